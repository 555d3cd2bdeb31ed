// The Trend chart: one bar per Player in each column, the Team avg mark over each group, the value
// axis and the column's read-out under the pointer, in a 600 by 200 box that scales to its panel.
import { useRef, useState, type PointerEvent } from 'react';
import {
  barRect,
  baselineShown,
  BOX_HEIGHT,
  BOX_WIDTH,
  chartImageName,
  columnLayout,
  COLUMN_LABEL_Y,
  COLUMN_SUB_Y,
  computeDomain,
  MAX_CHART_HEIGHT_PX,
  NO_STATS_WORDS,
  PLOT_HEIGHT,
  PLOT_LEFT,
  PLOT_RIGHT,
  PLOT_TOP,
  TEAM_AVG_ID,
  TEAM_LINE_COLOR,
  teamMark,
  TICK_LABEL_X,
  tickLabel,
  tipAlign,
  trendHoverAt,
  yOf,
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
const HOVER_OUTLINE = '#eef2f8';

export interface PerfChartProps {
  readonly cols: readonly ChartColumn[];
  readonly series: readonly ChartSeries[];
  readonly metric: ChartMetric;
  readonly overlay: ChartSeries;
  readonly lit: string | null;
  readonly tooltipFor: (column: number, playerId: string | null) => ChartTip;
}

interface TrendHoverState {
  readonly column: number;
  readonly playerId: string | null;
  readonly at: TipPlace;
}

const litState = (lit: string | null): LitState => (lit === null ? null : lit === TEAM_AVG_ID ? 'team' : 'other');

/** Turns a point of the box into pixels of the element that holds the chart. */
function boxToHolder(svg: SVGSVGElement, holder: HTMLElement, x: number, y: number) {
  const matrix = svg.getScreenCTM();
  const origin = holder.getBoundingClientRect();
  if (!matrix) return { left: 0, top: 0 };
  const point = new DOMPoint(x, y).matrixTransform(matrix);
  return { left: point.x - origin.left, top: point.y - origin.top };
}

function Axis({ domain, metric }: { readonly domain: ChartDomain; readonly metric: ChartMetric }) {
  return (
    <g data-axis="">
      {domain.ticks.map((tick) => {
        const y = yOf(domain, tick);
        return (
          <g key={tick}>
            <line x1={PLOT_LEFT} x2={PLOT_RIGHT} y1={y} y2={y} strokeDasharray="3 4" className="stroke-line-2" />
            <text x={TICK_LABEL_X} y={y + 3.5} textAnchor="end" className="fill-tx-3 t-figure-sm" data-tick="">
              {tickLabel(tick, domain, metric)}
            </text>
          </g>
        );
      })}
      {baselineShown(domain, metric) && (
        <line data-baseline="" x1={PLOT_LEFT} x2={PLOT_RIGHT} y1={yOf(domain, metric.baseline!)} y2={yOf(domain, metric.baseline!)} className="stroke-tx-3" />
      )}
    </g>
  );
}

export function PerfChart({ cols, series, metric, overlay, lit, tooltipFor }: PerfChartProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [hover, setHover] = useState<TrendHoverState | null>(null);
  const n = cols.length;
  const k = series.length;
  const anyValue = series.some((player) => player.vals.some((value) => value !== null));
  const domain = computeDomain([...series.flatMap((player) => player.vals), ...overlay.vals], metric);
  const teamLit = litState(lit);
  const band = columnLayout(0, n, k).band;

  const onMove = (event: PointerEvent<SVGSVGElement>) => {
    if (n === 0 || !anyValue || !holder.current) return;
    const svg = event.currentTarget;
    const matrix = svg.getScreenCTM();
    if (!matrix) return;
    const point = new DOMPoint(event.clientX, event.clientY).matrixTransform(matrix.inverse());
    const at = trendHoverAt(point.x, n, k);
    if (!at) {
      setHover(null);
      return;
    }
    const centre = columnLayout(at.column, n, k).centre;
    const place = boxToHolder(svg, holder.current, centre, PLOT_TOP);
    setHover({ column: at.column, playerId: at.player === null ? null : series[at.player]!.id, at: { ...place, align: tipAlign(centre / BOX_WIDTH) } });
  };

  return (
    <div ref={holder} className="relative" onPointerLeave={() => setHover(null)}>
      <svg
        role="img"
        aria-label={chartImageName(metric)}
        viewBox={`0 0 ${BOX_WIDTH} ${BOX_HEIGHT}`}
        className="block w-full select-none"
        style={{ maxHeight: MAX_CHART_HEIGHT_PX }}
        onPointerMove={onMove}
      >
        {hover && <rect data-hover-band="" x={PLOT_LEFT + hover.column * band} y={PLOT_TOP} width={band} height={PLOT_HEIGHT} fill="#ffffff" opacity={0.05} />}
        <Axis domain={domain} metric={metric} />
        {cols.map((col, at) => {
          const layout = columnLayout(at, n, k);
          return (
            <g key={col.key} data-column={col.key}>
              <text x={layout.centre} y={COLUMN_LABEL_Y} textAnchor="middle" className={cn('t-figure-sm', hover?.column === at ? 'fill-tx' : 'fill-tx-2')}>
                {col.label}
              </text>
              <text x={layout.centre} y={COLUMN_SUB_Y} textAnchor="middle" className="fill-tx-3 t-figure-sm">
                {col.sub}
              </text>
            </g>
          );
        })}
        {cols.map((col, at) => {
          const value = overlay.vals[at];
          if (value === null || value === undefined) return null;
          const mark = teamMark(columnLayout(at, n, k), domain, value, teamLit);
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
            const value = player.vals[at];
            if (value === null || value === undefined) return null;
            const hovered = hover?.column === at && hover.playerId === player.id;
            const faded = lit !== null && lit !== player.id;
            return (
              <rect
                key={`${col.key}-${player.id}`}
                data-bar={player.id}
                data-bar-column={col.key}
                {...barRect(columnLayout(at, n, k), slot, domain, value)}
                fill={faded ? dimmed(player.color, DIMMED_PERCENT) : player.color}
                opacity={hovered ? 1 : 0.9}
                {...(hovered ? { stroke: HOVER_OUTLINE, strokeWidth: 1 } : {})}
              />
            );
          }),
        )}
        {!anyValue && (
          <text x={BOX_WIDTH / 2} y={BOX_HEIGHT / 2} textAnchor="middle" className="fill-tx-3 t-caption">
            {NO_STATS_WORDS}
          </text>
        )}
      </svg>
      {hover && <TipCard tip={tooltipFor(hover.column, hover.playerId)} at={hover.at} />}
    </div>
  );
}
