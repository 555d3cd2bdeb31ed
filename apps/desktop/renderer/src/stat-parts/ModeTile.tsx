// The record tile of one Game Mode: its ring, its counting win %, its W–L and average margin, its form
// and change mark, painted in the Mode's colour, or the loading look in place of its figures while
// they are read. One button: Team Home opens Team Stats with it, Team Stats focuses its Mode.
import { gameModeName, scoreUnit, type ModeRecordRow } from '@quillfen/core';
import { motion } from 'motion/react';
import { ENTER_TRANSITION } from '../looks/motion-tokens.ts';
import { cn } from '../looks/class-names.ts';
import { LoadingFigure } from '../screen-kit/loading.tsx';
import { ModeTag } from '../screen-kit/tags.tsx';
import { CountUpPct } from './count-up.tsx';
import { Ring } from './Ring.tsx';
import { ChangeMark, LabeledForm, MarginStat, StackedStat } from './stat-pieces.tsx';
import { cutCorners, dimmed, modeColor, stagger } from './stat-looks.ts';
import { Tip } from '../screen-kit/tooltip.tsx';

/**
 * The wait between one tile's entrance and the next: the tile at index 2 starts after 140 ms.
 */
const TILE_STAGGER_MS = 70;
/**
 * The share of the Mode's colour in a focused tile's fill, the rest being the panel colour:
 * #ff7a2e at 12 gives #31231e.
 */
const TINT_PERCENT = 12;

export interface ModeTileProps {
  readonly mode: ModeRecordRow;
  /** Whether the tile's Mode is the one in focus; null for a tile that opens a page rather than toggles. */
  readonly on: boolean | null;
  /**
   * Place in the row counted from 0, used only for the entrance delay, so the first tile does not
   * wait.
   */
  readonly index: number;
  readonly tip?: string;
  /** The Mode's figures are still being read. */
  readonly loading?: boolean;
  readonly onClick: () => void;
}

/**
 * A null win % takes the grey class in place of the Mode's colour, and CountUpPct then writes its
 * no-value text instead of a number. The Games figure gives way first: it is hidden once the tile,
 * which is the container these queries measure, is 480px wide or less.
 */
function TileFigures({ mode, color }: { readonly mode: ModeRecordRow; readonly color: string }) {
  return (
    <>
      <span className="flex min-w-0 flex-col">
        <span className="whitespace-nowrap t-micro text-tx-3">Game win %</span>
        <span style={mode.winPct === null ? undefined : { color }} className={cn(mode.winPct === null && 'text-tx-3')}>
          <CountUpPct winPct={mode.winPct} />
        </span>
      </span>
      <span className="@max-[480px]:hidden">
        <StackedStat label="Games">{mode.gamesPlayed}</StackedStat>
      </span>
      <StackedStat label="W–L">{`${mode.gamesWon}–${mode.gamesLost}`}</StackedStat>
      <MarginStat avgMargin={mode.avgMargin} scoredGames={mode.scoredGames} unit={scoreUnit(mode.gameMode)} />
    </>
  );
}

/**
 * Holds the places of the figures in TileFigures, under the same labels in the same order, so the
 * words stay put when the values arrive. The labels are written out again here, so a label renamed
 * there or in MarginStat has to be renamed here too.
 */
function LoadingFigures() {
  return (
    <>
      <span className="flex min-w-0 flex-col">
        <span className="whitespace-nowrap t-micro text-tx-3">Game win %</span>
        <LoadingFigure />
      </span>
      {['Games', 'W–L', 'Avg margin'].map((label) => (
        <StackedStat key={label} label={label}>
          <LoadingFigure size="sm" />
        </StackedStat>
      ))}
    </>
  );
}

export function ModeTile({ mode, on, index, tip, loading = false, onClick }: ModeTileProps) {
  const color = modeColor(mode.gameMode);
  const name = gameModeName(mode.gameMode);
  // Only a focused tile gets inline colours. For false and null alike this stays undefined,
  // because an inline style would outrank the classes that give the other tiles their line colour,
  // fill and hover look.
  const plate = on ? { backgroundColor: color, ['--plate-fill' as string]: dimmed(color, TINT_PERCENT) } : undefined;
  // A null `on` becomes undefined, which leaves aria-pressed off the button, while false still
  // announces an unpressed toggle. The delay is divided by 1000 because motion counts in seconds
  // and stagger in milliseconds. The painted corners are a background image and the plate a
  // background colour, so the two spread styles do not overwrite each other. While loading, the
  // change mark and form are left out, but the ring is still drawn from the row's win %.
  return (
    <Tip words={tip}>
      <motion.button
        type="button"
        aria-pressed={on ?? undefined}
        onClick={onClick}
        data-mode-tile={mode.gameMode}
        initial={{ opacity: 0, y: 8 }}
        animate={{ opacity: 1, y: 0, transition: { ...ENTER_TRANSITION, delay: stagger(index, TILE_STAGGER_MS) / 1000 } }}
        style={{ ...cutCorners(color), ...plate }}
        className={cn(
          '@container plate plate-cut-lg flex w-full min-w-0 cursor-pointer flex-col gap-3 p-4 text-left outline-none',
          on ? 'plate-edge-2' : 'plate-edge bg-line plate-fill-pan hover:plate-fill-pan-2',
          'focus-visible:plate-edge-2 focus-visible:bg-focus',
        )}
      >
        {on && <span aria-hidden="true" className="tile-pulse absolute inset-x-0 top-0 h-0.5" style={{ backgroundColor: color }} />}
        <span className="flex w-full min-w-0 flex-wrap items-center gap-x-2 gap-y-1">
          <ModeTag mode={mode.gameMode} />
          <span className="min-w-0 truncate t-label text-tx">{name}</span>
          {!loading && (
            <span className="ml-auto flex items-center gap-2">
              <ChangeMark change={mode.change} />
              <LabeledForm form={mode.recentForm} color={color} />
            </span>
          )}
        </span>
        <span className="flex w-full min-w-0 flex-wrap items-center gap-x-4 gap-y-2">
          <span className="shrink-0 [&>svg]:@max-[480px]:size-12">
            <Ring winPct={mode.winPct} color={color} size={56} stroke={6} />
          </span>
          {loading ? <LoadingFigures /> : <TileFigures mode={mode} color={color} />}
        </span>
      </motion.button>
    </Tip>
  );
}
