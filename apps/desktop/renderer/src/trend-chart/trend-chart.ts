// The geometry of the one line chart that draws values Series by Series: where each column, tick, dot
// and path lies in a drawing box 1000 units wide and as high as the chart is in px, which lines the
// picks show, where the hover card hangs and what its rows read. The chart computes no result: its
// points come ready from the host.

export interface ChartPoint {
  /** A win % as a fraction from 0 to 1, or a K/D. */
  readonly value: number;
  /** The subject had a counted result in this very Series: only such points get a dot. */
  readonly played: boolean;
  /** Rests on enough Games: joined by the solid line, the others by the dashed one. */
  readonly settled: boolean;
  readonly text: string;
  readonly detail: string;
}

export interface ChartLine {
  readonly key: string;
  readonly label: string;
  readonly color: string;
  /** One entry per Series of the chart, in its order; null where the line has no value. */
  readonly points: readonly (ChartPoint | null)[];
  readonly chipEnd?: string;
}

export interface TrendAxis {
  readonly bottom: number;
  readonly top: number;
  readonly ticks: readonly number[];
  readonly reference: number;
}

export const WIN_PCT_AXIS: TrendAxis = Object.freeze({ bottom: 0, top: 1, ticks: [0, 0.25, 0.5, 0.75, 1], reference: 0.5 });
export const KD_AXIS: TrendAxis = Object.freeze({ bottom: 0.5, top: 2.5, ticks: [0.5, 1, 1.5, 2, 2.5], reference: 1 });

/** This many Series fill the visible width: the widest Series window the filter bar offers. */
const TREND_VISIBLE_SERIES = 20;
const MIN_COLUMN_WIDTH = 46;
/** Px kept clear above the axis' top and below its bottom, so dots at the extremes are not cut. */
const MARGIN = 10;
export const BOX_WIDTH = 1000;
/** The hover card's gap to its column and to the top of the chart box. */
export const TIP_GAP_PX = 8;

type DotOut = 'over' | 'under' | null;

export interface ChartDot {
  readonly index: number;
  /** Percent of the chart's width. */
  readonly left: number;
  /** Px from the chart's top. */
  readonly y: number;
  readonly out: DotOut;
}

interface LinePaths {
  readonly dashed: string | null;
  readonly settled: string | null;
}

export interface ChartLineModel extends LinePaths {
  readonly key: string;
  readonly dots: readonly ChartDot[];
}

export interface ChartTick {
  readonly value: number;
  readonly y: number;
  readonly reference: boolean;
}

export interface TrendChartModel {
  readonly widthPercent: number;
  readonly minWidth: number;
  readonly scrolls: boolean;
  readonly ticks: readonly ChartTick[];
  readonly lines: readonly ChartLineModel[];
}

/** The centre of column `index` in drawing units. */
const columnX = (index: number, seriesCount: number): number => ((index + 0.5) / Math.max(1, seriesCount)) * BOX_WIDTH;

/** Top maps to MARGIN px, bottom to height − MARGIN px; a value off the axis sits on its edge. */
function valueY(value: number, axis: TrendAxis, height: number): number {
  const clamped = Math.min(axis.top, Math.max(axis.bottom, value));
  return MARGIN + (1 - (clamped - axis.bottom) / (axis.top - axis.bottom)) * (height - 2 * MARGIN);
}

const outOf = (value: number, axis: TrendAxis): DotOut => (value > axis.top ? 'over' : value < axis.bottom ? 'under' : null);

export function trendChart(lines: readonly ChartLine[], seriesCount: number, axis: TrendAxis, height: number): TrendChartModel {
  const x = (index: number) => columnX(index, seriesCount);
  const y = (value: number) => valueY(value, axis, height);
  return {
    widthPercent: Math.max(100, (seriesCount / TREND_VISIBLE_SERIES) * 100),
    minWidth: Math.min(seriesCount, TREND_VISIBLE_SERIES) * MIN_COLUMN_WIDTH,
    scrolls: seriesCount > TREND_VISIBLE_SERIES,
    ticks: axis.ticks.map((value) => ({ value, y: y(value), reference: value === axis.reference })),
    lines: lines.map((line) => ({
      key: line.key,
      ...linePaths(line.points, x, y),
      dots: line.points.flatMap((point, index) =>
        point?.played ? [{ index, left: ((index + 0.5) / seriesCount) * 100, y: y(point.value), out: outOf(point.value, axis) }] : [],
      ),
    })),
  };
}

type Run = string[];

/** Joins the last run, or starts a new one after a gap or in an empty part. */
function addTo(part: Run[], at: string, broken: boolean): void {
  const last = part[part.length - 1];
  if (broken || last === undefined) part.push([at]);
  else last.push(at);
}

/** Runs of one point draw nothing: a lone point shows only as its dot. */
function pathOf(part: readonly Run[]): string | null {
  const drawn = part.filter((run) => run.length >= 2).map((run) => `M ${run.join(' L ')}`);
  return drawn.length === 0 ? null : drawn.join(' ');
}

/**
 * The dashed and solid paths of one line. The first settled point ends the dashed part as well as
 * starting the solid one, so the two join without a gap; a missing point breaks both, so a line never
 * bridges a Series without a value.
 */
function linePaths(points: readonly (Pick<ChartPoint, 'value' | 'settled'> | null)[], x: (index: number) => number, y: (value: number) => number): LinePaths {
  const dashed: Run[] = [];
  const settled: Run[] = [];
  let broken = true;
  let settledYet = false;
  points.forEach((point, index) => {
    if (point === null) {
      broken = true;
      return;
    }
    const at = `${x(index).toFixed(1)},${y(point.value).toFixed(1)}`;
    if (!point.settled) addTo(dashed, at, broken);
    else {
      if (!settledYet) addTo(dashed, at, broken);
      addTo(settled, at, broken);
      settledYet = true;
    }
    broken = false;
  });
  return { dashed: pathOf(dashed), settled: pathOf(settled) };
}

export function togglePick(picks: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(picks);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** Keys that match no line are ignored: a By Map pick can name a Map of another Mode. */
export function shownLines<L extends Pick<ChartLine, 'key'>>(lines: readonly L[], picks: ReadonlySet<string>): { shown: readonly L[]; filtered: boolean } {
  const picked = lines.filter((line) => picks.has(line.key));
  return picked.length === 0 ? { shown: lines, filtered: false } : { shown: picked, filtered: true };
}

/** Px from the chart box's left or right edge. */
export type TipPlace = { readonly left: number } | { readonly right: number };

/** Beside the hovered column, on the side with more room, so the card never covers it. */
export function tipPlace(column: { readonly left: number; readonly right: number }, width: number): TipPlace {
  return column.left + column.right > width ? { right: width - column.left + TIP_GAP_PX } : { left: column.right + TIP_GAP_PX };
}

export interface TipRow {
  readonly key: string;
  readonly label: string;
  readonly color: string;
  readonly point: ChartPoint | null;
  readonly text: string;
  readonly detail: string;
}

const NO_POINT_TEXT = '—';

/** Highest first, a line without a point last, so the rows share the dots' top-to-bottom order. */
export function tipRows(lines: readonly ChartLine[], index: number): TipRow[] {
  const rows = lines.map((line) => {
    const point = line.points[index] ?? null;
    return { key: line.key, label: line.label, color: line.color, point, text: point?.text ?? NO_POINT_TEXT, detail: point?.detail ?? '' };
  });
  const valueOf = (row: TipRow) => row.point?.value ?? -1;
  // Array sort is stable: equal values keep the line order.
  return rows.sort((a, b) => valueOf(b) - valueOf(a));
}
