// One row of Team Home's Recent Series: date, result plate, title with tags, Game pips, score, GP.
import type { MouseEvent, ReactNode, Ref } from 'react';
import type { SeriesResult } from '../records/series-result.ts';
import type { SeriesTitleParts } from '../records/series-title.ts';
import { modeColor } from '../looks/colors.ts';
import { cn } from '../looks/class-names.ts';
import { Icon } from '../Icon.tsx';
import { RowEditButton } from '../screen-kit/buttons.tsx';
import { LoadingFigure } from '../screen-kit/loading.tsx';
import { Pill, type PillState } from '../screen-kit/tags.tsx';
import { SeriesDateBlock, SeriesTitleText, seriesEditName } from './series-title-view.tsx';
import { Tip } from '../screen-kit/tooltip.tsx';

export const UNREADABLE_SERIES_WORDS =
  "Some data in this Series can't be read. It may be from an early version of Quillfen. This Series is left out of the Team stats.";

export interface RowGame {
  readonly gameMode: string;
  readonly result: 'win' | 'loss' | 'draw' | null;
}

const PIP: Readonly<Record<'win' | 'loss' | 'draw' | 'none', { state: PillState; title: string }>> = {
  win: { state: 'win', title: 'Win' },
  loss: { state: 'loss', title: 'Loss' },
  draw: { state: 'undecided', title: 'Draw' },
  none: { state: 'undecided', title: 'Undecided' },
};

function UnreadableSeriesMark() {
  return (
    <span aria-hidden="true" className="flex items-center gap-1 t-caption text-tx-3">
      <Icon name="warning" size={14} className="text-accent" />
      Can't read
    </span>
  );
}

/** While the result is read, the neutral plate holds no dash: a dash would read as a draw. */
function ResultPlate({ result, loading }: { readonly result: SeriesResult['result']; readonly loading: boolean }) {
  const look = result === 'W' ? 'bg-win text-ink' : result === 'L' ? 'bg-loss text-ink' : 'bg-pan-3 text-tx-3';
  return (
    <span className={cn('flex h-7 w-7 items-center justify-center rounded t-label', look, loading && 'loading-figure')}>
      {loading ? '' : result === 'W' || result === 'L' ? result : '–'}
    </span>
  );
}

export interface SeriesRowProps {
  readonly date: string;
  readonly title: SeriesTitleParts;
  readonly result: SeriesResult;
  readonly games: readonly RowGame[];
  readonly unreadable: boolean;
  readonly readOnly: boolean;
  readonly onOpen: () => void;
  readonly onEdit: () => void;
  /** Shown after the title: the Live badge while teammates review the Series. */
  readonly live?: ReactNode;
  readonly ref?: Ref<HTMLDivElement>;
  /** The Edit button, which takes the focus back as the row's edit form closes. */
  readonly editRef?: Ref<HTMLButtonElement>;
}

/**
 * The Game pips and the Live badge are plates, which stand above the title's stretched click area; a
 * click on them opens the Series too, and they keep their own tooltips. The row's buttons take their own.
 */
const opensFromRow = (onOpen: () => void) => (event: MouseEvent) => {
  if (event.target instanceof Element && event.target.closest('button') === null) onOpen();
};

export function SeriesRow({ date, title, result, games, unreadable, readOnly, onOpen, onEdit, live, ref, editRef }: SeriesRowProps) {
  return (
    <div
      ref={ref}
      data-recent-series-row=""
      onClick={opensFromRow(onOpen)}
      className="group/row relative grid h-14 grid-cols-[36px_40px_minmax(240px,1fr)_minmax(40px,96px)_minmax(40px,84px)] items-center gap-2 px-3 hover:bg-pan-2"
    >
      <SeriesDateBlock date={date} />
      <ResultPlate result={result.result} loading={result.loading === true} />
      {/* The title and the Game pips share one cell, the pips at its end: the title takes whatever room
          the pips leave, and is cut only where they begin. */}
      <div className="flex min-w-0 items-center gap-2">
        <div className="flex min-w-0 flex-1 flex-col">
          <div className="flex items-center gap-1">
            <Tip words={unreadable ? UNREADABLE_SERIES_WORDS : undefined}>
              <button
                type="button"
                data-series-title
                className="truncate text-left t-label outline-none after:absolute after:inset-0 focus-visible:after:outline-solid focus-visible:after:outline-2 focus-visible:after:-outline-offset-2 focus-visible:after:outline-focus"
                onClick={onOpen}
              >
                <SeriesTitleText title={title} fallback={title.type} />
                {unreadable && <span className="sr-only">{`. ${UNREADABLE_SERIES_WORDS}`}</span>}
              </button>
            </Tip>
            {live}
            <RowEditButton ref={editRef} name={seriesEditName(title)} readOnly={readOnly} onClick={onEdit} />
          </div>
          {title.tags !== '' && <span className="truncate t-caption text-tx-3">{title.tags}</span>}
        </div>
        <div className="flex shrink-0 items-center gap-1">
          {unreadable && <UnreadableSeriesMark />}
          {games.map((game, at) => {
            const pip = PIP[game.result ?? 'none'];
            return <Pill key={at} state={pip.state} color={modeColor(game.gameMode)} tip={pip.title} />;
          })}
        </div>
      </div>
      {result.loading ? (
        <>
          <LoadingFigure size="sm" />
          <LoadingFigure size="sm" />
        </>
      ) : (
        <>
          <span className={cn('t-label', result.result === '·' && 'text-tx-3')} data-row-score="">
            {result.result === '·' ? '—' : result.scoreText}
          </span>
          <span className="t-caption text-tx-2">{`${result.gamesPlayed} GP`}</span>
        </>
      )}
    </div>
  );
}
