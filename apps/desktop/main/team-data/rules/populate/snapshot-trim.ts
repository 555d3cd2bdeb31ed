// Takes out of a populate's undo snapshot every field that a later change wrote, so that the undo
// never puts an analysis value back over a teammate's edit. A field once taken out stays out: a
// later write of the old value does not bring its undo back.
import { HILL_FIELDS, ROUND_FIELDS, STAT_LINE_FIELDS, UPLOAD_FIELDS } from '@quillfen/core';
import type { PopulateGameUndoRecord, PopulateSnapshotRecord, PopulateUploadUndoRecord } from '../../view/records.ts';
import { GAME_UNDO_FIELDS, WHOLE, type DetailWritten, type LaterWrites, type Written } from './later-writes.ts';

/** The undo with each written field's undo set to null; the same object when none was set. */
function withoutFields<U extends object, F extends string>(undo: U, fields: readonly F[], written: Written<F>): U {
  const cut = fields.filter((field) => (written === WHOLE || written.has(field)) && (undo as Record<string, unknown>)[field] !== null);
  if (cut.length === 0) return undo;
  const copy = { ...undo } as Record<string, unknown>;
  for (const field of cut) copy[field] = null;
  return copy as U;
}

function hasFieldUndo(undo: object, fields: readonly string[]): boolean {
  return fields.some((field) => (undo as Record<string, unknown>)[field] !== null);
}

function trimGames(undos: readonly PopulateGameUndoRecord[], later: LaterWrites): PopulateGameUndoRecord[] {
  const kept: PopulateGameUndoRecord[] = [];
  for (const undo of undos) {
    const written = later.games.get(undo.gameId);
    if (written === undefined) {
      kept.push(undo);
      continue;
    }
    if (written === WHOLE) continue;
    const trimmed = withoutFields(undo, GAME_UNDO_FIELDS, written);
    if (trimmed.added || hasFieldUndo(trimmed, GAME_UNDO_FIELDS)) kept.push(trimmed);
  }
  return kept;
}

interface DetailUndo {
  readonly gameId: string;
}

function trimDetails<U extends DetailUndo>(
  undos: readonly U[],
  idOf: (undo: U) => string,
  fields: readonly string[],
  writes: ReadonlyMap<string, DetailWritten<string>>,
  later: LaterWrites,
  written: (undo: U) => U = (undo) => undo,
): U[] {
  const kept: U[] = [];
  for (const undo of undos) {
    if (later.games.get(undo.gameId) === WHOLE) continue;
    const entry = writes.get(idOf(undo));
    if (entry === undefined) {
      kept.push(undo);
      continue;
    }
    if (entry.fields === WHOLE) continue;
    const trimmed = withoutFields(written(undo), fields, entry.fields);
    if (hasFieldUndo(trimmed, fields)) kept.push(trimmed);
  }
  return kept;
}

/** An Upload that a later change writes is no longer one that the populate alone brought. */
function notAdded(undo: PopulateUploadUndoRecord): PopulateUploadUndoRecord {
  return undo.added ? { ...undo, added: false } : undo;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** The snapshot less what the change wrote, or null when the change wrote nothing that it names. */
export function trimmedSnapshot(snapshot: PopulateSnapshotRecord, later: LaterWrites): PopulateSnapshotRecord | null {
  const trimmed: PopulateSnapshotRecord = {
    ...snapshot,
    anchored: snapshot.anchored && !later.recordings.has(snapshot.recordingId),
    games: trimGames(snapshot.games, later),
    statLines: trimDetails(snapshot.statLines, (undo) => undo.lineId, STAT_LINE_FIELDS, later.lines, later),
    rounds: trimDetails(snapshot.rounds, (undo) => undo.roundId, ROUND_FIELDS, later.rounds, later),
    hills: trimDetails(snapshot.hills, (undo) => undo.hillId, HILL_FIELDS, later.hills, later),
    uploads: trimDetails(snapshot.uploads, (undo) => undo.uploadId, UPLOAD_FIELDS, later.uploads, later, notAdded),
  };
  const unchanged =
    trimmed.anchored === snapshot.anchored &&
    sameList(trimmed.games, snapshot.games) &&
    sameList(trimmed.statLines, snapshot.statLines) &&
    sameList(trimmed.rounds, snapshot.rounds) &&
    sameList(trimmed.hills, snapshot.hills) &&
    sameList(trimmed.uploads, snapshot.uploads);
  return unchanged ? null : trimmed;
}
