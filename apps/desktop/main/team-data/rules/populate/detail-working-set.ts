// What the four detail writers of a populate share: the records of one kind of one Game as the
// populate rewrites them, and the undo record that keeps, for each field that the populate writes,
// its value from before. A field written twice keeps the value from before the first write.
import type { EditOf } from '../../view/records.ts';

/** A detail record as the view holds it. */
export interface StoredDetail {
  readonly id: string;
  readonly createdAt: number;
}

/** One record of the working set: its key, the record as the view holds it, its values now. */
export interface WorkingRecord<K, V, R extends StoredDetail = StoredDetail> {
  readonly id: string;
  readonly key: K;
  /** The record in the view before the populate; null for a record that it adds. */
  readonly existing: R | null;
  /** The existing record's values. */
  readonly before: Readonly<V> | null;
  values: V;
  /** A Stat Line that a row of the entry read. */
  read: boolean;
  /** An Upload that the Game's new Mode cannot hold. */
  removed: boolean;
}

/** An undo record: the field undos of the kind, each null until the populate writes that field. */
export type UndoOf<V> = { [F in keyof V]: EditOf<NonNullable<V[F]>> | null };

/** The records of a kind, by id, in insertion order: the Game's records first, then the new ones. */
export interface WorkingSet<K, V, U extends UndoOf<V>, R extends StoredDetail> {
  readonly records: Map<string, WorkingRecord<K, V, R>>;
  /** The record of the id, added with no values when the working set lacks it. */
  take(id: string, key: K): WorkingRecord<K, V, R>;
  write<F extends keyof V>(record: WorkingRecord<K, V, R>, field: F, value: V[F]): void;
  /** Makes the record's undo record now, when it has none yet. */
  undoOf(record: WorkingRecord<K, V, R>): U;
  /** The records that the populate wrote (those with an undo record), each with its `createdAt`. */
  written(createdAt: number): { readonly record: WorkingRecord<K, V, R>; readonly createdAt: number }[];
}

export interface WorkingSetOptions<R extends StoredDetail, K, V, U> {
  /** The Game's records of the kind, in the order of the view read; none for a new Game. */
  readonly current: readonly R[];
  readonly keyOf: (record: R) => K;
  readonly valuesOf: (record: R | null) => V;
  /** A fresh undo record, every field undo null. */
  readonly newUndo: (record: WorkingRecord<K, V, R>) => U;
  /** The undo map of the kind, shared by every Game of the change. */
  readonly undos: Map<string, U>;
}

export function createWorkingSet<R extends StoredDetail, K, V, U extends UndoOf<V>>(options: WorkingSetOptions<R, K, V, U>): WorkingSet<K, V, U, R> {
  const records = new Map<string, WorkingRecord<K, V, R>>();
  for (const existing of options.current) {
    const before = options.valuesOf(existing);
    const record = { id: existing.id, key: options.keyOf(existing), existing, before, values: { ...before }, read: false, removed: false };
    records.set(existing.id, record);
  }

  const undoOf = (record: WorkingRecord<K, V, R>): U => {
    let undo = options.undos.get(record.id);
    if (undo === undefined) {
      undo = options.newUndo(record);
      options.undos.set(record.id, undo);
    }
    return undo;
  };

  return {
    records,
    take(id, key) {
      let record = records.get(id);
      if (record === undefined) {
        record = { id, key, existing: null, before: null, values: { ...options.valuesOf(null) }, read: false, removed: false };
        records.set(id, record);
      }
      return record;
    },
    write(record, field, value) {
      const undo = undoOf(record);
      if (undo[field] === null) {
        const before = record.before === null ? null : record.before[field];
        (undo as Record<keyof V, unknown>)[field] = { value: before ?? null };
      }
      record.values[field] = value;
    },
    undoOf,
    written: (createdAt) =>
      [...records.values()].filter((record) => options.undos.has(record.id)).map((record) => ({ record, createdAt: record.existing?.createdAt ?? createdAt })),
  };
}

/** A read's value counts only when present: absent, null and the empty text are not read. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The values that a read gives, less the fields it may not give here. */
export function givenValues<V>(read: object, fields: readonly (keyof V & string)[], dropped: readonly string[] = []) {
  const given: { -readonly [F in keyof V]?: V[F] } = {};
  const source = read as Readonly<Record<string, unknown>>;
  for (const field of fields) {
    if (dropped.includes(field) || !isGiven(source[field])) continue;
    given[field] = source[field] as V[typeof field];
  }
  return given;
}

/** Two reads that name one record make the whole change "invalid", even when they agree. */
export function hasRepeat(keys: readonly (string | number)[]): boolean {
  return new Set(keys).size !== keys.length;
}
