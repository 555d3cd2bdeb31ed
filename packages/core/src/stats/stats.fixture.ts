// Small builders of Games, Stat Lines and Series items for the statistics tests.
import type { LinedGame, SeriesWithGames, StatsLine, StatsSeries } from './stats-game.ts';

/**
 * `obj` is spread last, so it can replace any field, kills and deaths included. A null `memberId`
 * makes it an opponent's line.
 */
export function line(memberId: string | null, kills: number | null, deaths: number | null, obj: Partial<StatsLine> = {}): StatsLine {
  return {
    memberId,
    kills,
    deaths,
    objTime: null,
    plants: null,
    defuses: null,
    captures: null,
    dataUploaded: null,
    ...obj,
  };
}

export function game(gameMode: string, mapId: string, teamScore: number | null, opponentScore: number | null, statLines: readonly StatsLine[] = []): LinedGame {
  return { gameMode, mapId, teamScore, opponentScore, statLines };
}

/** A decided Game: won when `won`, else lost. */
export function decided(gameMode: string, mapId: string, won: boolean, statLines: readonly StatsLine[] = []): LinedGame {
  // The margin is 70 either way, which the expected average margins rely on.
  return game(gameMode, mapId, won ? 250 : 180, won ? 180 : 250, statLines);
}

/**
 * Every item has the same date unless `fields` gives another, so the order of the Series is that
 * of the list.
 */
export function series(id: string, games: readonly LinedGame[], fields: Partial<StatsSeries> = {}): SeriesWithGames<LinedGame> {
  return {
    series: { id, date: '2025-01-01', type: 'scrim', opponentId: null, seriesLabel: null, ...fields },
    games,
  };
}
