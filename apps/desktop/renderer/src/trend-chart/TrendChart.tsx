// The one line chart of results Series by Series: a column per Series (oldest at the left), a line per
// subject, the Games of each Series as pips under it with its date, a hover card per column and
// legend chips that pick the lines. The host owns the picks; the chart keeps only what the pointer,
// the scroll and the measured height say.
import type { TrendGame, TrendSeries } from '@quillfen/core';
import { useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { olderSeriesText } from '../stat-parts/stats-words.ts';
import { shownLines, tipPlace, trendChart, type ChartLine, type TipPlace, type TrendAxis } from './trend-chart.ts';
import { cn } from '../looks/class-names.ts';
import { ChartGrid, ChartLines, TickLabels } from './chart-area.tsx';
import { DatesRow, LegendChips, LegendSamples, PipsRow, type LegendTexts } from './chart-rows.tsx';
import { useMeasuredHeight, useTrendScroll } from './trend-chart-hooks.ts';
import { TrendTip } from './TrendTip.tsx';

/**
 * What the host needs to judge one pip: the key of the line being pointed at, if it is shown, and
 * whether the picks narrow the lines.
 */
interface PipEmphasis {
  readonly strong: string | null;
  readonly filtered: boolean;
}

export interface TrendChartProps {
  readonly series: readonly TrendSeries[];
  readonly lines: readonly ChartLine[];
  readonly axis: TrendAxis;
  readonly tickText: (value: number) => string;
  /**
   * A number fixes the area's height in px. With 'fill' the area grows with its flex parent and
   * the measured height feeds the model instead.
   */
  readonly height: number | 'fill';
  readonly controls?: ReactNode;
  readonly picks: ReadonlySet<string>;
  readonly onTogglePick: (key: string) => void;
  readonly onShowAll: () => void;
  /**
   * Called only while the picks narrow the lines, with the lines that remain.
   */
  readonly selectionText?: (shown: readonly ChartLine[]) => string;
  /**
   * Its identity is a dependency of the memoised pips, so a host that passes a new function
   * redraws them.
   */
  readonly pipBright: (game: TrendGame, emphasis: PipEmphasis) => boolean;
  readonly tipTitle: (series: TrendSeries) => string;
  readonly legend: LegendTexts;
  /** The tooltip of each chip's end. */
  readonly chipEndTitle?: string;
  /** A change draws every line anew. */
  readonly drawKey?: string;
  readonly active?: boolean;
  /**
   * Called on every render with the hovered column, or null when there is none. What to show
   * without a hover is the host's choice.
   */
  readonly aside?: (hoveredIndex: number | null) => ReactNode;
}

interface Hover {
  readonly index: number;
  readonly place: TipPlace;
}

/** The column under the pointer and where its card hangs, all in px within the chart box. */
function hoverAt(event: PointerEvent<HTMLElement>, count: number): Hover | null {
  // With no columns the clamp below would give index -1 and the column edges would divide by zero.
  if (count === 0) return null;
  // The box that carries the handler, not the child under the pointer. It spans the full
  // scrollable width and its left edge moves with the scroll, so no scroll offset has to be added.
  const box = event.currentTarget.getBoundingClientRect();
  // For 10 Series in a box 800 px wide, a pointer 250 px in gives 3.125, so column 3. At the very
  // right edge the division gives 10, which the clamp brings back to 9.
  const index = Math.min(count - 1, Math.max(0, Math.floor(((event.clientX - box.left) / box.width) * count)));
  // Edges of that column in px: column 3 of 10 in 800 px runs from 240 to 320. The card is placed
  // from these, not from the pointer, so it stays still while the pointer moves within one column.
  const column = { left: (index / count) * box.width, right: ((index + 1) / count) * box.width };
  return { index, place: tipPlace(column, box.width) };
}

/**
 * The picks choose the shown lines, the shown lines and the area height make the model, and the
 * grid, paths, dots and tick labels are all drawn from that one model, which keeps them aligned.
 * The hover affects only the highlight, the card and the aside.
 */
export function TrendChart(props: TrendChartProps) {
  const { series, lines, axis, height, picks, active = true } = props;
  // Two elements are watched: the scroller for its scroll position, and the area inside it for its
  // height.
  const scroller = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const fill = height === 'fill';
  const measured = useMeasuredHeight(area, fill);
  const areaHeight = fill ? measured : height;
  const [hover, setHover] = useState<Hover | null>(null);
  // Key of the line whose legend chip is pointed at, apart from the hovered column, so both
  // emphases can stand at once.
  const [pointed, setPointed] = useState<string | null>(null);
  const { onScroll, scrolled } = useTrendScroll(scroller, active, series.length);
  const { shown, filtered } = shownLines(lines, picks);
  // A chip can be pointed at while its line is filtered out. Passing that key on would fade every
  // shown line, since none would match it, so it counts only when its line is shown.
  const strong = pointed !== null && shown.some((line) => line.key === pointed) ? pointed : null;
  // Built from the shown lines alone, but with the full Series count, so columns keep their places
  // whatever is picked.
  const model = trendChart(shown, series.length, axis, areaHeight);
  // ChartLines looks models up by key and takes each one as present, so every shown line needs its
  // model here.
  const models = new Map(model.lines.map((line) => [line.key, line]));
  // Column 0 is a real hover, so every test of this value must compare with null and not rely on
  // truthiness.
  const hovered = hover?.index ?? null;
  // The pointer moves the hover many times a second; the pips do not depend on it.
  const { pipBright } = props;
  // Each pointer move stores a new hover object and so renders the chart again. The host is not
  // rendered by that, so pipBright keeps its identity and the same element is reused. Pointing at
  // a chip or changing the picks does rebuild the row.
  const pips = useMemo(() => <PipsRow series={series} bright={(game) => pipBright(game, { strong, filtered })} />, [series, pipBright, strong, filtered]);
  // Divisor for the highlight's percentages, kept at 1 or more for an empty list. With 8 Series,
  // column 2 starts at 25% and is 12.5% wide. Percentages let it follow the box at any width.
  const count = Math.max(1, series.length);

  return (
    <div data-trend-chart="" className={cn('flex min-w-0 flex-col gap-2', fill && 'min-h-0 flex-1')}>
      <div data-chart-header="" className="flex flex-wrap items-center gap-2">
        {props.controls}
        <span aria-hidden="true" className="h-4 w-px bg-line-2" />
        <LegendChips
          lines={lines}
          picks={picks}
          filtered={filtered}
          strong={strong}
          chipEndTitle={props.chipEndTitle}
          onTogglePick={props.onTogglePick}
          onPoint={setPointed}
        />
        {filtered && (
          <div className="ml-auto flex items-center gap-2">
            {props.selectionText && (
              <span data-selection-text="" className="t-caption text-tx-3">
                {props.selectionText(shown)}
              </span>
            )}
            <button type="button" data-show-all="" className="cursor-pointer t-label-sm text-accent hover:text-accent-hover" onClick={props.onShowAll}>
              Show all
            </button>
          </div>
        )}
      </div>
      <div className={cn('flex min-w-0 gap-3', fill && 'min-h-0 flex-1')}>
        <div className={cn('relative min-w-0 flex-1', fill && 'flex flex-col')}>
          <div
            ref={scroller}
            data-chart-scroller=""
            onScroll={onScroll}
            className={cn('overflow-x-auto overflow-y-hidden', fill && 'flex min-h-[360px] flex-1 flex-col')}
          >
            <div
              data-chart-box=""
              className={cn('relative', fill && 'flex min-h-0 flex-1 flex-col')}
              style={{ width: `${model.widthPercent}%`, minWidth: model.minWidth }}
              onPointerMove={(event) => setHover(hoverAt(event, series.length))}
              onPointerLeave={() => setHover(null)}
            >
              {hovered !== null && (
                <div
                  data-hovered-column={hovered}
                  aria-hidden="true"
                  className="absolute inset-y-0 border-x border-accent-dim bg-accent-wash"
                  style={{ left: `${(hovered / count) * 100}%`, width: `${100 / count}%` }}
                />
              )}
              <div ref={area} data-chart-area="" className={cn('relative', fill && 'min-h-[180px] flex-1')} style={fill ? undefined : { height: areaHeight }}>
                <ChartGrid height={areaHeight} ticks={model.ticks} />
                <ChartLines
                  height={areaHeight}
                  lines={shown}
                  models={models}
                  strong={strong}
                  hovered={hovered}
                  wipeKey={`${series.length}:${props.drawKey ?? ''}`}
                />
              </div>
              {pips}
              <DatesRow series={series} hovered={hovered} />
              {hover !== null && series[hover.index] && (
                <TrendTip title={props.tipTitle(series[hover.index]!)} lines={shown} index={hover.index} place={hover.place} strong={strong} />
              )}
            </div>
          </div>
          <TickLabels ticks={model.ticks} tickText={props.tickText} />
          {scrolled && (
            <div
              data-scroll-fade=""
              aria-hidden="true"
              className="pointer-events-none absolute inset-y-0 left-0 w-12 bg-gradient-to-r from-pan to-transparent"
            />
          )}
        </div>
        {props.aside?.(hovered)}
      </div>
      <div data-chart-footer="" className="flex items-center gap-3">
        {model.scrolls && (
          <span data-older-series="" className="t-caption text-tx-3">
            {olderSeriesText(series.length)}
          </span>
        )}
        <div className="ml-auto">
          <LegendSamples legend={props.legend} />
        </div>
      </div>
    </div>
  );
}
