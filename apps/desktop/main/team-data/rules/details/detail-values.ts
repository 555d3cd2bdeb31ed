import { isValidSeriesTime } from '@quillfen/core';
import type { TeamFormatParts } from '../../formats/format-parts.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { SavedDecision, ViewWrite } from '../change.ts';
import { passed, refused, type Checked } from '../checked.ts';
import { reject, save } from '../decisions.ts';
import type { RefusalReason } from '../notices/fixable-reasons.ts';

// What the four kinds of Game detail share: each names its record by a natural key, and a change
// carries one edit per field (none, one that clears, one that sets) that merges onto the record as
// the view holds it at the change's place in the log order.

/** The edits of a change, by value field: absent or null for no edit, an edit without a value to clear. */
export type EditsOf<V> = { readonly [F in keyof V]?: { readonly value?: V[F] | null } | null };

/** The values that a change gives, by field; a field with no edit is left out, a clear is null. */
export type GivenValues<V> = { -readonly [F in keyof V]?: V[F] | null };

/** The value fields of a record, or every field null when there is no record. */
export function pickValues<R extends object, F extends keyof R>(record: R | null, fields: readonly F[], none: Pick<R, F>): Pick<R, F> {
  if (record === null) return none;
  const values = {} as Pick<R, F>;
  for (const field of fields) values[field] = record[field] ?? (null as R[F]);
  return values;
}

export function noValuesOf<F extends string>(fields: readonly F[]): { readonly [K in F]: null } {
  const values = {} as { [K in F]: null };
  for (const field of fields) values[field] = null;
  return Object.freeze(values);
}

export function editsGiven<V>(change: EditsOf<V>, fields: readonly (keyof V)[]): GivenValues<V> {
  const given: GivenValues<V> = {};
  for (const field of fields) {
    const edit = change[field];
    if (edit === null || edit === undefined) continue;
    given[field] = edit.value ?? null;
  }
  return given;
}

/** Equal when their JSON texts are; an absent value counts as null. */
function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

export function sameValues<V extends object>(a: V, b: V, fields: readonly (keyof V)[]): boolean {
  return fields.every((field) => sameValue(a[field], b[field]));
}

export function hasNoValue<V extends object>(values: V, fields: readonly (keyof V)[]): boolean {
  return fields.every((field) => values[field] === null || values[field] === undefined);
}

/** A stat value as a record stores it: only its `value`. */
export function statValue(stat: { readonly value: number }): { value: number } {
  return { value: stat.value };
}

/** A time on the Series timeline, as a record stores it: only its `ms`. */
export function validTime(time: { readonly ms: number }): Checked<{ ms: number }> {
  return isValidSeriesTime(time.ms) ? passed({ ms: time.ms }) : refused(reject('time-outside-timeline'));
}

/** A stat value that passes its test, as a record stores it. */
export function validStat(stat: { readonly value: number }, isValid: (value: number) => boolean, reason: RefusalReason): Checked<{ value: number }> {
  return isValid(stat.value) ? passed(statValue(stat)) : refused(reject(reason));
}

/** A text from its list, as given. */
export function validText(text: string, isListed: (value: unknown) => boolean): Checked<string> {
  return isListed(text) ? passed(text) : refused(reject('invalid'));
}

/**
 * The given values in their stored form, checked one by one in the order of `fields`; the first
 * that fails refuses them all. A clear is never refused.
 */
export function checkGiven<V>(
  given: GivenValues<V>,
  fields: readonly (keyof V)[],
  checkOne: (field: keyof V, value: NonNullable<V[keyof V]>) => Checked<unknown>,
): Checked<GivenValues<V>> {
  const valid: GivenValues<V> = {};
  for (const field of fields) {
    const value = given[field];
    if (value === undefined) continue;
    if (value === null) {
      valid[field] = null;
      continue;
    }
    const checked = checkOne(field, value as NonNullable<V[keyof V]>);
    if (!checked.ok) return checked;
    valid[field] = checked.value as V[keyof V];
  }
  return passed(valid);
}

/**
 * The write of a detail that exists only while it holds a value: a put of the record, or, with no
 * value left, the delete of the record that exists (and nothing when there is none).
 */
export function writeDetail<V extends object>(
  collection: string,
  record: { readonly id: string } & object,
  values: V,
  fields: readonly (keyof V)[],
  existing: object | null,
  times: { readonly createdAt: number; readonly updatedAt: number },
): SavedDecision {
  if (hasNoValue(values, fields)) return save(existing === null ? [] : [{ delete: collection, key: { id: record.id } }]);
  return save([{ put: collection, record: { ...record, ...values, ...times } }]);
}

/** The delete of each record by its id, in the order given. */
export function deletesById(collection: string, records: readonly { readonly id: string }[], skip: ReadonlySet<string> = new Set()) {
  return records.filter((record) => !skip.has(record.id)).map((record) => ({ delete: collection, key: { id: record.id } }));
}

type GameRecordsOf = (view: TeamView, gameId: string) => Promise<readonly { readonly id: string }[]>;

/** The deletes of a Game's records of one kind, and those that a change of the Game's Mode makes: a Mode that has the kind keeps them all, any other keeps none. */
export function gameDetailDeletes(collection: string, recordsOf: GameRecordsOf, modeHas: (registry: TeamFormatParts['registry'], gameMode: string) => boolean) {
  const deleteWrites = async (view: TeamView, gameId: string, skip: ReadonlySet<string> = new Set()): Promise<ViewWrite[]> =>
    deletesById(collection, await recordsOf(view, gameId), skip);
  const modeChangeWrites = async (
    view: TeamView,
    format: TeamFormatParts,
    gameId: string,
    gameMode: string,
    skip: ReadonlySet<string> = new Set(),
  ): Promise<ViewWrite[]> => (modeHas(format.registry, gameMode) ? [] : deleteWrites(view, gameId, skip));
  return { deleteWrites, modeChangeWrites };
}
