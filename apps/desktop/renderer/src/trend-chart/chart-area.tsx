// The drawing of the chart area: the grid, each shown line's dashed and solid paths in a box 1000
// units wide stretched to the chart (strokes keep their width), and the dots and edge markers placed
// in px and percent so that they sit on the stretched lines.
import { BOX_WIDTH, type ChartDot, type ChartLine, type ChartLineModel, type ChartTick } from './trend-chart.ts';
import { cn } from '../looks/class-names.ts';
import { dimmed } from '../stat-parts/stat-looks.ts';

/**
 * Strength of a dashed path while its line is not faded. The solid path then has its full colour.
 */
const DASHED_PERCENT = 60;
/**
 * Applies to both the dashed and the solid path of each line other than the pointed one.
 */
const FADED_PATH_PERCENT = 12;
const FADED_DOT_PERCENT = 15;
/**
 * Stroke widths are screen px, because the paths use a non-scaling stroke; otherwise the
 * horizontal stretch would distort them.
 */
const SETTLED_WIDTH = 2.25;
const STRONG_WIDTH = 3.5;
const DASHED_WIDTH = 1.5;

export interface ChartAreaProps {
  readonly height: number;
  readonly ticks: readonly ChartTick[];
  readonly lines: readonly ChartLine[];
  /**
   * Keyed by line key. Every line passed along must have an entry, as the lookups do not handle a
   * missing one.
   */
  readonly models: ReadonlyMap<string, ChartLineModel>;
  readonly strong: string | null;
  readonly hovered: number | null;
  /** Changes whenever every line is to enter again. */
  readonly wipeKey: string;
}

/**
 * The view box is as tall as the area in px and is stretched only sideways, so a tick's y is a px
 * value that TickLabels can use as well.
 */
export function ChartGrid({ height, ticks }: Pick<ChartAreaProps, 'height' | 'ticks'>) {
  return (
    <svg
      aria-hidden="true"
      data-trend-grid=""
      viewBox={`0 0 ${BOX_WIDTH} ${height}`}
      preserveAspectRatio="none"
      className="absolute inset-0 h-full w-full overflow-visible"
    >
      {ticks.map((tick) => (
        <line
          key={tick.value}
          data-tick={tick.value}
          data-reference={tick.reference || undefined}
          x1={0}
          x2={BOX_WIDTH}
          y1={tick.y}
          y2={tick.y}
          stroke={tick.reference ? 'var(--color-tx-3)' : 'var(--color-line)'}
          strokeWidth={tick.reference ? 1.25 : 1}
          strokeDasharray={tick.reference ? '6 6' : undefined}
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
}

/**
 * The dashed path comes first so that the solid one lies over it where they meet; a null path is
 * skipped. At most one of faded and strong is true, and with no line pointed at neither is.
 */
function LinePaths({ line, model, height, faded, strong }: { line: ChartLine; model: ChartLineModel; height: number; faded: boolean; strong: boolean }) {
  return (
    <svg
      aria-hidden="true"
      data-trend-line={line.key}
      viewBox={`0 0 ${BOX_WIDTH} ${height}`}
      preserveAspectRatio="none"
      className="trend-wipe absolute inset-0 h-full w-full overflow-visible"
    >
      {model.dashed !== null && (
        <path
          data-part="dashed"
          d={model.dashed}
          fill="none"
          stroke={dimmed(line.color, faded ? FADED_PATH_PERCENT : DASHED_PERCENT)}
          strokeWidth={DASHED_WIDTH}
          strokeDasharray="4 4"
          vectorEffect="non-scaling-stroke"
        />
      )}
      {model.settled !== null && (
        <path
          data-part="settled"
          d={model.settled}
          fill="none"
          stroke={faded ? dimmed(line.color, FADED_PATH_PERCENT) : line.color}
          strokeWidth={strong ? STRONG_WIDTH : SETTLED_WIDTH}
          strokeLinejoin="round"
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
      )}
    </svg>
  );
}

/**
 * Clip shapes for values beyond the axis: over points up, under points down.
 */
const TRIANGLE = { over: 'polygon(50% 0, 100% 100%, 0 100%)', under: 'polygon(0 0, 100% 0, 50% 100%)' } as const;

/**
 * Placed in HTML rather than in the stretched SVG, where a circle would turn into an ellipse.
 */
function Dot({ dot, lineKey, color, height, hovered }: { dot: ChartDot; lineKey: string; color: string; height: number; hovered: boolean }) {
  // An out-of-range dot ignores its y and becomes a triangle 8 px high at the edge. In an area 300
  // px high, under gives top 291, so it ends at 299.
  if (dot.out !== null) {
    // 1 px inside the edge it points past.
    const top = dot.out === 'over' ? 1 : height - 1 - 8;
    return (
      <span
        data-dot={lineKey}
        data-index={dot.index}
        data-out={dot.out}
        className="absolute h-2 w-2.5 transition-transform duration-150"
        style={{ left: `${dot.left}%`, top, background: color, clipPath: TRIANGLE[dot.out], transform: `translateX(-50%) scale(${hovered ? 1.25 : 1})` }}
      />
    );
  }
  // The dot grows from 7 to 12 px through its width and height. The translate by half its own size
  // keeps it centred on the point throughout.
  const size = hovered ? 12 : 7;
  return (
    <span
      data-dot={lineKey}
      data-index={dot.index}
      className="absolute rounded-full transition-[width,height] duration-150"
      style={{ left: `${dot.left}%`, top: dot.y, width: size, height: size, background: color, transform: 'translate(-50%, -50%)' }}
    />
  );
}

/**
 * Draws all paths before any dot, so no line covers another line's dots. The wipe key is part of
 * the path keys only: when it changes, React mounts the paths anew, while the dots keep their
 * elements and their size transitions.
 */
export function ChartLines({ height, lines, models, strong, hovered, wipeKey }: Omit<ChartAreaProps, 'ticks'>) {
  return (
    <>
      {lines.map((line) => (
        <LinePaths
          key={`${line.key}:${wipeKey}`}
          line={line}
          model={models.get(line.key)!}
          height={height}
          faded={strong !== null && strong !== line.key}
          strong={strong === line.key}
        />
      ))}
      {lines.map((line) =>
        models
          .get(line.key)!
          .dots.map((dot) => (
            <Dot
              key={`${line.key}:${dot.index}`}
              dot={dot}
              lineKey={line.key}
              color={strong !== null && strong !== line.key ? dimmed(line.color, FADED_DOT_PERCENT) : line.color}
              height={height}
              hovered={hovered === dot.index}
            />
          )),
      )}
    </>
  );
}

/** Over the scrolling chart, so they stay put while it scrolls. */
export function TickLabels({ ticks, tickText }: { readonly ticks: readonly ChartTick[]; readonly tickText: (value: number) => string }) {
  // Each label starts 8 px above its grid line. The tick's y counts from the top of the chart
  // area, so the labels line up only while that area begins at the top of the box they share.
  return (
    <div aria-hidden="true" className="pointer-events-none absolute inset-y-0 left-0 z-10">
      {ticks.map((tick) => (
        <span
          key={tick.value}
          data-tick-label={tick.value}
          className={cn('absolute left-0 rounded-sm bg-pan px-1 t-figure-sm whitespace-nowrap', tick.reference ? 'text-tx-2' : 'text-tx-3')}
          style={{ top: tick.y - 8 }}
        >
          {tickText(tick.value)}
        </span>
      ))}
    </div>
  );
}
