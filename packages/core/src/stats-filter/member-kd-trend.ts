import type { LinedGame, SeriesWithGames, StatsLine } from '../stats/stats-game.ts';
import { trendSeriesOf, type TrendSeries } from '../stats/trend.ts';
import { EMPTY_KD_TALLY, kdTally, type KdTally } from '../tallies/kd-tally.ts';

/** Counted lines a K/D to date needs before its point is settled. */
export const MIN_LINES_FOR_KD_TREND = 3;

export interface KdPoint {
  readonly kd: number;
  readonly kills: number;
  readonly deaths: number;
  /** The counted Stat Lines of the tally. */
  readonly games: number;
  readonly played: boolean;
  readonly settled: boolean;
}

export interface KdTrendLine {
  /** One entry per played Series, in order. */
  readonly toDate: readonly (KdPoint | null)[];
  readonly perSeries: readonly (KdPoint | null)[];
}

export interface ModeKdTrendLine extends KdTrendLine {
  readonly gameMode: string;
}

export interface MemberKdTrend {
  readonly series: readonly TrendSeries[];
  readonly overall: KdTrendLine;
  readonly modes: readonly ModeKdTrendLine[];
}

/** Null for a tally with no counted line. */
export function pointOf(tally: KdTally, played: boolean, settled: boolean): KdPoint | null {
  if (tally.kd === null) return null;
  return { kd: tally.kd, kills: tally.kills, deaths: tally.deaths, games: tally.lines, played, settled };
}

const isCounted = (line: StatsLine) => line.kills !== null && line.deaths !== null;

/**
 * One Member's K/D over the Series it played, oldest first: to date after each Series and in each
 * Series alone, over all Modes and per Mode. A Series in which it only has lines without kills or
 * deaths is still played, and its to-date point repeats the running totals.
 */
export function memberKdTrend(items: readonly SeriesWithGames<LinedGame>[], memberId: string): MemberKdTrend {
  const ownLines = (game: LinedGame) => game.statLines.filter((line) => line.memberId === memberId);
  const played = items.filter((item) => item.games.some((game) => ownLines(game).length > 0));
  const modes = [...new Set(played.flatMap((item) => item.games.filter((game) => ownLines(game).some(isCounted)).map((game) => game.gameMode)))];
  const lineOf = (keep: (game: LinedGame) => boolean): KdTrendLine => {
    let running = EMPTY_KD_TALLY;
    const toDate: (KdPoint | null)[] = [];
    const perSeries: (KdPoint | null)[] = [];
    for (const item of played) {
      const lines = item.games.filter(keep).flatMap(ownLines);
      const own = kdTally(lines);
      running = kdTally(lines, running);
      toDate.push(pointOf(running, own.lines > 0, running.lines >= MIN_LINES_FOR_KD_TREND));
      perSeries.push(pointOf(own, true, true));
    }
    return { toDate, perSeries };
  };
  return {
    series: played.map(trendSeriesOf),
    overall: lineOf(() => true),
    modes: modes.map((gameMode) => ({ gameMode, ...lineOf((game) => game.gameMode === gameMode) })),
  };
}
