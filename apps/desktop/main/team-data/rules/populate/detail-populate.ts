// What the Round, Hill and Upload writers of a populate share: the reads of one Game's entry, each
// checked as a hand edit of its record is and written over it field by field, after what the
// Game's new Mode cannot hold is cleared; then the Game's cap, and the record writes.
import type { TeamFormatParts } from '../../formats/format-parts.ts';
import type { GameRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { Checked } from '../checked.ts';
import type { Decision, ViewWrite } from '../change.ts';
import type { GivenValues } from '../details/detail-values.ts';
import type { GameCap } from '../details/game-cap-sizes.ts';
import { populateCapRefusal } from '../details/game-caps.ts';
import { reject, save } from '../decisions.ts';
import { createWorkingSet, givenValues, hasRepeat, type StoredDetail, type UndoOf, type WorkingRecord, type WorkingSet } from './detail-working-set.ts';
import type { PopulateEntry } from './populate-entry.ts';

export interface DetailKind<Read, R extends StoredDetail, K, V, U extends UndoOf<V>> {
  /** The most reads of the kind that one Game's entry may bring. */
  readonly max: number;
  readonly fields: readonly (keyof V & string)[];
  /** The fields that hold Series times, left out when the change's times do not hold. */
  readonly timeFields: readonly string[];
  /** The most records of the kind a Game may hold after the populate; null: no cap. */
  readonly cap: GameCap | null;
  readsOf(entry: PopulateEntry): readonly Read[];
  /** What names the record a read writes: two reads with one name make the change "invalid". */
  nameOf(read: Read): string | number;
  recordsOf(view: TeamView, gameId: string): Promise<readonly R[]>;
  keyOf(record: R): K;
  keyOfRead(game: GameRecord, read: Read): K;
  idOf(key: K): string;
  valuesOf(record: R | null): V;
  newUndo(record: WorkingRecord<K, V, R>): U;
  /** Clears what the Game's new Mode cannot hold. */
  clearForMode(records: WorkingSet<K, V, U, R>, format: TeamFormatParts, gameMode: string): void;
  /** The read's values as the record rules take them, or the refusal of the read. */
  check(
    view: TeamView,
    format: TeamFormatParts,
    gameMode: string,
    read: Read,
    given: GivenValues<V>,
  ): Checked<GivenValues<V>> | Promise<Checked<GivenValues<V>>>;
  /** Marks the record written even when the read gives it no value. */
  writesEmpty?(record: WorkingRecord<K, V, R>): boolean;
  writesOf(record: WorkingRecord<K, V, R>, createdAt: number, updatedAt: number): readonly ViewWrite[];
}

export interface DetailPopulate<U> {
  readonly view: TeamView;
  readonly format: TeamFormatParts;
  readonly entry: PopulateEntry;
  readonly game: GameRecord;
  /** The Game's Mode before the change; null for a Game that the change adds. */
  readonly oldMode: string | null;
  readonly timesHold: boolean;
  readonly createdAt: number;
  /** The undo records of the kind, shared by every Game of the change. */
  readonly undos: Map<string, U>;
}

export async function populateDetails<Read extends object, R extends StoredDetail, K, V, U extends UndoOf<V>>(
  kind: DetailKind<Read, R, K, V, U>,
  { view, format, entry, game, oldMode, timesHold, createdAt, undos }: DetailPopulate<U>,
): Promise<Decision> {
  const reads = kind.readsOf(entry);
  if (reads.length > kind.max || hasRepeat(reads.map(kind.nameOf))) return reject();
  const current = oldMode === null ? [] : await kind.recordsOf(view, game.id);
  const records = createWorkingSet<R, K, V, U>({ current, keyOf: kind.keyOf, valuesOf: kind.valuesOf, newUndo: kind.newUndo, undos });
  if (oldMode !== null && game.gameMode !== oldMode) kind.clearForMode(records, format, game.gameMode);

  const dropped = timesHold ? [] : kind.timeFields;
  for (const read of reads) {
    const valid = await kind.check(view, format, game.gameMode, read, givenValues<V>(read, kind.fields, dropped));
    if (!valid.ok) return valid.refusal;
    const key = kind.keyOfRead(game, read);
    const record = records.take(kind.idOf(key), key);
    if (kind.writesEmpty?.(record)) records.undoOf(record);
    for (const field of kind.fields) {
      const value = valid.value[field];
      if (value !== undefined && value !== null) records.write(record, field, value);
    }
  }

  if (kind.cap !== null) {
    const full = populateCapRefusal(current.length, records.records.size, kind.cap);
    if (full !== null) return full;
  }
  const writes: ViewWrite[] = [];
  for (const { record, createdAt: since } of records.written(createdAt)) writes.push(...kind.writesOf(record, since, createdAt));
  return save(writes);
}
