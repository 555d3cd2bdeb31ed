// Under the chart area, column by column: the Games of each Series as result pips and its date; and
// the chart's header chips and footer legend.
import { decidedResult, gameModeName, mapNameOf, type TrendGame, type TrendSeries } from '@quillfen/core';
import type { ReactNode } from 'react';
import { trendDateText } from '../stat-parts/stats-words.ts';
import type { ChartLine } from './trend-chart.ts';
import { cn } from '../looks/class-names.ts';
import { Pill, type PillState } from '../screen-kit/tags.tsx';
import { dimmed, modeColor } from '../stat-parts/stat-looks.ts';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/**
 * How much of the Mode's colour dimmed is asked to keep for a pip that bright turns down, so the
 * Game stays faintly visible in its column instead of vanishing.
 */
const DIM_PIP_PERCENT = 18;
const FADED_SWATCH_PERCENT = 35;
/**
 * Holds the row open when its columns have few or no Games, so the dates below do not jump up; a
 * taller column still stretches it.
 */
const PIPS_MIN_HEIGHT_PX = 58;

/**
 * A Game for which decidedResult gives nothing still needs a pip, so it falls back to the
 * undecided look.
 */
const pillState = (game: TrendGame): PillState => decidedResult(game) ?? 'undecided';

/**
 * Each column takes an equal share of the width, 5 % each for 20 Series, which puts its centre
 * where columnX puts the dots; DatesRow must use the same share or the dates drift from the pips.
 * Math.max keeps an empty list from dividing by zero. The reversed flex column puts a Series'
 * first Game at the bottom and stacks later ones above it. A Series that is no match keeps a
 * transparent top border, so its pips start at the same level as a match's.
 */
export function PipsRow({ series, bright }: { readonly series: readonly TrendSeries[]; readonly bright: (game: TrendGame) => boolean }) {
  const width = `${100 / Math.max(1, series.length)}%`;
  return (
    <div data-pips="" className="flex" style={{ minHeight: PIPS_MIN_HEIGHT_PX }}>
      {series.map((one) => (
        <div
          key={one.id}
          data-pip-column={one.type}
          className={cn('flex flex-col-reverse items-center gap-0.5 border-t-2 py-1', one.type === 'match' ? 'border-accent' : 'border-transparent')}
          style={{ width }}
        >
          {one.games.map((game, at) => {
            const color = modeColor(game.gameMode);
            // When not lit, undefined removes data-bright altogether; a plain false would be
            // written out as "false" and still match a [data-bright] selector.
            const lit = bright(game);
            return (
              <span key={at} data-pip={game.gameMode} data-bright={lit || undefined} className="contents">
                <Pill
                  size="sm"
                  state={pillState(game)}
                  color={lit ? color : dimmed(color, DIM_PIP_PERCENT)}
                  tip={`${gameModeName(game.gameMode)} · ${mapNameOf(game.mapId)}`}
                />
              </span>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The hovered value is a column index in the same order as series, and null matches no index, so
 * then every date keeps the quiet colour.
 */
export function DatesRow({ series, hovered }: { readonly series: readonly TrendSeries[]; readonly hovered: number | null }) {
  const width = `${100 / Math.max(1, series.length)}%`;
  return (
    <div data-dates="" className="flex pb-1">
      {series.map((one, at) => (
        <div key={one.id} className="flex justify-center" style={{ width }}>
          <span
            data-date={one.date}
            className={cn('whitespace-nowrap font-mono text-[10px] leading-3 font-bold tabular-nums', at === hovered ? 'text-tx' : 'text-tx-3')}
          >
            {trendDateText(one.date)}
          </span>
        </div>
      ))}
    </div>
  );
}

export interface LegendChipsProps {
  readonly lines: readonly ChartLine[];
  /**
   * May hold keys that none of the lines has; such picks light no chip.
   */
  readonly picks: ReadonlySet<string>;
  /**
   * True when the picks really narrow the lines, as shownLines reports it, and not merely when
   * picks is non-empty.
   */
  readonly filtered: boolean;
  /**
   * Key of the line being emphasised, or null for none; its chip looks chosen even when it is not
   * picked.
   */
  readonly strong: string | null;
  readonly chipEndTitle?: string;
  readonly onTogglePick: (key: string) => void;
  readonly onPoint: (key: string | null) => void;
}

/**
 * Leaving is handled on the wrapper and entering on each chip, so moving from chip to chip hands
 * over the next key without a null in between, and the gaps keep the last one.
 */
export function LegendChips({ lines, picks, filtered, strong, chipEndTitle, onTogglePick, onPoint }: LegendChipsProps) {
  return (
    <div data-legend-chips="" className="flex flex-wrap items-center gap-1" onPointerLeave={() => onPoint(null)}>
      {lines.map((line) => {
        const picked = picks.has(line.key);
        // Chosen wins over faded, and faded needs filtered. With only Munition picked among five
        // Maps, its chip is chosen and four are faded; if the sole pick names another Mode's Map,
        // filtered is false and all five stay plain.
        const look = picked || strong === line.key ? 'chosen' : filtered ? 'faded' : 'plain';
        return (
          <button
            key={line.key}
            type="button"
            aria-pressed={picked}
            data-line-chip={line.key}
            data-look={look}
            onClick={() => onTogglePick(line.key)}
            onPointerEnter={() => onPoint(line.key)}
            className={cn(
              'plate plate-cut-sm inline-flex h-6 cursor-pointer items-center gap-1.5 px-2 t-label-sm whitespace-nowrap outline-none',
              look === 'chosen' ? 'plate-fill-accent-tint text-accent' : look === 'faded' ? 'text-tx-3 hover:text-tx-2' : 'text-tx-2 hover:text-tx',
            )}
          >
            <span aria-hidden="true" className="h-0.5 w-3" style={{ background: look === 'faded' ? dimmed(line.color, FADED_SWATCH_PERCENT) : line.color }} />
            {line.label}
            {line.chipEnd !== undefined && (
              <HoverTip words={chipEndTitle} reading="description">
                <span data-chip-end="" className="t-figure-sm text-tx-3">
                  {line.chipEnd}
                </span>
              </HoverTip>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A text that is absent or empty leaves out its whole sample, mark included.
 */
export interface LegendTexts {
  readonly settled?: string;
  readonly dashed?: string;
  readonly over?: string;
  readonly under?: string;
}

function Sample({ name, mark, children }: { readonly name: string; readonly mark: ReactNode; readonly children: string }) {
  return (
    <span data-legend-sample={name} className="inline-flex items-center gap-1.5 t-caption whitespace-nowrap text-tx-3">
      {mark}
      {children}
    </span>
  );
}

/**
 * The clip polygon cuts the triangle out of a small filled box: a corner at the middle of the top
 * edge points up for over, one at the middle of the bottom edge points down for under.
 */
const TRIANGLE_MARK = (clip: string) => <span aria-hidden="true" className="h-2 w-2.5 bg-tx-2" style={{ clipPath: clip }} />;

/**
 * The Match sample has no condition because PipsRow marks match columns with the accent border
 * whatever the lines show.
 */
export function LegendSamples({ legend }: { readonly legend: LegendTexts }) {
  return (
    <div data-legend="" className="flex flex-wrap items-center justify-end gap-3">
      {legend.settled && (
        <Sample name="settled" mark={<span aria-hidden="true" className="h-0.5 w-4 bg-tx-2" />}>
          {legend.settled}
        </Sample>
      )}
      {legend.dashed && (
        <Sample name="dashed" mark={<span aria-hidden="true" className="h-0 w-4 border-t-[1.5px] border-dashed border-tx-3" />}>
          {legend.dashed}
        </Sample>
      )}
      {legend.over && (
        <Sample name="over" mark={TRIANGLE_MARK('polygon(50% 0, 100% 100%, 0 100%)')}>
          {legend.over}
        </Sample>
      )}
      {legend.under && (
        <Sample name="under" mark={TRIANGLE_MARK('polygon(0 0, 100% 0, 50% 100%)')}>
          {legend.under}
        </Sample>
      )}
      <Sample name="match" mark={<span aria-hidden="true" className="h-0.5 w-4 bg-accent" />}>
        Match
      </Sample>
    </div>
  );
}
