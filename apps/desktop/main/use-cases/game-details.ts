// The hand edits of a Game's Rounds, Hills and Uploads. Each set builds at most one change on the
// record's natural key and reads the record of the key back; a delete of a key with no record does
// nothing. One row per kind says its key, its fields and its reads.
import {
  HILL_END_BEFORE_START_WORDS,
  isHillSpanValid,
  isRoundSpanValid,
  registryHasUploads,
  ROUND_END_BEFORE_START_WORDS,
  type Hill,
  type Round,
  type Upload,
  type UploadTeam,
} from '@quillfen/core';
import type { Clock } from '../../shared/time/types.ts';
import type { Repository } from '../repository/repository-types.ts';
import { APP_FORMAT_DEPS } from '../team-data/formats/formats.ts';
import { refuseWaitingFeature, type FormatDeps } from '../team-data/formats/waiting-features.ts';
import { hillId, roundId, uploadId } from '../team-data/rules/natural-key-ids.ts';
import type { TeamChange } from '../team-data/rules/change.ts';
import {
  detailEdits,
  HILL_FIELDS,
  HILL_FORMS,
  ROUND_FIELDS,
  ROUND_FORMS,
  setsNoValue,
  UPLOAD_FIELDS,
  UPLOAD_FORMS,
  type DetailValue,
  type FieldForm,
} from './detail-edits.ts';
import { changeFields, refuse, requireGame, requireTeam, type WaitingTeam } from './use-case-kit.ts';

export const ROUND_NEEDS_VALUE = 'A Round must have at least one value.';
export const HILL_NEEDS_VALUE = 'A Hill must have at least one value.';

type Values = Readonly<Record<string, DetailValue>>;

interface DetailKind<K, R> {
  readonly setType: 'set-round' | 'set-hill' | 'set-upload';
  readonly deleteType: 'delete-round' | 'delete-hill' | 'delete-upload';
  readonly forms: Readonly<Record<string, FieldForm>>;
  readonly fields: readonly string[];
  idOf(key: K): string;
  read(repository: Repository, teamId: string, id: string): Promise<R | null>;
  /** The words that refuse a new record without a value; null for a kind whose bare key is a record. */
  readonly needsValue: string | null;
  /** The order its start and end keep, and the words that refuse a set breaking it; none for a kind without one. */
  readonly span?: { readonly isValid: (start: number | null, end: number | null) => boolean; readonly words: string };
}

type NumberKey = { gameId: string; number: number };
type UploadKey = { gameId: string; team: UploadTeam; scoreBefore: number };

const ROUND: DetailKind<NumberKey, Round> = {
  setType: 'set-round',
  deleteType: 'delete-round',
  forms: ROUND_FORMS,
  fields: ROUND_FIELDS,
  idOf: roundId,
  read: (repository, teamId, id) => repository.getRound(teamId, id),
  needsValue: ROUND_NEEDS_VALUE,
  span: { isValid: isRoundSpanValid, words: ROUND_END_BEFORE_START_WORDS },
};

const HILL: DetailKind<NumberKey, Hill> = {
  setType: 'set-hill',
  deleteType: 'delete-hill',
  forms: HILL_FORMS,
  fields: HILL_FIELDS,
  idOf: hillId,
  read: (repository, teamId, id) => repository.getHill(teamId, id),
  needsValue: HILL_NEEDS_VALUE,
  span: { isValid: isHillSpanValid, words: HILL_END_BEFORE_START_WORDS },
};

const UPLOAD: DetailKind<UploadKey, Upload> = {
  setType: 'set-upload',
  deleteType: 'delete-upload',
  forms: UPLOAD_FORMS,
  fields: UPLOAD_FIELDS,
  idOf: uploadId,
  read: (repository, teamId, id) => repository.getUpload(teamId, id),
  needsValue: null,
};

// The kinds' changes share one shape, {key, ...edits}; the codec checks each field against its type.
const detailChange = (type: string, clock: Clock, fields: object) => ({ type, ...changeFields(clock), ...fields }) as TeamChange;

type Edits = Readonly<Record<string, { value: unknown } | undefined>>;

/**
 * A set that moves a start or an end is refused when the record would then end before it starts (a
 * Hill also when it ends as it starts): the rules keep such a record, but no caller means it. A set
 * of other fields leaves the times as they are, so a record stored out of order can still be mended.
 */
function refuseSpan(span: DetailKind<unknown, unknown>['span'], edits: Edits, existing: Readonly<Record<string, unknown>> | null): void {
  if (span === undefined || (edits.start === undefined && edits.end === undefined)) return;
  const after = (field: 'start' | 'end'): number | null => {
    const edit = edits[field];
    if (edit === undefined) return (existing?.[field] as number | null | undefined) ?? null;
    return edit.value === null ? null : (edit.value as { ms: number }).ms;
  };
  if (!span.isValid(after('start'), after('end'))) refuse(span.words);
}

/** The set of a key's record as read (null when it has none yet), or no change when nothing differs. */
function setChange<K, R>(kind: DetailKind<K, R>, key: K, values: Values | undefined, existing: R | null, clock: Clock): TeamChange | null {
  const record = existing as Readonly<Record<string, unknown>> | null;
  const edits = detailEdits(kind.forms, kind.fields, values ?? {}, record);
  if (existing === null && kind.needsValue !== null && setsNoValue(edits)) refuse(kind.needsValue);
  refuseSpan(kind.span, edits, record);
  if (existing !== null && Object.keys(edits).length === 0) return null;
  return detailChange(kind.setType, clock, { key, ...edits });
}

async function setDetail<K, R>(
  kind: DetailKind<K, R>,
  teamId: string,
  gameId: string,
  keyOf: (gameId: string) => K,
  values: Values | undefined,
  repository: Repository,
  clock: Clock,
): Promise<R | null> {
  const game = await requireGame(repository, teamId, gameId);
  const key = keyOf(game.id);
  const id = kind.idOf(key);
  const existing = await kind.read(repository, teamId, id);
  const change = setChange(kind, key, values, existing, clock);
  if (change === null) return existing;
  await repository.appendChange(teamId, change);
  // A record whose every value was cleared is gone after the change.
  return kind.read(repository, teamId, id);
}

async function deleteDetail<K, R>(kind: DetailKind<K, R>, teamId: string, key: K, repository: Repository, clock: Clock): Promise<void> {
  if ((await kind.read(repository, teamId, kind.idOf(key))) === null) return;
  await repository.appendChange(teamId, detailChange(kind.deleteType, clock, { key }));
}

type NumberInput = { teamId: string; gameId: string; number: number };
type UploadInput = { teamId: string; gameId: string; team: UploadTeam; scoreBefore: number };

export const setRoundUseCase = (input: NumberInput & { values: Values }, repository: Repository, clock: Clock) =>
  setDetail(ROUND, input.teamId, input.gameId, (gameId) => ({ gameId, number: input.number }), input.values, repository, clock);

export const deleteRoundUseCase = (input: NumberInput, repository: Repository, clock: Clock) =>
  deleteDetail(ROUND, input.teamId, { gameId: input.gameId, number: input.number }, repository, clock);

export const setHillUseCase = (input: NumberInput & { values: Values }, repository: Repository, clock: Clock) =>
  setDetail(HILL, input.teamId, input.gameId, (gameId) => ({ gameId, number: input.number }), input.values, repository, clock);

export const deleteHillUseCase = (input: NumberInput, repository: Repository, clock: Clock) =>
  deleteDetail(HILL, input.teamId, { gameId: input.gameId, number: input.number }, repository, clock);

/** The sets of a key of a new Game, which has no record of any key yet. */
export const newRoundChange = (key: NumberKey, values: Values, clock: Clock) => setChange(ROUND, key, values, null, clock);
export const newHillChange = (key: NumberKey, values: Values, clock: Clock) => setChange(HILL, key, values, null, clock);

/** Uploads came with format 2: an older Team waits for its upgrade. */
const refuseUploadsWaiting = (team: WaitingTeam, formats: FormatDeps) => refuseWaitingFeature(team, formats, (parts) => registryHasUploads(parts.registry));

export function newUploadChange(team: WaitingTeam, key: UploadKey, values: Values, clock: Clock, formats: FormatDeps): TeamChange | null {
  refuseUploadsWaiting(team, formats);
  return setChange(UPLOAD, key, values, null, clock);
}

export async function setUploadUseCase(
  input: UploadInput & { values: Values },
  repository: Repository,
  clock: Clock,
  formats: FormatDeps = APP_FORMAT_DEPS,
): Promise<Upload | null> {
  const team = await requireTeam(repository, input.teamId);
  refuseUploadsWaiting(team, formats);
  return setDetail(
    UPLOAD,
    input.teamId,
    input.gameId,
    (gameId) => ({ gameId, team: input.team, scoreBefore: input.scoreBefore }),
    input.values,
    repository,
    clock,
  );
}

export const deleteUploadUseCase = (input: UploadInput, repository: Repository, clock: Clock) =>
  deleteDetail(UPLOAD, input.teamId, { gameId: input.gameId, team: input.team, scoreBefore: input.scoreBefore }, repository, clock);
