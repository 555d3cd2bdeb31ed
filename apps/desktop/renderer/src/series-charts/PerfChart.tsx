// The Trend chart: one bar per Player in each column, the Team avg mark over each group, the value
// axis and the column's read-out under the pointer, in a box as wide as its panel (see ChartBox).
import { useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import {
  barRect,
  baselineShown,
  chartBox,
  chartImageName,
  columnLabelY,
  columnLayout,
  columnSubY,
  computeDomain,
  NO_STATS_WORDS,
  plotHeight,
  PLOT_LEFT,
  plotRight,
  PLOT_TOP,
  TEAM_AVG_ID,
  TEAM_LINE_COLOR,
  teamMark,
  TICK_LABEL_X,
  tickLabel,
  tipAlign,
  trendHoverAt,
  wordsBaselineY,
  yOf,
  type ChartBox,
  type ChartColumn,
  type ChartDomain,
  type ChartMetric,
  type ChartSeries,
  type ChartTip,
  type LitState,
  type TipPlace,
} from './chart-data/index.ts';
import { cn } from '../looks/class-names.ts';
import { dimmed } from '../stat-parts/stat-looks.ts';
import { TipCard } from './TipCard.tsx';

const DIMMED_PERCENT = 30;
/** The size of the caption words, in the box's units, which are pixels. */
const CAPTION_PX = 12;
const HOVER_OUTLINE = '#eef2f8';

export interface PerfChartProps {
  /**
   * The position in this list is the column index used throughout: vals[at] of each series and of
   * the overlay belongs to cols[at].
   */
  readonly cols: readonly ChartColumn[];
  /**
   * The order sets each Player's slot within a column, for drawing and for the hover alike.
   */
  readonly series: readonly ChartSeries[];
  readonly metric: ChartMetric;
  readonly overlay: ChartSeries;
  readonly lit: string | null;
  /**
   * Called while drawing, as long as a hover is set; playerId is null when the pointer is in a
   * column but on no Player's slot.
   */
  readonly tooltipFor: (column: number, playerId: string | null) => ChartTip;
}

interface TrendHoverState {
  readonly column: number;
  readonly playerId: string | null;
  readonly at: TipPlace;
}

/**
 * The Team mark needs to know just three cases: nothing lit, itself lit, or some Player lit.
 */
const litState = (lit: string | null): LitState => (lit === null ? null : lit === TEAM_AVG_ID ? 'team' : 'other');

/** Turns a point of the box into pixels of the element that holds the chart. */
function boxToHolder(svg: SVGSVGElement, holder: HTMLElement, x: number, y: number) {
  // The matrix leads from box units to viewport pixels, including any shrinking by max-w-full.
  // Taking off the holder's corner then gives the position for the card: 340 minus 300 is left 40.
  const matrix = svg.getScreenCTM();
  const origin = holder.getBoundingClientRect();
  // getScreenCTM returns null when the svg isn't rendered; the corner of the holder is the
  // fallback.
  if (!matrix) return { left: 0, top: 0 };
  const point = new DOMPoint(x, y).matrixTransform(matrix);
  return { left: point.x - origin.left, top: point.y - origin.top };
}

/** The holder's width in pixels as it is laid out, read again as it changes. */
function useHolderWidth(holder: RefObject<HTMLDivElement | null>): number {
  // Stays 0 until the layout effect has measured, so the first render lays out a box for width 0
  // that is replaced before the browser paints.
  const [width, setWidth] = useState(0);
  // Read before the first drawing shows, so the chart is never drawn in a box of another width.
  useLayoutEffect(() => {
    const node = holder.current;
    if (node === null) return;
    const measure = () => setWidth(node.clientWidth);
    // Measured directly as well as through the observer, whose first call would come too late for
    // the layout effect's own update.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    // Stops the observer on unmount, so it can't set state for a chart that is gone.
    return () => observer.disconnect();
  }, [holder]);
  return width;
}

/** The heights of the lines drawn across the plot: each tick's and the baseline's. */
const gridLineYs = (domain: ChartDomain, metric: ChartMetric, box: ChartBox): number[] => [
  ...domain.ticks.map((tick) => yOf(domain, tick, box)),
  ...(baselineShown(domain, metric) ? [yOf(domain, metric.baseline!, box)] : []),
];

/**
 * Draws the ticks first and the baseline after them, so the baseline lies on top where both share
 * a height. The assertion on metric.baseline relies on baselineShown having returned true for the
 * same domain and metric.
 */
function Axis({ domain, metric, box }: { readonly domain: ChartDomain; readonly metric: ChartMetric; readonly box: ChartBox }) {
  return (
    <g data-axis="">
      {domain.ticks.map((tick) => {
        // The line sits at y itself, while the label's text baseline goes 3.5 lower so that the
        // digits look centred on the line.
        const y = yOf(domain, tick, box);
        return (
          <g key={tick}>
            <line x1={PLOT_LEFT} x2={plotRight(box)} y1={y} y2={y} strokeDasharray="3 4" className="stroke-line-2" />
            <text x={TICK_LABEL_X} y={y + 3.5} textAnchor="end" className="fill-tx-3 t-figure-sm" data-tick="">
              {tickLabel(tick, domain, metric)}
            </text>
          </g>
        );
      })}
      {baselineShown(domain, metric) && (
        <line
          data-baseline=""
          x1={PLOT_LEFT}
          x2={plotRight(box)}
          y1={yOf(domain, metric.baseline!, box)}
          y2={yOf(domain, metric.baseline!, box)}
          className="stroke-tx-3"
        />
      )}
    </g>
  );
}

export function PerfChart({ cols, series, metric, overlay, lit, tooltipFor }: PerfChartProps) {
  const holder = useRef<HTMLDivElement>(null);
  // The box is recomputed on each render from the measured width, and every position below is
  // derived from this same box, so bars, axis and hover stay in step when the panel is resized.
  const box = chartBox(useHolderWidth(holder));
  const [hover, setHover] = useState<TrendHoverState | null>(null);
  const n = cols.length;
  const k = series.length;
  // A value of 0 counts as a value; only null means no stats. With no series or no columns this is
  // false too, and the chart shows its words instead.
  const anyValue = series.some((player) => player.vals.some((value) => value !== null));
  // The overlay's values go in along with the Players', so the scale takes the Team avg marks into
  // account as well as the bars.
  const domain = computeDomain([...series.flatMap((player) => player.vals), ...overlay.vals], metric);
  const teamLit = litState(lit);
  // The columns are equally wide, so the width of the first serves for the hover band: with a band
  // of 60, column 2 starts 120 right of PLOT_LEFT.
  const band = columnLayout(0, n, k, box).band;

  const onMove = (event: PointerEvent<SVGSVGElement>) => {
    // Without columns or values there is nothing to read out, so no hover starts.
    if (n === 0 || !anyValue || !holder.current) return;
    const svg = event.currentTarget;
    const matrix = svg.getScreenCTM();
    if (!matrix) return;
    // The inverse matrix turns the pointer's viewport pixels into box units, the units that the
    // column layout uses, so the hit test holds even when the svg is scaled.
    const point = new DOMPoint(event.clientX, event.clientY).matrixTransform(matrix.inverse());
    // Must get the same n, k and box as the drawing below, or the hover would pick a different bar
    // from the one under the pointer.
    const at = trendHoverAt(point.x, n, k, box);
    if (!at) {
      setHover(null);
      return;
    }
    // The card hangs at the column's centre and the top of the plot, so it doesn't move while the
    // pointer stays in one column.
    const centre = columnLayout(at.column, n, k, box).centre;
    const place = boxToHolder(svg, holder.current, centre, PLOT_TOP);
    // The player is a slot index into series and is compared with null, because slot 0 is a valid
    // Player. tipAlign gets the centre as a part of the width: 450 of 600 is 0.75.
    setHover({ column: at.column, playerId: at.player === null ? null : series[at.player]!.id, at: { ...place, align: tipAlign(centre / box.width) } });
  };

  return (
    <div ref={holder} className="relative" onPointerLeave={() => setHover(null)}>
      <svg
        role="img"
        aria-label={chartImageName(metric)}
        viewBox={`0 0 ${box.width} ${box.height}`}
        width={box.width}
        height={box.height}
        className="block max-w-full select-none"
        onPointerMove={onMove}
      >
        {hover && (
          <rect data-hover-band="" x={PLOT_LEFT + hover.column * band} y={PLOT_TOP} width={band} height={plotHeight(box)} fill="#ffffff" opacity={0.05} />
        )}
        <Axis domain={domain} metric={metric} box={box} />
        {cols.map((col, at) => {
          const layout = columnLayout(at, n, k, box);
          return (
            <g key={col.key} data-column={col.key}>
              <text x={layout.centre} y={columnLabelY(box)} textAnchor="middle" className={cn('t-figure-sm', hover?.column === at ? 'fill-tx' : 'fill-tx-2')}>
                {col.label}
              </text>
              <text x={layout.centre} y={columnSubY(box)} textAnchor="middle" className="fill-tx-3 t-figure-sm">
                {col.sub}
              </text>
            </g>
          );
        })}
        {cols.map((col, at) => {
          // The undefined check covers an overlay with fewer values than there are columns; such a
          // column gets no mark.
          const value = overlay.vals[at];
          if (value === null || value === undefined) return null;
          // The marks come before the bars in the svg, so the bars paint over them.
          const mark = teamMark(columnLayout(at, n, k, box), domain, value, teamLit, box);
          return (
            <g key={col.key} data-team-mark={col.key} pointerEvents="none">
              <rect {...mark.rect} fill={TEAM_LINE_COLOR} opacity={mark.fillOpacity} data-team-fill="" />
              <line
                x1={mark.rect.x}
                x2={mark.rect.x + mark.rect.width}
                y1={mark.lineY}
                y2={mark.lineY}
                stroke={TEAM_LINE_COLOR}
                opacity={mark.lineOpacity}
                strokeWidth={mark.lineWidth}
                data-team-line=""
              />
            </g>
          );
        })}
        {cols.map((col, at) =>
          series.map((player, slot) => {
            // A missing value draws no bar but keeps its place empty, since the slot is the index
            // in series; the other Players' bars don't shift. A 0 does go on to barRect.
            const value = player.vals[at];
            if (value === null || value === undefined) return null;
            // False for every bar when the hover's playerId is null, even though the column's band
            // is lit.
            const hovered = hover?.column === at && hover.playerId === player.id;
            // A lit Team avg fades the bars too, since lit is then the Team's id and not a
            // Player's. Fading and hovering are independent, so a dimmed bar still gets its
            // outline under the pointer.
            const faded = lit !== null && lit !== player.id;
            return (
              <rect
                key={`${col.key}-${player.id}`}
                data-bar={player.id}
                data-bar-column={col.key}
                {...barRect(columnLayout(at, n, k, box), slot, domain, value, box)}
                fill={faded ? dimmed(player.color, DIMMED_PERCENT) : player.color}
                opacity={hovered ? 1 : 0.9}
                {...(hovered ? { stroke: HOVER_OUTLINE, strokeWidth: 1 } : {})}
              />
            );
          }),
        )}
        {!anyValue && (
          <text
            x={box.width / 2}
            y={wordsBaselineY(gridLineYs(domain, metric, box), box, CAPTION_PX)}
            textAnchor="middle"
            className="fill-tx-3 t-caption"
            data-no-stats=""
          >
            {NO_STATS_WORDS}
          </text>
        )}
      </svg>
      {hover && <TipCard tip={tooltipFor(hover.column, hover.playerId)} at={hover.at} />}
    </div>
  );
}
