// The stats and the Game results of one Series, and of a list of Series from one read of the Team.
// A Series with a Game that cannot be decoded reads with no Games, so it gets the stats of none and
// its results say it is unreadable.
import { aggregateSeriesStats, deriveGameResult, type GameLinesOf, type GameResult, type SeriesStats, type StatsLine } from '@quillfen/core';
import type { Repository, SeriesWithGames, TeamRecordsRead } from '../repository/repository-types.ts';

export interface SeriesGameResults {
  readonly games: readonly { readonly gameMode: string; readonly result: GameResult | null }[];
  readonly unreadable: boolean;
}

/** One listed Series: its stats (null for a Series that is not there) and its Game results. */
export interface ListedSeriesStats {
  readonly seriesId: string;
  readonly stats: SeriesStats | null;
  readonly gameResults: SeriesGameResults;
}

const NOT_THERE: SeriesGameResults = Object.freeze({ games: [], unreadable: false });
const NO_LINES: readonly StatsLine[] = Object.freeze([]);

function statsOf(read: SeriesWithGames, linesOf: (gameId: string) => readonly StatsLine[], tally?: GameLinesOf): SeriesStats {
  // Only what the stats read, each field named: a spread of the Game with a field added after it takes
  // many times as long, for every Game of the Team.
  const games = read.games.map(({ id, gameMode, mapId, teamScore, opponentScore }) => ({ gameMode, mapId, teamScore, opponentScore, statLines: linesOf(id) }));
  return aggregateSeriesStats(games, tally);
}

function gameResultsOf(read: SeriesWithGames): SeriesGameResults {
  return {
    games: read.games.map((game) => ({ gameMode: game.gameMode, result: deriveGameResult(game.teamScore, game.opponentScore) })),
    unreadable: read.unreadable,
  };
}

export async function getSeriesStatsUseCase(teamId: string, seriesId: string, repository: Repository): Promise<SeriesStats | null> {
  const read = await repository.getSeriesWithGames(teamId, seriesId);
  if (read === null) return null;
  const lines = new Map(await Promise.all(read.games.map(async (game) => [game.id, await repository.getStatLinesForGame(teamId, game.id)] as const)));
  return statsOf(read, (gameId) => lines.get(gameId) ?? []);
}

export async function getSeriesGameResultsUseCase(teamId: string, seriesId: string, repository: Repository): Promise<SeriesGameResults> {
  const read = await repository.getSeriesWithGames(teamId, seriesId);
  return read === null ? NOT_THERE : gameResultsOf(read);
}

/** Each asked Series as `getSeriesStats` and `getSeriesGameResults` answer it, in the asked order, from one read of the Team. */
export async function getSeriesStatsListUseCase(teamId: string, seriesIds: readonly string[], repository: Repository): Promise<ListedSeriesStats[]> {
  return seriesStatsListOf(await repository.getTeamRecords(teamId, { statLines: true }), seriesIds);
}

/** The same answer from records already read with their Stat Lines; `tally` may share the tallies of their lines with another walk. */
export function seriesStatsListOf(records: TeamRecordsRead, seriesIds: readonly string[], tally?: GameLinesOf): ListedSeriesStats[] {
  const byId = new Map(records.series.map((read) => [read.series.id, read]));
  const linesOf = (gameId: string) => records.statLines.get(gameId) ?? NO_LINES;
  return seriesIds.map((seriesId) => {
    const read = byId.get(seriesId);
    return read === undefined
      ? { seriesId, stats: null, gameResults: NOT_THERE }
      : { seriesId, stats: statsOf(read, linesOf, tally), gameResults: gameResultsOf(read) };
  });
}
