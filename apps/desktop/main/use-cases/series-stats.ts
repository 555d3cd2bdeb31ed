// The stats and the Game results of one Series. A Series with a Game that cannot be decoded reads
// with no Games, so it gets the stats of none and its results say it is unreadable.
import { aggregateSeriesStats, deriveGameResult, type GameResult, type SeriesStats } from '@quillfen/core';
import type { Repository } from '../repository/repository-types.ts';

export interface SeriesGameResults {
  readonly games: readonly { readonly gameMode: string; readonly result: GameResult | null }[];
  readonly unreadable: boolean;
}

export async function getSeriesStatsUseCase(teamId: string, seriesId: string, repository: Repository): Promise<SeriesStats | null> {
  const read = await repository.getSeriesWithGames(teamId, seriesId);
  if (read === null) return null;
  const lined = await Promise.all(read.games.map(async (game) => ({ ...game, statLines: await repository.getStatLinesForGame(teamId, game.id) })));
  return aggregateSeriesStats(lined);
}

export async function getSeriesGameResultsUseCase(teamId: string, seriesId: string, repository: Repository): Promise<SeriesGameResults> {
  const read = await repository.getSeriesWithGames(teamId, seriesId);
  if (read === null) return { games: [], unreadable: false };
  return {
    games: read.games.map((game) => ({ gameMode: game.gameMode, result: deriveGameResult(game.teamScore, game.opponentScore) })),
    unreadable: read.unreadable,
  };
}
