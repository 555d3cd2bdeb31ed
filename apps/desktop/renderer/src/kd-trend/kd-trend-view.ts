// A Member's K/D trend as chart lines: Overall, then one per Game Mode in Team Home's order, per
// Series or to date; the pips the picks brighten and the dialog's words. The numbers are the data side's.
import { gameModeName, inTeamHomeOrder, MIN_LINES_FOR_KD_TREND, type KdPoint, type KdTrendLine, type MemberKdTrend, type TrendGame } from '@quillfen/core';
import { modeColor, TEXT } from '../looks/colors.ts';
import { fmtKd, formatSeriesDate } from '../screen-kit/kit-words.ts';
import { KD_AXIS, type ChartLine, type ChartPoint } from '../trend-chart/trend-chart.ts';

export const OVERALL = 'overall';
const OVERALL_LABEL = 'Overall';
export type KdView = 'perSeries' | 'toDate';
export const VIEWS: readonly { readonly view: KdView; readonly label: string }[] = Object.freeze([
  { view: 'perSeries', label: 'Each Series' },
  { view: 'toDate', label: 'To date' },
]);
export const CHART_HEIGHT = 300;
export const NO_KD_GAMES = 'No Game with both kills and deaths in this slice.';
export const KD_NOW_TITLE = 'K/D to date';

function kdChartPoint(point: KdPoint | null): ChartPoint | null {
  if (point === null) return null;
  return { value: point.kd, played: point.played, settled: point.settled, text: fmtKd(point.kd), detail: `${point.kills}–${point.deaths}` };
}

/** The K/D to date after the last Series. */
const kdNow = (line: KdTrendLine): string => fmtKd(line.toDate[line.toDate.length - 1]?.kd);

export function kdChartLines(trend: MemberKdTrend, view: KdView): ChartLine[] {
  const lineOf = (key: string, label: string, color: string, line: KdTrendLine): ChartLine => ({
    key,
    label,
    color,
    points: line[view].map(kdChartPoint),
    chipEnd: kdNow(line),
  });
  return [
    lineOf(OVERALL, OVERALL_LABEL, TEXT, trend.overall),
    ...inTeamHomeOrder(trend.modes).map((mode) => lineOf(mode.gameMode, gameModeName(mode.gameMode), modeColor(mode.gameMode), mode)),
  ];
}

/** Pointing at a chip changes no pip: only the picks do, and Overall brightens every Game. */
export function kdPipBright(game: Pick<TrendGame, 'gameMode'>, picks: ReadonlySet<string>, filtered: boolean): boolean {
  return !filtered || picks.has(OVERALL) || picks.has(game.gameMode);
}

export const kdTipTitle = (view: KdView, date: string): string => `K/D ${view === 'perSeries' ? 'in' : 'after'} ${formatSeriesDate(date)}`;

export const kdTickText = (value: number): string => value.toFixed(1);

/** Every point of the Each Series view is settled, so only To date has a dashed sample. */
export function kdLegend(view: KdView): { settled?: string; dashed?: string; over: string; under: string } {
  const edges = { over: `Over ${kdTickText(KD_AXIS.top)}`, under: `Under ${kdTickText(KD_AXIS.bottom)}` };
  return view === 'toDate' ? { settled: `${MIN_LINES_FOR_KD_TREND}+ Games with a K/D`, dashed: `Fewer than ${MIN_LINES_FOR_KD_TREND} Games`, ...edges } : edges;
}

export const kdTitle = (displayName: string): string => `${displayName} · K/D trend`;

export const kdSubtitle = (sliceWords: string, trend: MemberKdTrend | null): string =>
  trend === null ? sliceWords : `${sliceWords} · ${trend.series.length} Series`;

/** Nothing to draw once the overall line has no point to date in any Series. */
export function kdBody(trend: MemberKdTrend | null): 'loading' | 'empty' | 'chart' {
  if (trend === null) return 'loading';
  return trend.series.length === 0 || trend.overall.toDate.every((point) => point === null) ? 'empty' : 'chart';
}
