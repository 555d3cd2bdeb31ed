// What one saved change writes in the records that a populate's undo snapshot can name: the Game
// fields, the detail values, the Recording offsets and the Series deletes. The writes say what
// changed; the change's type adds what it names even where it writes the value already there, so
// that a teammate's deliberate edit always outranks the undo of an earlier analysis.
import {
  HILL_FIELDS,
  ROUND_FIELDS,
  STAT_LINE_FIELDS,
  UPLOAD_FIELDS,
  type HillField,
  type RoundField,
  type StatLineField,
  type UploadField,
} from '@quillfen/core';
import type { GameRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { TeamChange, TeamChangeOf, ViewWrite } from '../change.ts';
import { GAMES } from '../games/game-checks.ts';
import { HILLS } from '../hills/hills.ts';
import { hillId, normalizeStatLineKey, roundId, statLineId, uploadId } from '../natural-key-ids.ts';
import { RECORDINGS } from '../recordings/recording-writes.ts';
import { ROUNDS } from '../rounds/rounds.ts';
import { SERIES } from '../series/series-rules.ts';
import { STAT_LINES } from '../stat-lines/stat-lines.ts';
import { UPLOADS } from '../uploads/uploads.ts';
import { sameStoredValue } from './stored-values.ts';

/** The Game fields that a Game undo restores, each standing for one or more record fields. */
export const GAME_UNDO_FIELDS = Object.freeze(['mapMode', 'teamFaction', 'interval', 'score'] as const);
export type GameUndoField = (typeof GAME_UNDO_FIELDS)[number];

/**
 * A difference in any one record field marks the whole undo field: a new `mapName` alone gives
 * `mapMode`, and a new `scoreSource` alone gives `score`.
 */
const GAME_RECORD_FIELDS: Readonly<Record<GameUndoField, readonly (keyof GameRecord)[]>> = Object.freeze({
  mapMode: ['mapId', 'mapName', 'gameMode'],
  teamFaction: ['teamFaction'],
  interval: ['interval'],
  score: ['score', 'scoreSource'],
});

/** A record that the change deletes, as opposed to some of its fields. */
export const WHOLE = 'whole';
/**
 * Either the single fields or the text `whole`, so a reader must rule out `WHOLE` before using it
 * as a Set.
 */
export type Written<F> = Set<F> | typeof WHOLE;

/**
 * The maps are keyed by the detail record's own id, so the Game it belongs to has to be carried
 * along.
 */
export interface DetailWritten<F> {
  readonly gameId: string;
  /**
   * Left writable because a later delete replaces the Set with `WHOLE`.
   */
  fields: Written<F>;
}

export interface LaterWrites {
  readonly games: Map<string, Written<GameUndoField>>;
  readonly lines: Map<string, DetailWritten<StatLineField>>;
  readonly rounds: Map<string, DetailWritten<RoundField>>;
  readonly hills: Map<string, DetailWritten<HillField>>;
  readonly uploads: Map<string, DetailWritten<UploadField>>;
  /** The Recordings whose offset the change writes, and those that it deletes. */
  readonly recordings: Set<string>;
  /**
   * Only deletes count for a Series; a write that puts one leaves no trace in any of these
   * collections.
   */
  readonly deletedSeries: Set<string>;
}

function emptyLaterWrites(): LaterWrites {
  return {
    games: new Map(),
    lines: new Map(),
    rounds: new Map(),
    hills: new Map(),
    uploads: new Map(),
    recordings: new Set(),
    deletedSeries: new Set(),
  };
}

/** Two sets join; the whole record joined with anything is the whole record. */
function joined<F>(a: Written<F> | undefined, b: Written<F>): Written<F> {
  // The first set is copied, so fields joined later go into the copy and not into the caller's
  // set.
  if (a === undefined) return b === WHOLE ? WHOLE : new Set(b);
  // A delete outranks field edits in either order: `score` joined with `WHOLE` gives `WHOLE`, and
  // nothing added afterwards narrows it again.
  if (a === WHOLE || b === WHOLE) return WHOLE;
  // Adding in place is fine here because `a` is the copy made at the first join.
  for (const field of b) a.add(field);
  return a;
}

/**
 * The result must be stored again, since the join can return a new Set or `WHOLE` in place of the
 * old value.
 */
function addGame(later: LaterWrites, gameId: string, fields: Written<GameUndoField>): void {
  later.games.set(gameId, joined(later.games.get(gameId), fields));
}

function addDetail<F>(map: Map<string, DetailWritten<F>>, id: string, gameId: string, fields: Written<F>): void {
  const entry = map.get(id);
  // The Game id of the first write stays; later writes to the same record change only the fields.
  if (entry === undefined) map.set(id, { gameId, fields: joined(undefined, fields) });
  else entry.fields = joined(entry.fields, fields);
}

/** The Game undo fields whose record fields differ between two records of one Game, in undo order. */
export function changedGameFields(before: object, after: object): GameUndoField[] {
  const a = before as Readonly<Record<string, unknown>>;
  const b = after as Readonly<Record<string, unknown>>;
  // When `mapId` and `gameMode` both differ, `mapMode` still appears once, as `some` settles the
  // undo field at the first difference.
  return GAME_UNDO_FIELDS.filter((field) => GAME_RECORD_FIELDS[field].some((recordField) => !sameStoredValue(a[recordField], b[recordField])));
}

function differingFields<F extends string>(fields: readonly F[], before: object | null, after: Readonly<Record<string, unknown>>): Set<F> {
  const stored = before as Readonly<Record<string, unknown>> | null;
  // A new record has no stored side, so each of its fields is compared with `undefined`, and
  // `sameStoredValue` decides whether an empty one counts as written.
  return new Set(fields.filter((field) => !sameStoredValue(stored?.[field], after[field])));
}

/**
 * What lets one path serve four tables: the fields to compare, the map that takes the result, and
 * the read of the stored record.
 */
interface DetailKind<F extends string> {
  readonly fields: readonly F[];
  readonly map: (later: LaterWrites) => Map<string, DetailWritten<F>>;
  readonly read: (view: TeamView, id: string) => Promise<{ readonly gameId: string } | null>;
}

/**
 * Keyed by the table name that a write carries in `put` or `delete`. The `satisfies` clause checks
 * each entry against its own field type before the declared type widens the fields to plain
 * strings.
 */
const DETAIL_KINDS: Readonly<Record<string, DetailKind<string>>> = Object.freeze({
  [STAT_LINES]: { fields: STAT_LINE_FIELDS, map: (later) => later.lines, read: (view, id) => view.statLine(id) },
  [ROUNDS]: { fields: ROUND_FIELDS, map: (later) => later.rounds, read: (view, id) => view.round(id) },
  [HILLS]: { fields: HILL_FIELDS, map: (later) => later.hills, read: (view, id) => view.hill(id) },
  [UPLOADS]: { fields: UPLOAD_FIELDS, map: (later) => later.uploads, read: (view, id) => view.upload(id) },
} satisfies Record<string, DetailKind<StatLineField> | DetailKind<RoundField> | DetailKind<HillField> | DetailKind<UploadField>>);

/**
 * Depends on the writes not being applied yet: afterwards the stored record would equal the put
 * one, and no difference would show.
 */
async function addOfWrite(later: LaterWrites, write: ViewWrite, view: TeamView): Promise<void> {
  if ('put' in write) {
    const record = write.record as Readonly<Record<string, unknown>>;
    const id = record.id as string;
    if (write.put === GAMES) {
      const before = await view.game(id);
      // A Game that the change adds has no earlier record and is left out. A put that changes none
      // of the undo fields still makes an entry, with an empty set, so being in the map does not
      // mean that a field was written.
      if (before !== null) addGame(later, id, new Set(changedGameFields(before, record)));
    } else if (write.put === RECORDINGS) {
      const before = await view.recording(id);
      // Compares the offset alone; a put that alters other fields of the Recording adds nothing.
      if (before !== null && !sameStoredValue(before.offset, record.offset)) later.recordings.add(id);
    } else if (Object.hasOwn(DETAIL_KINDS, write.put)) {
      const kind = DETAIL_KINDS[write.put] as DetailKind<string>;
      const before = await kind.read(view, id);
      // Unlike a Game, a detail record that is new in the view gets an entry too, which is why the
      // Game id comes from the put record and not from `before`.
      addDetail(kind.map(later), id, record.gameId as string, differingFields(kind.fields, before, record));
    }
    return;
  }
  const id = (write.key as { readonly id?: unknown }).id;
  // Deletes whose key has no text `id` are passed over.
  if (typeof id !== 'string') return;
  if (write.delete === GAMES) addGame(later, id, WHOLE);
  else if (write.delete === RECORDINGS) later.recordings.add(id);
  else if (write.delete === SERIES) later.deletedSeries.add(id);
  else if (Object.hasOwn(DETAIL_KINDS, write.delete)) {
    const kind = DETAIL_KINDS[write.delete] as DetailKind<string>;
    const before = await kind.read(view, id);
    // The Game id is read from the stored record, so a delete of a record that the view lacks adds
    // nothing.
    if (before !== null) addDetail(kind.map(later), id, before.gameId, WHOLE);
  }
}

type Edits = Readonly<Record<string, unknown>>;

/** The fields for which a change carries an edit, a clearing edit included. */
function editedFields<F extends string>(fields: readonly F[], change: Edits): Set<F> {
  // Null and absent both mean that the field is left alone. A clearing edit is an object around a
  // null value, so it passes this test.
  return new Set(fields.filter((field) => change[field] !== null && change[field] !== undefined));
}

/**
 * The types whose one undo field follows from the type alone, without a look at the values they
 * carry.
 */
const GAME_FIELD_OF_TYPE: Readonly<Record<string, GameUndoField>> = Object.freeze({
  'set-game-score': 'score',
  'set-game-interval': 'interval',
  'set-game-faction': 'teamFaction',
  'set-game-map-mode': 'mapMode',
});

function addOfType(later: LaterWrites, change: TeamChange): void {
  const fields = change as unknown as Edits;
  if (Object.hasOwn(GAME_FIELD_OF_TYPE, change.type)) {
    // A `set-game-score` that repeats the stored score gives an empty set from its write; this
    // line is what adds `score`.
    addGame(later, fields.gameId as string, new Set([GAME_FIELD_OF_TYPE[change.type] as GameUndoField]));
    return;
  }
  switch (change.type) {
    case 'set-stat-line': {
      const { key } = change as unknown as TeamChangeOf<'set-stat-line'>;
      addDetail(later.lines, statLineId(normalizeStatLineKey(key)), key.gameId, editedFields(STAT_LINE_FIELDS, fields));
      return;
    }
    case 'move-stat-line': {
      const move = change as unknown as TeamChangeOf<'move-stat-line'>;
      // Names the line that the move arrives at: the Game of `from` with the new Member. The line
      // it leaves is not named here and counts only through the change's writes.
      const key = { gameId: move.from.gameId, memberId: move.memberId, opponentGamertag: null };
      addDetail(later.lines, statLineId(normalizeStatLineKey(key)), key.gameId, editedFields(STAT_LINE_FIELDS, fields));
      return;
    }
    case 'set-round': {
      const { key } = change as unknown as TeamChangeOf<'set-round'>;
      addDetail(later.rounds, roundId(key), key.gameId, editedFields(ROUND_FIELDS, fields));
      return;
    }
    case 'set-hill': {
      const { key } = change as unknown as TeamChangeOf<'set-hill'>;
      addDetail(later.hills, hillId(key), key.gameId, editedFields(HILL_FIELDS, fields));
      return;
    }
    case 'set-upload': {
      const { key } = change as unknown as TeamChangeOf<'set-upload'>;
      addDetail(later.uploads, uploadId(key), key.gameId, editedFields(UPLOAD_FIELDS, fields));
      return;
    }
    case 'set-recording-offset':
    case 'anchor-recording':
      // Named even when the offset stays equal, a case that the comparison of the writes leaves
      // out.
      later.recordings.add(fields.recordingId as string);
      return;
    // Other types, `delete-game` and `populate` among them, count through their writes alone.
    default:
      return;
  }
}

/** Reads the view as it stands before the change's writes, the view that the change's rule read. */
export async function laterWritesOf(change: TeamChange, writes: readonly ViewWrite[], view: TeamView): Promise<LaterWrites> {
  const later = emptyLaterWrites();
  for (const write of writes) await addOfWrite(later, write, view);
  // Coming after the writes does not alter which fields result: sets only grow, and `WHOLE` wins
  // from either side.
  addOfType(later, change);
  return later;
}
