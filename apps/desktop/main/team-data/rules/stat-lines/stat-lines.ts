// The Stat Line module: the key checks, merges and writes of a Stat Line that the hand edits, a
// change of a Game's Mode, the delete of a Game and the populate of a Series share.
import {
  GAMERTAG_MAX_LENGTH,
  OBJ_STATS,
  STAT_LINE_FIELDS,
  fitsTextLimit,
  getObjStatsInRegistry,
  isValidStatNumber,
  type ObjStat,
  type StatLineField,
} from '@quillfen/core';
import type { TeamFormatParts } from '../../formats/format-parts.ts';
import type { GameRecord, StatLineRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { RefusedDecision, SavedDecision, ViewWrite } from '../change.ts';
import { passed, refused, type Checked } from '../checked.ts';
import { reject, save } from '../decisions.ts';
import { deletesById, noValuesOf, pickValues, statValue, writeDetail } from '../details/detail-values.ts';
import { normalizeStatLineKey, statLineId, type StatLineKeyInput, type StatLineSideKey } from '../natural-key-ids.ts';
import { requiredReference } from '../tombstones.ts';

export const STAT_LINES = '@quil/stat-lines';

/** The most Stat Line entries that one change of a Game's Mode carries. */
const MODE_CHANGE_MAX_STAT_LINES = 64;

export const FIELDS = STAT_LINE_FIELDS;
const OBJ_FIELDS = OBJ_STATS;

export type StatLineValues = Pick<StatLineRecord, StatLineField>;
type StatValue = NonNullable<StatLineRecord['kills']>;

const NO_VALUES: StatLineValues = noValuesOf(FIELDS);

export function valuesOf(line: StatLineRecord | null): StatLineValues {
  return pickValues(line, FIELDS, NO_VALUES);
}

/** The values with each obj stat that the Mode does not list cleared; `kills` and `deaths` stay. */
export function listedOnly(format: TeamFormatParts, gameMode: string, values: StatLineValues): StatLineValues {
  const listed = getObjStatsInRegistry(format.registry, gameMode);
  const kept = { ...values };
  for (const stat of OBJ_FIELDS) if (!listed.includes(stat)) kept[stat] = null;
  return kept;
}

/** The normalised key of exactly one side, its gamertag within the limit. */
export function validKey(value: StatLineKeyInput): Checked<StatLineSideKey> {
  const key = normalizeStatLineKey(value);
  if (key.memberId === null && key.opponentGamertag === null) return refused(reject('gamertag-empty'));
  if (key.memberId !== null && key.opponentGamertag !== null) return refused(reject('invalid'));
  if (key.opponentGamertag !== null && !fitsTextLimit(key.opponentGamertag, GAMERTAG_MAX_LENGTH)) {
    return refused(reject('gamertag-too-long'));
  }
  return passed(key);
}

export function isValidValue(stat: { readonly value: number } | null | undefined): boolean {
  return stat === null || stat === undefined || isValidStatNumber(stat.value);
}

/**
 * The seven values of a line once a change is applied. `changed` gives undefined where the change
 * leaves the field (the line's value stays), null where it clears it, a stat value where it sets it.
 */
export function mergeValues(changed: (field: StatLineField) => { readonly value: number } | null | undefined, line: StatLineRecord | null): StatLineValues {
  const values = { ...valuesOf(line) };
  for (const field of FIELDS) {
    const value = changed(field);
    if (value !== undefined) values[field] = value === null ? null : statValue(value);
  }
  return values;
}

/** The Game of the key, and its Member when it names one (of any status). */
export async function checkReferences(view: TeamView, key: StatLineSideKey): Promise<Checked<GameRecord>> {
  const game = await view.game(key.gameId);
  // A missing reference is always refused: with its deletion when the Game was deleted.
  if (game === null) return refused((await requiredReference(view, 'game', key.gameId)) as RefusedDecision);
  if (key.memberId !== null && (await view.member(key.memberId)) === null) return refused(reject('member-not-found'));
  return passed(game);
}

/** `kills` and `deaths` are never refused. */
export function objStatsRefusal(format: TeamFormatParts, gameMode: string, isSet: (stat: ObjStat) => boolean) {
  const listed = getObjStatsInRegistry(format.registry, gameMode);
  return OBJ_FIELDS.some((stat) => isSet(stat) && !listed.includes(stat)) ? reject('stat-not-in-mode') : null;
}

/** A line always holds a value: with none left it is deleted, or never written. */
export function writeLine(
  key: StatLineSideKey,
  values: StatLineValues,
  existing: StatLineRecord | null,
  createdAt: number,
  updatedAt: number,
  statSource: string | null = null,
): SavedDecision {
  const record = {
    id: statLineId(key),
    gameId: key.gameId,
    memberId: key.memberId,
    opponentGamertag: key.opponentGamertag,
    statSource,
  };
  return writeDetail(STAT_LINES, record, values, FIELDS, existing, { createdAt, updatedAt });
}

export async function statLineDeleteWrites(view: TeamView, gameId: string): Promise<ViewWrite[]> {
  return deletesById(STAT_LINES, await view.statLinesOfGame(gameId));
}

type ModeStatEntry = { readonly memberId?: string | null; readonly opponentGamertag?: string | null } & {
  readonly [stat in ObjStat]?: StatValue | null;
};

interface ModeChange {
  readonly gameId: string;
  readonly gameMode: string;
  readonly createdAt: number;
  readonly statLines?: readonly ModeStatEntry[] | null;
}

/**
 * The Stat Line writes of a change of the Game's Mode. The sending Device has already moved each
 * line's obj stats to the new Mode's places and sends the results; the rule only checks and applies
 * them, and clears what the new Mode cannot hold. No line is created.
 */
export async function modeChangeStatLineWrites(view: TeamView, format: TeamFormatParts, change: ModeChange) {
  const entries = change.statLines ?? [];
  if (entries.length > MODE_CHANGE_MAX_STAT_LINES) return reject('invalid');
  const entryOfLine = new Map<string, ModeStatEntry>();
  for (const entry of entries) {
    const key = validKey({ gameId: change.gameId, memberId: entry.memberId, opponentGamertag: entry.opponentGamertag });
    if (!key.ok) return reject('invalid');
    const id = statLineId(key.value);
    if (entryOfLine.has(id)) return reject('invalid');
    entryOfLine.set(id, entry);
  }
  if (entries.some((entry) => OBJ_FIELDS.some((stat) => !isValidValue(entry[stat])))) return reject('stat-not-valid');
  for (const entry of entries) {
    const refusal = objStatsRefusal(format, change.gameMode, (stat) => entry[stat] !== null && entry[stat] !== undefined);
    if (refusal !== null) return refusal;
  }

  const listed = getObjStatsInRegistry(format.registry, change.gameMode);
  const writes: ViewWrite[] = [];
  for (const line of await view.statLinesOfGame(change.gameId)) {
    const entry = entryOfLine.get(line.id);
    const values = mergeValues((field) => {
      if (field === 'kills' || field === 'deaths') return undefined;
      const given = entry?.[field];
      if (given !== null && given !== undefined) return given;
      return listed.includes(field) ? undefined : null;
    }, line);
    if (FIELDS.every((field) => values[field]?.value === line[field]?.value)) continue;
    const key = { gameId: change.gameId, memberId: line.memberId, opponentGamertag: line.opponentGamertag };
    writes.push(...writeLine(key, values, line, line.createdAt, change.createdAt).writes);
  }
  return save(writes);
}
