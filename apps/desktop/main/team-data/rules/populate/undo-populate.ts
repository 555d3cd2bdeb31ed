// The undo of a Series's last populate: every field that the populate wrote and no later change
// wrote goes back, the Games it created go (with a Tombstone), the Recording loses the offset it
// gave it, and the snapshot is deleted. The later-write marking has already trimmed the snapshot
// at every change since, so every Device restores exactly the same fields.
import { HILL_FIELDS, ROUND_FIELDS, STAT_LINE_FIELDS, UPLOAD_FIELDS, hasNoOverlappingIntervals, hasUploadsInRegistry } from '@quillfen/core';
import type { ChangeRule, TeamFormatParts } from '../../formats/format-parts.ts';
import type { EditOf, GameRecord, PopulateGameUndoRecord, PopulateSnapshotRecord } from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { ChangeAuthor, ViewWrite } from '../change.ts';
import { hasNoValue } from '../details/detail-values.ts';
import { save } from '../decisions.ts';
import { UNDO_OVERTAKEN } from '../notices/notice-words.ts';
import { GAMES, endpoints } from '../games/game-checks.ts';
import { gameDeleteWrites } from '../games/game-delete.ts';
import * as hills from '../hills/hills.ts';
import { RECORDINGS } from '../recordings/recording-writes.ts';
import * as rounds from '../rounds/rounds.ts';
import * as lines from '../stat-lines/stat-lines.ts';
import * as uploads from '../uploads/uploads.ts';
import { POPULATE_SNAPSHOTS } from './snapshot.ts';
import { sameStoredValue } from './stored-values.ts';

type Interval = GameRecord['interval'];

/** The values with each field whose undo is set taken back to its value from before the populate. */
function withUndos<V extends object>(values: V, undo: object, fields: readonly (keyof V & string)[]): V {
  const back = { ...values };
  const undos = undo as Readonly<Record<string, EditOf<unknown> | null>>;
  for (const field of fields) {
    const fieldUndo = undos[field];
    if (fieldUndo !== null && fieldUndo !== undefined) (back as Record<string, unknown>)[field] = fieldUndo.value ?? null;
  }
  return back;
}

function overlaps(a: Interval, b: Interval): boolean {
  return !hasNoOverlappingIntervals([endpoints(a), endpoints(b)]);
}

/**
 * Puts back the interval it has now on the first restored Game, in snapshot order, whose restored
 * interval overlaps another Game, until none does: each step takes one Game back to the Games now,
 * so it ends, and it leaves no overlap that the Games now did not have.
 */
function keepIntervalsThatOverlap(games: Map<string, GameRecord>, gamesNow: ReadonlyMap<string, GameRecord>, undos: readonly PopulateGameUndoRecord[]): void {
  const candidates = undos.filter((undo) => !undo.added && undo.interval !== null && games.has(undo.gameId));
  for (;;) {
    const clash = candidates.find((undo) => {
      const game = games.get(undo.gameId) as GameRecord;
      const now = gamesNow.get(undo.gameId) as GameRecord;
      if (sameStoredValue(game.interval, now.interval)) return false;
      return [...games.values()].some((other) => other.id !== game.id && overlaps(game.interval, other.interval));
    });
    if (clash === undefined) return;
    const game = games.get(clash.gameId) as GameRecord;
    games.set(game.id, { ...game, interval: (gamesNow.get(game.id) as GameRecord).interval });
  }
}

/** The Game as the undo gives it back; `modeBack` when its Mode goes back to another one. */
function restoredGame(game: GameRecord, undo: PopulateGameUndoRecord, createdAt: number): { game: GameRecord; modeBack: boolean } {
  const back: GameRecord = { ...game, updatedAt: createdAt };
  let modeBack = false;
  if (undo.mapMode !== null) {
    back.mapId = undo.mapMode.mapId;
    back.mapName = undo.mapMode.mapName;
    back.gameMode = undo.mapMode.gameMode;
    modeBack = undo.mapMode.gameMode !== game.gameMode;
  }
  if (undo.teamFaction !== null) back.teamFaction = undo.teamFaction.value ?? null;
  if (undo.score !== null) {
    back.score = undo.score.value ?? null;
    back.scoreSource = back.score === null ? null : (undo.score.source ?? null);
  }
  if (undo.interval !== null) back.interval = undo.interval.value ?? null;
  return { game: back, modeBack };
}

async function detailWrites(
  view: TeamView,
  format: TeamFormatParts,
  snapshot: PopulateSnapshotRecord,
  games: ReadonlyMap<string, GameRecord>,
  modeBack: readonly GameRecord[],
  createdAt: number,
): Promise<ViewWrite[]> {
  const writes: ViewWrite[] = [];
  const inWorkingSet = <U extends { readonly gameId: string }>(undos: readonly U[]) => undos.filter((undo) => games.has(undo.gameId));
  const modeOf = (gameId: string) => (games.get(gameId) as GameRecord).gameMode;

  const namedLines = new Set<string>();
  for (const undo of inWorkingSet(snapshot.statLines)) {
    namedLines.add(undo.lineId);
    const line = await view.statLine(undo.lineId);
    const values = lines.listedOnly(format, modeOf(undo.gameId), withUndos(lines.valuesOf(line), undo, STAT_LINE_FIELDS));
    // A line edited by hand since keeps its hand source.
    const source = line !== null && line.statSource === null ? null : undo.statSource;
    const key = { gameId: undo.gameId, memberId: undo.memberId, opponentGamertag: undo.opponentGamertag };
    writes.push(...lines.writeLine(key, values, line, line?.createdAt ?? createdAt, createdAt, source).writes);
  }
  for (const game of modeBack) {
    for (const line of await view.statLinesOfGame(game.id)) {
      if (namedLines.has(line.id)) continue;
      const values = lines.valuesOf(line);
      const kept = lines.listedOnly(format, game.gameMode, values);
      if (sameStoredValue(kept, values)) continue;
      writes.push(...lines.writeLine(line, kept, line, line.createdAt, createdAt, line.statSource).writes);
    }
  }

  const namedRounds = new Set<string>();
  for (const undo of inWorkingSet(snapshot.rounds)) {
    namedRounds.add(undo.roundId);
    const round = await view.round(undo.roundId);
    const back = withUndos(rounds.valuesOf(round), undo, ROUND_FIELDS);
    const values = rounds.listedOnly(format, modeOf(undo.gameId), back, undo.number);
    const key = { gameId: undo.gameId, number: undo.number };
    writes.push(...rounds.writeRound(key, values, round, round?.createdAt ?? createdAt, createdAt).writes);
  }
  for (const game of modeBack) {
    writes.push(...(await rounds.modeChangeRoundWrites(view, format, game.id, game.gameMode, createdAt, namedRounds)));
  }

  const namedHills = new Set<string>();
  for (const undo of inWorkingSet(snapshot.hills)) {
    namedHills.add(undo.hillId);
    const hill = await view.hill(undo.hillId);
    const holds = hills.modeRefusal(format, modeOf(undo.gameId), undo.number) === null;
    const values = holds ? withUndos(hills.valuesOf(hill), undo, HILL_FIELDS) : hills.NO_VALUES;
    const key = { gameId: undo.gameId, number: undo.number };
    writes.push(...hills.writeHill(key, values, hill, hill?.createdAt ?? createdAt, createdAt).writes);
  }
  for (const game of modeBack) writes.push(...(await hills.modeChangeHillWrites(view, format, game.id, game.gameMode, namedHills)));

  const namedUploads = new Set<string>();
  for (const undo of inWorkingSet(snapshot.uploads)) {
    namedUploads.add(undo.uploadId);
    const upload = await view.upload(undo.uploadId);
    const values = withUndos(uploads.valuesOf(upload), undo, UPLOAD_FIELDS);
    if (!hasUploadsInRegistry(format.registry, modeOf(undo.gameId)) || (undo.added && hasNoValue(values, UPLOAD_FIELDS))) {
      if (upload !== null) writes.push({ delete: uploads.UPLOADS, key: { id: undo.uploadId } });
      continue;
    }
    const key = { gameId: undo.gameId, team: undo.team, scoreBefore: undo.scoreBefore };
    writes.push(uploads.writeUpload(key, values, upload?.createdAt ?? createdAt, createdAt));
  }
  for (const game of modeBack) writes.push(...(await uploads.modeChangeUploadWrites(view, format, game.id, game.gameMode, namedUploads)));
  return writes;
}

async function undoWrites(
  view: TeamView,
  format: TeamFormatParts,
  snapshot: PopulateSnapshotRecord,
  author: ChangeAuthor,
  createdAt: number,
): Promise<ViewWrite[]> {
  const gamesNow = new Map((await view.gamesOfSeries(snapshot.seriesId)).map((game) => [game.id, game]));
  const games = new Map(gamesNow);
  const deletes: ViewWrite[] = [];
  const restored: string[] = [];
  const modeBackIds = new Set<string>();
  for (const undo of snapshot.games) {
    const game = games.get(undo.gameId);
    if (game === undefined) continue;
    if (undo.added) {
      deletes.push(...(await gameDeleteWrites(view, game, author, { createdAt }, format)));
      games.delete(game.id);
      continue;
    }
    const back = restoredGame(game, undo, createdAt);
    games.set(game.id, back.game);
    restored.push(game.id);
    if (back.modeBack) modeBackIds.add(game.id);
  }
  keepIntervalsThatOverlap(games, gamesNow, snapshot.games);
  const restoredGames = restored.map((id) => games.get(id) as GameRecord);
  const modeBack = restoredGames.filter((game) => modeBackIds.has(game.id));
  const details = await detailWrites(view, format, snapshot, games, modeBack, createdAt);

  const recording = snapshot.anchored ? await view.recording(snapshot.recordingId) : null;
  const unanchor: ViewWrite[] =
    recording !== null && recording.offset !== null ? [{ put: RECORDINGS, record: { ...recording, offset: null, updatedAt: createdAt } }] : [];
  return [
    ...deletes,
    ...restoredGames.map((game): ViewWrite => ({ put: GAMES, record: game })),
    ...details,
    ...unanchor,
    { delete: POPULATE_SNAPSHOTS, key: { seriesId: snapshot.seriesId } },
  ];
}

/** Never refuses; an undo of any populate but the Series's last one is saved and changes nothing. */
export const undoPopulate: ChangeRule<'undo-populate'> = async (change, author, view, format) => {
  const snapshot = await view.populateSnapshot(change.seriesId);
  if (snapshot === null) return save([]);
  // A newer populate replaced the one named: the person who asked for the undo must learn that
  // nothing was undone.
  if (snapshot.changeId !== change.populateId) return { ...save([]), savedWithout: { reason: UNDO_OVERTAKEN } };
  return save(await undoWrites(view, format, snapshot, author, change.createdAt));
};
