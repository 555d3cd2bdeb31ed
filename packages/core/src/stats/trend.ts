import { gameTally } from '../tallies/game-tally.ts';
import { rateOf } from '../tallies/known-values.ts';
import type { RecordGame, SeriesWithGames, StatsSeries } from './stats-game.ts';

/** The decided Games a line needs to date before its point is settled. */
export const MIN_DECIDED_FOR_TREND = 3;

export interface TrendPoint {
  readonly winPct: number;
  /** To date. */
  readonly gamesWon: number;
  readonly gamesLost: number;
  /** This Series has a decided Game of the line. */
  readonly played: boolean;
  readonly settled: boolean;
}

export type TrendGame = RecordGame;

export type TrendSeries = StatsSeries & {
  readonly games: readonly TrendGame[];
};

export interface MapTrend {
  readonly mapId: string;
  readonly points: readonly (TrendPoint | null)[];
}

export interface ModeTrend {
  readonly gameMode: string;
  readonly points: readonly (TrendPoint | null)[];
  readonly maps: readonly MapTrend[];
}

export interface StatsTrend {
  readonly series: readonly TrendSeries[];
  readonly modes: readonly ModeTrend[];
}

/** What a trend reads of the Mode rows of a Game Mode record. */
export interface TrendModeRow {
  readonly gameMode: string;
  readonly maps: readonly { readonly mapId: string }[];
}

/** A Series and its Games as the screens get them in a trend. */
export function trendSeriesOf(item: SeriesWithGames<RecordGame>): TrendSeries {
  const { id, date, type, opponentId, seriesLabel } = item.series;
  return {
    id,
    date,
    type,
    opponentId,
    seriesLabel,
    games: item.games.map(({ gameMode, mapId, teamScore, opponentScore }) => ({ gameMode, mapId, teamScore, opponentScore })),
  };
}

/** One line's points: the tally to date after each Series. */
function linePoints(perSeries: readonly (readonly RecordGame[])[]): (TrendPoint | null)[] {
  let won = 0;
  let lost = 0;
  return perSeries.map((games) => {
    const own = gameTally(games);
    won += own.won;
    lost += own.lost;
    const winPct = rateOf(won, won + lost);
    if (winPct === null) return null;
    return { winPct, gamesWon: won, gamesLost: lost, played: own.decided > 0, settled: won + lost >= MIN_DECIDED_FOR_TREND };
  });
}

/** The win % of each Mode and each Mode on a Map over the slice's Series, oldest first. */
export function teamStatsTrend(items: readonly SeriesWithGames<RecordGame>[], modes: readonly TrendModeRow[]): StatsTrend {
  const ofLine = (keep: (game: RecordGame) => boolean) => linePoints(items.map((item) => item.games.filter(keep)));
  return {
    series: items.map(trendSeriesOf),
    modes: modes.map((row) => ({
      gameMode: row.gameMode,
      points: ofLine((game) => game.gameMode === row.gameMode),
      maps: row.maps.map(({ mapId }) => ({
        mapId,
        points: ofLine((game) => game.gameMode === row.gameMode && game.mapId === mapId),
      })),
    })),
  };
}
