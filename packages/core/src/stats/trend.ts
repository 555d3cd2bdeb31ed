import { decidedResult, type DecidedResult } from '../tallies/game-tally.ts';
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

/** One line's tally to date while the Series are walked. */
interface LineWalk {
  won: number;
  lost: number;
  /** Decided Games of the line in the Series being walked. */
  inSeries: number;
  readonly points: (TrendPoint | null)[];
}

const startLine = (): LineWalk => ({ won: 0, lost: 0, inSeries: 0, points: [] });

function addResult(line: LineWalk, result: DecidedResult): void {
  if (result === 'win') line.won += 1;
  else line.lost += 1;
  line.inSeries += 1;
}

function endSeries(line: LineWalk): void {
  const decided = line.won + line.lost;
  line.points.push(
    decided === 0
      ? null
      : {
          winPct: line.won / decided,
          gamesWon: line.won,
          gamesLost: line.lost,
          played: line.inSeries > 0,
          settled: decided >= MIN_DECIDED_FOR_TREND,
        },
  );
  line.inSeries = 0;
}

/**
 * The win % of each Mode and each Mode on a Map over the slice's Series, oldest first: after each
 * Series, the tally of the line's Games to date. One walk over the Games serves every line.
 */
export function teamStatsTrend(items: readonly SeriesWithGames<RecordGame>[], modes: readonly TrendModeRow[]): StatsTrend {
  const lines = modes.map((row) => ({
    gameMode: row.gameMode,
    line: startLine(),
    maps: new Map(row.maps.map(({ mapId }) => [mapId, startLine()])),
  }));
  const byMode = new Map(lines.map((mode) => [mode.gameMode, mode]));
  const every = lines.flatMap((mode) => [mode.line, ...mode.maps.values()]);
  for (const item of items) {
    for (const game of item.games) {
      const result = decidedResult(game);
      const mode = byMode.get(game.gameMode);
      if (result === null || mode === undefined) continue;
      addResult(mode.line, result);
      const map = mode.maps.get(game.mapId);
      if (map) addResult(map, result);
    }
    every.forEach(endSeries);
  }
  return {
    series: items.map(trendSeriesOf),
    modes: lines.map((mode) => ({
      gameMode: mode.gameMode,
      points: mode.line.points,
      maps: [...mode.maps].map(([mapId, map]) => ({ mapId, points: map.points })),
    })),
  };
}
