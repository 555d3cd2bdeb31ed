// The populate of a Series from one VOD analysis pass: the Games it found (new or filled in) with
// their details, the Recording's offset when the pass anchored it, and the undo snapshot of every
// field it wrote. The change was built against an older view than the one it is decided against:
// a Game deleted meanwhile is skipped, and an anchor set meanwhile keeps the change's times out.
import {
  hasNoOverlappingIntervals,
  isOcrStatSource,
  isValidFaction,
  isValidGameModeInRegistry,
  isValidMapName,
  isValidSeriesTime,
  isWellFormedMapId,
  ocrSourceOfPov,
} from '@quillfen/core';
import type { ChangeRule, TeamFormatParts } from '../../formats/format-parts.ts';
import type {
  GameRecord,
  PopulateGameUndoRecord,
  PopulateHillUndoRecord,
  PopulateLineUndoRecord,
  PopulateRoundUndoRecord,
  PopulateSnapshotRecord,
  PopulateUploadUndoRecord,
} from '../../view/records.ts';
import type { TeamView } from '../../view/team-view.ts';
import type { Decision, ViewWrite } from '../change.ts';
import { firstRefusal, reject, save } from '../decisions.ts';
import { GAMES, endpoints, intervalReason, isValidScore } from '../games/game-checks.ts';
import { RECORDINGS } from '../recordings/recording-writes.ts';
import { isFreeId, requiredReference } from '../tombstones.ts';
import { hasRepeat, isGiven } from './detail-working-set.ts';
import type { PopulateEntry } from './populate-entry.ts';
import { populateHills } from './populate-hills.ts';
import { populateLines } from './populate-lines.ts';
import { populateRounds } from './populate-rounds.ts';
import { populateUploads } from './populate-uploads.ts';
import { POPULATE_SNAPSHOTS } from './snapshot.ts';

const POPULATE_MAX_GAMES = 32;

/** The undo maps of the change, one per kind, shared by all its entries. */
interface DetailUndos {
  readonly statLines: Map<string, PopulateLineUndoRecord>;
  readonly rounds: Map<string, PopulateRoundUndoRecord>;
  readonly hills: Map<string, PopulateHillUndoRecord>;
  readonly uploads: Map<string, PopulateUploadUndoRecord>;
}

/**
 * Has no saved field, which is how the caller tells it from a Decision.
 */
interface FilledGame {
  readonly game: GameRecord;
  readonly undo: PopulateGameUndoRecord;
}

/** The refusal of an entry's own fields, or the Game as the populate leaves it with its undo. */
function fillGame(
  entry: PopulateEntry,
  old: GameRecord | null,
  seriesId: string,
  titleId: string,
  timesHold: boolean,
  source: string,
  createdAt: number,
  format: TeamFormatParts,
): Decision | FilledGame {
  if (!isValidGameModeInRegistry(format.registry, titleId, entry.gameMode)) return reject('game-mode-not-supported');
  // Map id and name come as a pair or not at all. An entry without them keeps the Map of a stored
  // Game, but a new Game has none to keep and is refused.
  const hasMapId = isGiven(entry.mapId);
  const hasMap = hasMapId && isGiven(entry.mapName);
  if (hasMapId !== isGiven(entry.mapName) || (old === null && !hasMap)) return reject();
  if (hasMap && !(isWellFormedMapId(entry.mapId as string) && isValidMapName(entry.mapName as string))) return reject();
  const hasFaction = isGiven(entry.teamFaction);
  const score = entry.score ?? null;
  // When the times do not hold, the interval becomes null before the checks, so it is neither
  // written nor able to refuse the change.
  const interval = timesHold && isGiven(entry.interval) ? (entry.interval ?? null) : null;
  const refusal = firstRefusal(
    hasFaction && !isValidFaction(entry.teamFaction) ? 'faction-not-valid' : null,
    isValidScore(score) ? null : 'score-not-valid',
    intervalReason(interval),
  );
  if (refusal !== null) return refusal;

  // A new Game starts from the entry's Map and Mode with everything else empty, so the overlay
  // below serves both cases.
  const base: GameRecord = old ?? {
    id: entry.gameId,
    seriesId,
    mapId: entry.mapId as string,
    mapName: entry.mapName as string,
    gameMode: entry.gameMode,
    teamFaction: null,
    score: null,
    scoreSource: null,
    interval: null,
    createdAt,
    updatedAt: createdAt,
  };
  // Later spreads win over the base, and a field that the entry does not give adds nothing, so the
  // stored value remains. The score and its source change together.
  const game: GameRecord = {
    ...base,
    ...(hasMap ? { mapId: entry.mapId as string, mapName: entry.mapName as string } : {}),
    gameMode: entry.gameMode,
    ...(hasFaction ? { teamFaction: entry.teamFaction as string } : {}),
    ...(interval === null ? {} : { interval: { start: interval.start, end: interval.end ? { ms: interval.end.ms } : null } }),
    ...(score === null ? {} : { score: { team: score.team, opponent: score.opponent }, scoreSource: source }),
    updatedAt: createdAt,
  };
  // Null means that the populate did not write the field; a wrapped value, even a wrapped null, is
  // what it wrote over. Map and Mode are always kept for a stored Game because the Mode is always
  // written.
  const undo: PopulateGameUndoRecord =
    old === null
      ? { gameId: entry.gameId, added: true, mapMode: null, teamFaction: null, interval: null, score: null }
      : {
          gameId: old.id,
          added: false,
          mapMode: { mapId: old.mapId, mapName: old.mapName, gameMode: old.gameMode },
          teamFaction: hasFaction ? { value: old.teamFaction } : null,
          interval: interval === null ? null : { value: old.interval },
          score: score === null ? null : { value: old.score, source: old.scoreSource },
        };
  return { game, undo };
}

/** The four detail writers of one written Game, in order; the first refusal ends the populate. */
async function detailWrites(
  view: TeamView,
  format: TeamFormatParts,
  entry: PopulateEntry,
  game: GameRecord,
  oldMode: string | null,
  change: { readonly source: string; readonly createdAt: number },
  timesHold: boolean,
  undos: DetailUndos,
): Promise<Decision> {
  const { source, createdAt } = change;
  const detail = { view, format, entry, game, oldMode, timesHold, createdAt };
  const writes: ViewWrite[] = [];
  // Wrapped in functions so that a writer starts after the one before it has succeeded.
  for (const decide of [
    () => populateLines(view, format, entry, game, oldMode, source, createdAt, undos.statLines),
    () => populateRounds({ ...detail, undos: undos.rounds }),
    () => populateHills({ ...detail, undos: undos.hills }),
    () => populateUploads({ ...detail, undos: undos.uploads }),
  ]) {
    const decision = await decide();
    if (!decision.saved) return decision;
    writes.push(...decision.writes);
  }
  return save(writes);
}

export const populate: ChangeRule<'populate'> = async (change, author, view, format) => {
  const series = await view.series(change.seriesId);
  if (series === null) return requiredReference(view, 'series', change.seriesId);
  const recording = await view.recording(change.recordingId);
  if (recording === null) return requiredReference(view, 'recording', change.recordingId);
  if (recording.seriesId !== series.id) return reject();
  // The source must be an OCR source and also the one that belongs to this Recording's point of
  // view.
  if (!isOcrStatSource(change.source) || change.source !== ocrSourceOfPov(recording.pov)) return reject();
  const entries: readonly PopulateEntry[] = change.games ?? [];
  if (entries.length > POPULATE_MAX_GAMES || hasRepeat(entries.map((entry) => entry.gameId))) return reject();
  const offset = change.offset ?? null;
  if (offset !== null && !isValidSeriesTime(offset.ms)) return reject('recording-offset-outside-timeline');
  // An offset that the Recording already has is never replaced.
  const anchors = offset !== null && recording.offset === null;
  // The change's times were worked out from an offset: the one it brings, or the Recording's own.
  const timesHold = (offset === null) !== (recording.offset === null);

  // Starts with every Game of the Series, including those that the change does not name, so that
  // the overlap check covers them too.
  const working = new Map((await view.gamesOfSeries(series.id)).map((game) => [game.id, game]));
  const undos: DetailUndos = { statLines: new Map(), rounds: new Map(), hills: new Map(), uploads: new Map() };
  const gameUndos: PopulateGameUndoRecord[] = [];
  const gameWrites: ViewWrite[] = [];
  const details: ViewWrite[] = [];
  const added = new Set<string>();

  for (const entry of entries) {
    const old = working.get(entry.gameId) ?? null;
    if (old === null) {
      // A Game deleted meanwhile is not brought back.
      if ((await view.tombstone('game', entry.gameId)) !== null) continue;
      // The id is not in this Series and has no tombstone, yet it may still be taken, for instance
      // by a Game of another Series.
      if (!(await isFreeId(view, 'game', entry.gameId))) return reject();
    }
    const filled = fillGame(entry, old, series.id, series.titleId, timesHold, change.source, change.createdAt, format);
    // A Decision here is a refusal. Writes are merely collected in this loop, so returning early
    // leaves nothing half saved.
    if ('saved' in filled) return filled;
    const { game, undo } = filled;
    gameUndos.push(undo);
    // Remembered so that the snapshot can leave out the detail undos of Games that this change
    // created.
    if (old === null) added.add(game.id);
    working.set(game.id, game);
    gameWrites.push({ put: GAMES, record: game });
    // Takes the filled Game together with the Mode it had before, null for a new one, so the
    // writers can tell a Mode change from a creation.
    const decision = await detailWrites(view, format, entry, game, old?.gameMode ?? null, change, timesHold, undos);
    if (!decision.saved) return decision;
    details.push(...decision.writes);
  }

  // Checked once, after the last entry, on the Games as they will stand. If g1 moves from
  // 0–600,000 to 700,000–900,000 and a new Game takes 0–600,000, the order of the entries does not
  // matter.
  if (!hasNoOverlappingIntervals([...working.values()].map((game) => endpoints(game.interval)))) {
    return reject('games-overlap');
  }

  // Details of a created Game need no undo of their own, as its entry in games already says that
  // it was added.
  const ofFilledGames = <U extends { readonly gameId: string }>(map: ReadonlyMap<string, U>) => [...map.values()].filter((undo) => !added.has(undo.gameId));
  const snapshot: PopulateSnapshotRecord = {
    seriesId: series.id,
    changeId: change.id,
    recordingId: recording.id,
    anchored: anchors,
    games: gameUndos,
    statLines: ofFilledGames(undos.statLines),
    author: author.writerKey,
    createdAt: change.createdAt,
    rounds: ofFilledGames(undos.rounds),
    hills: ofFilledGames(undos.hills),
    uploads: ofFilledGames(undos.uploads),
  };
  // Keeps the Recording's other fields and sets the offset together with updatedAt; without an
  // anchor there is no Recording write.
  const anchor: ViewWrite[] =
    anchors && offset !== null ? [{ put: RECORDINGS, record: { ...recording, offset: { ms: offset.ms }, updatedAt: change.createdAt } }] : [];
  // Games go before their details, and the snapshot goes last. It is written even when no Game was
  // found, so it still takes the place of an earlier one.
  return save([...gameWrites, ...details, ...anchor, { put: POPULATE_SNAPSHOTS, record: snapshot }]);
};
