// Where the charts draw: the Trend chart's plot in its box, each column's bars and Team avg mark, what
// the pointer is over, where a read-out card hangs, and the arcs of a donut.
import { clamp } from './metrics.ts';
import type { ChartDomain } from './value-axis.ts';
import type { DonutSegment } from './chart-types.ts';

/**
 * The Trend chart's box in pixels of the page, one unit a pixel, so that its words are drawn at their
 * own size at every width: a box of fixed units scaled down to a narrow panel drew 11 px labels 7 px
 * tall, and scaled up to a wide one 14 px tall. It is 600 by 200 at a panel 600 px wide, keeps that
 * shape up to 260 px tall, and is never less than 200 tall, the room its axis and labels need.
 */
export interface ChartBox {
  readonly width: number;
  readonly height: number;
}

const BOX_WIDTH = 600;
const BOX_HEIGHT = 200;
const MAX_CHART_HEIGHT_PX = 260;
const DEFAULT_CHART_BOX: ChartBox = { width: BOX_WIDTH, height: BOX_HEIGHT };
export const PLOT_LEFT = 40;
const PLOT_RIGHT_MARGIN = 14;
export const PLOT_TOP = 14;
/** The room under the plot, for each column's label and its sub. */
const PLOT_FOOT = 30;
export const TICK_LABEL_X = 33;
const COLUMN_LABEL_FROM_FOOT = 16;
const COLUMN_SUB_FROM_FOOT = 4;
const GROUP_SHARE = 0.72;
const TEAM_MARK_OVERHANG = 4;
const MIN_TEAM_MARK_HEIGHT = 1;
const MIN_BAR_HEIGHT = 1.5;

/** The box for a panel of this width (none measured yet: the box of a 600 px panel). */
export const chartBox = (widthPx: number): ChartBox =>
  widthPx > 0 ? { width: widthPx, height: clamp(widthPx * (BOX_HEIGHT / BOX_WIDTH), BOX_HEIGHT, MAX_CHART_HEIGHT_PX) } : DEFAULT_CHART_BOX;

export const plotRight = (box: ChartBox): number => box.width - PLOT_RIGHT_MARGIN;
export const plotHeight = (box: ChartBox): number => box.height - PLOT_FOOT - PLOT_TOP;
export const columnLabelY = (box: ChartBox): number => box.height - COLUMN_LABEL_FROM_FOOT;
export const columnSubY = (box: ChartBox): number => box.height - COLUMN_SUB_FROM_FOOT;
const plotWidth = (box: ChartBox) => plotRight(box) - PLOT_LEFT;

/**
 * The baseline of the empty chart's words: in the middle of the gap between grid lines that holds the
 * box's middle, so that no line runs through them.
 */
export function wordsBaselineY(lineYs: readonly number[], box: ChartBox, textPx: number): number {
  const middle = box.height / 2;
  const lines = [PLOT_TOP, ...lineYs, PLOT_TOP + plotHeight(box)].toSorted((a, b) => a - b);
  const above = lines.findLast((y) => y < middle) ?? 0;
  const below = lines.find((y) => y >= middle) ?? box.height;
  return (above + below) / 2 + textPx * CAP_CENTRE_SHARE;
}
/** How far below its middle a line of capitals and figures has its baseline, as a share of its size. */
const CAP_CENTRE_SHARE = 0.35;

export const yOf = (domain: Pick<ChartDomain, 'lo' | 'hi'>, value: number, box: ChartBox = DEFAULT_CHART_BOX): number =>
  PLOT_TOP + (1 - (value - domain.lo) / (domain.hi - domain.lo)) * plotHeight(box);

export interface ColumnLayout {
  readonly band: number;
  readonly centre: number;
  readonly groupLeft: number;
  readonly groupWidth: number;
  readonly slot: number;
}

export function columnLayout(index: number, columns: number, players: number, box: ChartBox = DEFAULT_CHART_BOX): ColumnLayout {
  const band = plotWidth(box) / Math.max(columns, 1);
  const centre = PLOT_LEFT + (index + 0.5) * band;
  const groupWidth = band * GROUP_SHARE;
  return { band, centre, groupLeft: centre - groupWidth / 2, groupWidth, slot: groupWidth / Math.max(players, 1) };
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function spanBetween(domain: ChartDomain, value: number, least: number, box: ChartBox): Pick<Rect, 'y' | 'height'> {
  const zero = yOf(domain, 0, box);
  const at = yOf(domain, value, box);
  return { y: Math.min(zero, at), height: Math.max(least, Math.abs(zero - at)) };
}

/** A lit entry: the Team avg itself, another entry, or none. */
export type LitState = 'team' | 'other' | null;

export interface TeamMark {
  readonly rect: Rect;
  readonly lineY: number;
  readonly fillOpacity: number;
  readonly lineOpacity: number;
  readonly lineWidth: number;
}

const TEAM_STRENGTH: Readonly<Record<'team' | 'other' | 'none', number>> = { team: 1.8, other: 0.5, none: 1 };

export function teamMark(layout: ColumnLayout, domain: ChartDomain, value: number, lit: LitState, box: ChartBox = DEFAULT_CHART_BOX): TeamMark {
  const strength = TEAM_STRENGTH[lit ?? 'none'];
  return {
    rect: {
      x: layout.groupLeft - TEAM_MARK_OVERHANG,
      width: layout.groupWidth + 2 * TEAM_MARK_OVERHANG,
      ...spanBetween(domain, value, MIN_TEAM_MARK_HEIGHT, box),
    },
    lineY: yOf(domain, value, box),
    fillOpacity: 0.09 * strength,
    lineOpacity: Math.min(1, 0.55 * strength),
    lineWidth: lit === 'team' ? 1.5 : 1,
  };
}

/** Between the zero line and the value, so a 0 is a sliver under the line and a negative value hangs below it. */
export function barRect(layout: ColumnLayout, slotIndex: number, domain: ChartDomain, value: number, box: ChartBox = DEFAULT_CHART_BOX): Rect {
  return { x: layout.groupLeft + (slotIndex + 0.1) * layout.slot, width: 0.8 * layout.slot, ...spanBetween(domain, value, MIN_BAR_HEIGHT, box) };
}

export interface TrendHover {
  readonly column: number;
  /** The slot under the pointer, or null between two groups. */
  readonly player: number | null;
}

export function trendHoverAt(x: number, columns: number, players: number, box: ChartBox = DEFAULT_CHART_BOX): TrendHover | null {
  if (columns === 0 || x < PLOT_LEFT || x > plotRight(box)) return null;
  const column = clamp(Math.floor(((x - PLOT_LEFT) / plotWidth(box)) * columns), 0, columns - 1);
  const layout = columnLayout(column, columns, players, box);
  const slot = Math.floor((x - layout.groupLeft) / layout.slot);
  return { column, player: slot >= 0 && slot < players ? slot : null };
}

export type TipAlign = 'start' | 'center' | 'end';

export interface TipPlace {
  readonly left: number;
  readonly top: number;
  readonly align: TipAlign;
}

/** The card's left edge at its anchor, centred on it, or its right edge at it. */
export const TIP_TRANSFORM: Readonly<Record<TipAlign, string>> = { start: 'translateX(0)', center: 'translateX(-50%)', end: 'translateX(-100%)' };

export function tipAlign(fraction: number): TipAlign {
  if (fraction < 0.25) return 'start';
  return fraction > 0.75 ? 'end' : 'center';
}

const CARD_GAP_PX = 8;
const CARD_BASE_PX = 21;
const CARD_ROW_PX = 17;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Beside the donut, on the side with more room in the tab's box; `donut` is in the box's pixels. */
export function shareCardPlace(donut: Box, boxWidth: number, boxHeight: number, rows: number): TipPlace {
  const height = CARD_BASE_PX + CARD_ROW_PX * rows;
  const roomRight = boxWidth - (donut.left + donut.width);
  const toRight = roomRight >= donut.left;
  const top = clamp(donut.top + donut.height / 2 - height / 2, 0, Math.max(0, boxHeight - height));
  return toRight ? { left: donut.left + donut.width + CARD_GAP_PX, top, align: 'start' } : { left: donut.left - CARD_GAP_PX, top, align: 'end' };
}

interface DonutArc {
  readonly id: string;
  readonly color: string;
  readonly length: number;
  readonly offset: number;
}

export interface DonutGeometry {
  readonly centre: number;
  readonly radius: number;
  readonly circumference: number;
  readonly arcs: readonly DonutArc[];
}

/** Arcs from 12 o'clock clockwise, 2 units short of their share when the ring holds several. */
export function donutGeometry(segs: readonly DonutSegment[], size: number, thickness: number): DonutGeometry {
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const gap = segs.length > 1 ? 2 : 0;
  const arcs = segs.map((seg) => ({ id: seg.id, color: seg.color, length: Math.max(0.001, seg.pct * circumference - gap), offset: seg.start * circumference }));
  return { centre: size / 2, radius, circumference, arcs };
}

/** The fraction of the ring at a pointer offset from the centre (dy downward): 0 at 12 o'clock, growing clockwise. */
export const ringFraction = (dx: number, dy: number): number => (Math.atan2(dy, dx) / (2 * Math.PI) + 1.25) % 1;

export const segmentAt = (segs: readonly DonutSegment[], fraction: number): DonutSegment | null =>
  segs.find((seg) => seg.start <= fraction && fraction < seg.start + seg.pct) ?? null;

/** Baselines of the centre texts below the middle: the main one 1 above it with a sub text. */
export function donutTextY(size: number, hasSub: boolean): { readonly main: number; readonly sub: number } {
  const middle = size / 2;
  return { main: hasSub ? middle - 1 : middle + Math.round(0.04 * size), sub: middle + Math.round(0.17 * size) };
}
