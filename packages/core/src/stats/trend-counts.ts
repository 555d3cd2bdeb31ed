// A trend as few numbers as say it whole, for sending it: each line's decided wins and losses in each
// Series. Every point follows from them (its totals to date, whether the Series played the line, whether
// it is settled), so a line of five hundred Series costs about two kilobytes instead of forty.
import { trendPointOf, type StatsTrend, type TrendPoint, type TrendSeries } from './trend.ts';

export interface LineCounts {
  /** One entry per Series, in item order: the line's decided Games won in that very Series. */
  readonly won: readonly number[];
  readonly lost: readonly number[];
}

export interface TrendCounts {
  readonly series: readonly TrendSeries[];
  readonly modes: readonly {
    readonly gameMode: string;
    readonly counts: LineCounts;
    readonly maps: readonly { readonly mapId: string; readonly counts: LineCounts }[];
  }[];
}

function countsOf(points: readonly (TrendPoint | null)[]): LineCounts {
  const won: number[] = [];
  const lost: number[] = [];
  let before = { gamesWon: 0, gamesLost: 0 };
  for (const point of points) {
    const now = point ?? before;
    won.push(now.gamesWon - before.gamesWon);
    lost.push(now.gamesLost - before.gamesLost);
    before = now;
  }
  return { won, lost };
}

function pointsOf({ won, lost }: LineCounts): (TrendPoint | null)[] {
  const points: (TrendPoint | null)[] = [];
  let [wonToDate, lostToDate] = [0, 0];
  let idle: TrendPoint | null = null;
  for (let at = 0; at < won.length; at += 1) {
    const played = won[at]! + lost[at]! > 0;
    wonToDate += won[at]!;
    lostToDate += lost[at]!;
    if (played) idle = null;
    // A run of Series without the line shares one point, as the walk that made the trend does.
    const point =
      wonToDate + lostToDate === 0 ? null : played ? trendPointOf(wonToDate, lostToDate, true) : (idle ??= trendPointOf(wonToDate, lostToDate, false));
    points.push(point);
  }
  return points;
}

export function trendCountsOf(trend: StatsTrend): TrendCounts {
  return {
    series: trend.series,
    modes: trend.modes.map((mode) => ({
      gameMode: mode.gameMode,
      counts: countsOf(mode.points),
      maps: mode.maps.map((map) => ({ mapId: map.mapId, counts: countsOf(map.points) })),
    })),
  };
}

export function trendOfCounts(counts: TrendCounts): StatsTrend {
  return {
    series: counts.series,
    modes: counts.modes.map((mode) => ({
      gameMode: mode.gameMode,
      points: pointsOf(mode.counts),
      maps: mode.maps.map((map) => ({ mapId: map.mapId, points: pointsOf(map.counts) })),
    })),
  };
}
