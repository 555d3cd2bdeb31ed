// The stats model of a Series's players over the Stat Line read of each of its Games: the same read
// as each Game's stat grid, so one read serves both, and the Team's changed push reloads them all.
import { buildSeriesPlayerStats, type SeriesPlayerStats, type StatLine } from '@quillfen/core';
import { useQueries } from '@tanstack/react-query';
import { useMemo } from 'react';
import { seriesPlayerGames, type ModelGame } from '../series-player-games.ts';
import { gameStatLinesQuery } from './game-hooks.ts';

export interface SeriesPlayerModel {
  readonly model: SeriesPlayerStats;
  readonly opponentGamertags: readonly string[];
}

/** Stable, so the cache hands back the same list until a read changes. */
const linesOfEach = (results: readonly { readonly data?: readonly StatLine[] | undefined }[]) => results.map((result) => result.data);

export function useSeriesPlayerModel(teamId: string, games: readonly ModelGame[]): SeriesPlayerModel {
  const reads = useQueries({
    queries: games.map((game) => gameStatLinesQuery(teamId, game.id)),
    combine: linesOfEach,
  });
  return useMemo(() => {
    const { games: playerGames, opponentGamertags } = seriesPlayerGames(games, (_game, at) => reads[at]);
    return { model: buildSeriesPlayerStats(playerGames), opponentGamertags };
  }, [games, reads]);
}
