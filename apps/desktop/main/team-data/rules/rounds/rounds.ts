// The Round module: the checks, merges and writes of a Round that the hand edits, a change of a
// Game's Mode, the delete of a Game and the populate of a Series share.
import {
  GAMERTAG_MAX_LENGTH,
  ROUND_FIELDS,
  ROUND_PLAYER_FIELDS,
  ROUND_TIME_FIELDS,
  fitsTextLimit,
  getMaxRoundNumberInRegistry,
  getRoundFieldsInRegistry,
  isPlantSite,
  isRoundEndReason,
  isRoundSide,
  isRoundTeam,
  isValidRoundNumber,
  type RoundField,
} from '@quillfen/core';
import type { TeamFormatParts } from '../../formats/format-parts.ts';
import type { RoundPlayerRecord, RoundRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { SavedDecision, ViewWrite } from '../change.ts';
import { passed, refused, type Checked } from '../checked.ts';
import { reject } from '../decisions.ts';
import {
  checkGiven,
  deletesById,
  editsGiven,
  noValuesOf,
  pickValues,
  sameValues,
  validText,
  validTime,
  writeDetail,
  type EditsOf,
  type GivenValues,
} from '../details/detail-values.ts';
import { roundId } from '../natural-key-ids.ts';

export const ROUNDS = '@quil/rounds';

const FIELDS = ROUND_FIELDS;
const TIME_FIELDS = ROUND_TIME_FIELDS;
const PLAYER_FIELDS = ROUND_PLAYER_FIELDS;

export type RoundValues = Pick<RoundRecord, RoundField>;
export type RoundKey = { readonly gameId: string; readonly number: number };

const NO_VALUES: RoundValues = noValuesOf(FIELDS);

type TextField = 'winner' | 'endReason' | 'side' | 'plantSite' | 'plantTeam';

const TEXT_CHECKS: Readonly<Record<TextField, (value: unknown) => boolean>> = Object.freeze({
  winner: isRoundTeam,
  endReason: isRoundEndReason,
  side: isRoundSide,
  plantSite: isPlantSite,
  plantTeam: isRoundTeam,
});

const isTimeField = (field: RoundField): field is (typeof TIME_FIELDS)[number] => (TIME_FIELDS as readonly string[]).includes(field);
const isPlayerField = (field: RoundField): field is (typeof PLAYER_FIELDS)[number] => (PLAYER_FIELDS as readonly string[]).includes(field);

export function valuesOf(round: RoundRecord | null): RoundValues {
  return pickValues(round, FIELDS, NO_VALUES);
}

export function givenOfEdits(change: EditsOf<RoundValues>): GivenValues<RoundValues> {
  return editsGiven(change, FIELDS);
}

export function listedFields(format: TeamFormatParts, gameMode: string): readonly RoundField[] {
  return getRoundFieldsInRegistry(format.registry, gameMode);
}

export function isNumberOfMode(format: TeamFormatParts, gameMode: string, number: number): boolean {
  return isValidRoundNumber(number, getMaxRoundNumberInRegistry(format.registry, gameMode));
}

/** The refusal of a Round number or of given fields that the Game's Mode does not have, or null. */
export function modeRefusal(format: TeamFormatParts, gameMode: string, number: number, isGiven: (field: RoundField) => boolean) {
  const listed = listedFields(format, gameMode);
  if (listed.length === 0) return reject('round-not-in-mode');
  if (!isNumberOfMode(format, gameMode, number)) return reject('round-number-not-valid');
  if (FIELDS.some((field) => isGiven(field) && !listed.includes(field))) return reject('round-field-not-in-mode');
  return null;
}

/** One side of a player, the gamertag trimmed; a Member of any status counts. */
async function validPlayer(
  view: TeamView,
  player: { readonly memberId?: string | null; readonly opponentGamertag?: string | null },
): Promise<Checked<RoundPlayerRecord>> {
  const memberId = player.memberId ? player.memberId : null;
  const trimmed = typeof player.opponentGamertag === 'string' ? player.opponentGamertag.trim() : '';
  const gamertag = trimmed === '' ? null : trimmed;
  if (memberId === null && gamertag === null) return refused(reject('gamertag-empty'));
  if (memberId !== null && gamertag !== null) return refused(reject('invalid'));
  if (gamertag !== null && !fitsTextLimit(gamertag, GAMERTAG_MAX_LENGTH)) return refused(reject('gamertag-too-long'));
  if (memberId !== null && (await view.member(memberId)) === null) return refused(reject('member-not-found'));
  return passed({ memberId, opponentGamertag: gamertag });
}

/**
 * The given values in their stored form, checked field by field in record order. The players come
 * last in that order, so the texts and times are checked first and the players, which read the
 * view, after them.
 */
export async function validValues(view: TeamView, given: GivenValues<RoundValues>): Promise<Checked<GivenValues<RoundValues>>> {
  const plain = checkGiven(given, FIELDS, (field, value) => {
    if (isPlayerField(field)) return passed(value);
    if (isTimeField(field)) return validTime(value as { ms: number });
    return validText(value as string, TEXT_CHECKS[field]);
  });
  if (!plain.ok) return plain;
  const valid = { ...plain.value };
  for (const field of PLAYER_FIELDS) {
    const player = valid[field];
    if (player === null || player === undefined) continue;
    const checked = await validPlayer(view, player);
    if (!checked.ok) return checked;
    valid[field] = checked.value;
  }
  return passed(valid);
}

/** A Round always holds a value: with none left it is deleted, or never written. */
export function writeRound(key: RoundKey, values: RoundValues, existing: RoundRecord | null, createdAt: number, updatedAt: number): SavedDecision {
  const record = { id: roundId(key), gameId: key.gameId, number: key.number };
  return writeDetail(ROUNDS, record, values, FIELDS, existing, { createdAt, updatedAt });
}

/** What a Round of that number keeps under the Mode: nothing past its highest number, else only its fields. */
export function listedOnly(format: TeamFormatParts, gameMode: string, values: RoundValues, number: number): RoundValues {
  if (!isNumberOfMode(format, gameMode, number)) return NO_VALUES;
  const listed = listedFields(format, gameMode);
  const kept = { ...values };
  for (const field of FIELDS) if (!listed.includes(field)) (kept as Record<RoundField, unknown>)[field] = null;
  return kept;
}

/** Takes each Round of the Game to the Mode, leaving out the Rounds in `skip`. */
export async function modeChangeRoundWrites(
  view: TeamView,
  format: TeamFormatParts,
  gameId: string,
  gameMode: string,
  createdAt: number,
  skip: ReadonlySet<string> = new Set(),
): Promise<ViewWrite[]> {
  const writes: ViewWrite[] = [];
  for (const round of await view.roundsOfGame(gameId)) {
    if (skip.has(round.id)) continue;
    const values = valuesOf(round);
    const kept = listedOnly(format, gameMode, values, round.number);
    if (sameValues(kept, values, FIELDS)) continue;
    writes.push(...writeRound(round, kept, round, round.createdAt, createdAt).writes);
  }
  return writes;
}

export async function roundDeleteWrites(view: TeamView, gameId: string): Promise<ViewWrite[]> {
  return deletesById(ROUNDS, await view.roundsOfGame(gameId));
}
