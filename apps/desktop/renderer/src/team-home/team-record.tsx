// Team Home's record over the live filter: the Series and Games halves with their rings and counting
// win %, and one Mode tile per Game Mode that opens Team Stats on that Mode; while the Team stats are
// read, the same parts with the loading look in place of every figure.
import { gameModeName, type TeamHomeRecord } from '@quillfen/core';
import type { ReactNode } from 'react';
import { ALPHA, modeColor, RUDOZIZEZ_COLOR } from '../looks/colors.ts';
import { featuredCardClass } from '../looks/floating.ts';
import { cn } from '../looks/class-names.ts';
import { LoadingFigure } from '../screen-kit/loading.tsx';
import { Pill } from '../screen-kit/tags.tsx';
import { CountUpPct } from '../stat-parts/count-up.tsx';
import { ModeTile } from '../stat-parts/ModeTile.tsx';
import { Ring, SplitRing } from '../stat-parts/Ring.tsx';
import { StackedStat } from '../stat-parts/stat-pieces.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

/**
 * Shared by the Series ring and the split Games ring, so the two halves stay the same size; change
 * them here and not on one ring.
 */
const RING_PX = 48;
const RING_STROKE_PX = 6;

/**
 * A Game's pip brings its Mode's name, which becomes its tip. A Series has no single Mode, so its
 * pip leaves the name out and the tip falls back to Win or Loss.
 */
interface FormPip {
  readonly result: 'W' | 'L';
  readonly color: string;
  readonly modeName?: string;
}

/**
 * What differs between the Series and Games halves comes in through these. The ring is made by the
 * caller, so `loading` has no effect on it here. `form` runs from oldest to newest, since HalfForm
 * turns it round to put the newest at the left.
 */
interface RecordHalfProps {
  readonly primary: boolean;
  readonly unit: 'Series' | 'Game';
  readonly ring: ReactNode;
  readonly record: { readonly winPct: number | null; readonly won: number; readonly lost: number; readonly count: number };
  readonly form: readonly FormPip[];
  readonly loading: boolean;
}

/**
 * Loading is tested before the empty form, as a record still being read may have no results yet
 * and would wrongly be called undecided. The form is copied before it is reversed because
 * reverse() changes an array in place and this one belongs to the record. W, W, L in the record is
 * drawn as L, W, W under "Last 3".
 */
function HalfForm({ plural, form, loading }: { readonly plural: string; readonly form: readonly FormPip[]; readonly loading: boolean }) {
  if (loading) return <LoadingFigure size="lg" />;
  if (form.length === 0) return <span className="t-caption text-tx-3">{`No decided ${plural}`}</span>;
  return (
    <HoverTip words={`The last ${form.length} decided ${plural}, newest at the left`} reading="description">
      <span className="inline-flex items-center gap-1.5">
        <span className="t-caption text-tx-3">{`Last ${form.length}`}</span>
        {[...form].reverse().map((pip, at) => (
          <Pill key={at} state={pip.result === 'W' ? 'win' : 'loss'} color={pip.color} size="sm" tip={pip.modeName ?? (pip.result === 'W' ? 'Win' : 'Loss')} />
        ))}
      </span>
    </HoverTip>
  );
}

/**
 * Series is its own plural, while Game becomes Games: the unit "Game" gives "Games record" as the
 * heading but "Game win %" and "Game W–L" on the figures. Loading swaps each figure alone, so
 * headings and labels keep their place when the answer comes.
 */
function RecordHalf({ primary, unit, ring, record, form, loading }: RecordHalfProps) {
  const plural = unit === 'Series' ? 'Series' : 'Games';
  // Only null, a record without a win %, is muted. A win % of 0 is a real figure and keeps its
  // half's colour, the accent for the primary half.
  const pctLook = record.winPct === null ? 'text-tx-3' : primary ? 'text-accent' : 'text-tx';
  const pctSize = primary ? 't-score-lg' : 't-score-md';
  return (
    <div className="flex min-w-0 flex-1 flex-col gap-3 p-4" aria-label={`${plural} record`} role="group">
      <div className="flex items-center justify-between gap-2">
        <h2 className="m-0 t-label">{`${plural} record`}</h2>
        <HalfForm plural={plural} form={form} loading={loading} />
      </div>
      <div className="flex items-center gap-6">
        {ring}
        <div className="flex flex-col">
          <span className="t-micro text-tx-3">{`${unit} win %`}</span>
          {loading ? (
            <span className={pctSize}>
              <LoadingFigure />
            </span>
          ) : (
            <CountUpPct winPct={record.winPct} className={cn(pctSize, pctLook)} />
          )}
        </div>
        <StackedStat label={plural}>{loading ? <LoadingFigure size="sm" /> : record.count}</StackedStat>
        <StackedStat label={`${unit} W–L`}>{loading ? <LoadingFigure size="sm" /> : `${record.won}–${record.lost}`}</StackedStat>
      </div>
    </div>
  );
}

/** With `loading`, the record's parts stand with the loading look in place of its figures. */
function RecordPanel({ record, loading = false }: { readonly record: TeamHomeRecord; readonly loading?: boolean }) {
  const { series, games } = record;
  // An arc without a Game Mode cannot go through modeColor and takes a fixed colour instead.
  // Shares are passed on untouched, so their sizes are settled in the record and not here.
  const arcs = games.arcs.map((arc) => ({ color: arc.gameMode === null ? RUDOZIZEZ_COLOR : modeColor(arc.gameMode), share: arc.share }));
  return (
    <section aria-label="Record" className={cn(featuredCardClass, 'flex min-w-0')}>
      <RecordHalf
        primary
        unit="Series"
        ring={<Ring winPct={series.winPct} color={ALPHA} size={RING_PX} stroke={RING_STROKE_PX} />}
        record={{ winPct: series.winPct, won: series.won, lost: series.lost, count: series.played }}
        form={series.form.map((result) => ({ result, color: ALPHA }))}
        loading={loading}
      />
      <div className="w-px bg-line" />
      <RecordHalf
        primary={false}
        unit="Game"
        ring={<SplitRing arcs={arcs} size={RING_PX} stroke={RING_STROKE_PX} />}
        record={{ winPct: games.winPct, won: games.won, lost: games.lost, count: games.played }}
        form={games.form.map((game) => ({ result: game.result, color: modeColor(game.gameMode), modeName: gameModeName(game.gameMode) }))}
        loading={loading}
      />
    </section>
  );
}

/**
 * Gives the tile's tip, which names the page the click leads to, with the Mode's display name in
 * place of its id.
 */
const modeTileTitle = (gameMode: string) => `Team Stats: ${gameModeName(gameMode)}`;

/**
 * The record is needed even while loading, since the tiles are laid out from its Modes; `loading`
 * changes only how the figures look.
 */
interface RecordViewProps {
  readonly record: TeamHomeRecord;
  readonly loading: boolean;
  readonly onOpenMode: (gameMode: string) => void;
}

/**
 * One tile per Mode in the record's order, three to a row, so a fourth starts a second row. The
 * Mode's id is the key and must not repeat. A record with an empty list of Modes leaves the
 * section without tiles, loading or not. Each click hands its own Mode's id to onOpenMode, so the
 * caller decides how Team Stats is opened.
 */
function ModeTiles({ record, loading, onOpenMode }: RecordViewProps) {
  return (
    <section aria-label="Modes" className="grid min-w-0 grid-cols-3 gap-3">
      {record.modes.map((mode, index) => (
        <ModeTile
          key={mode.gameMode}
          mode={mode}
          on={null}
          index={index}
          loading={loading}
          tip={modeTileTitle(mode.gameMode)}
          onClick={() => onOpenMode(mode.gameMode)}
        />
      ))}
    </section>
  );
}

/** Side by side in a window at least 1760 px wide, else the tiles under the record. */
export function RecordAndTiles({ record, loading, onOpenMode }: RecordViewProps) {
  // Both parts get the same record and the same `loading`, so they leave the loading look
  // together, and aria-busy tells assistive tools that the figures are still to come. In the wide
  // layout the tiles get 1.6 times the record's width: with a 12 px gap, a grid of 1572 px splits
  // into 600 and 960.
  return (
    <div className="grid grid-cols-1 gap-3 min-[1760px]:grid-cols-[1fr_1.6fr]" aria-busy={loading}>
      <RecordPanel record={record} loading={loading} />
      <ModeTiles record={record} loading={loading} onOpenMode={onOpenMode} />
    </div>
  );
}
