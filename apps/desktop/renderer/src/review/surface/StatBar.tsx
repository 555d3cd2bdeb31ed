// The row under Review's top bar: the playhead's time, the live score, the Game under the playhead and
// the watched POV, then the Room's cluster, the drawing tools, the Draw chip and the Notes toggle.
import type { ReactNode } from 'react';
import { cn } from '../../looks/class-names.ts';
import { Btn } from '../../screen-kit/buttons.tsx';
import { DrawChip, DrawingToolRow, type InkSession } from './drawing-tools.tsx';

export interface StatBarProps {
  readonly time: string;
  readonly score: ReactNode;
  readonly game: string;
  readonly pov: string;
  readonly session: InkSession;
  readonly notesShown: boolean;
  readonly onToggleNotes: () => void;
  readonly cluster: ReactNode;
}

/** A stat of the bar: it shows whole or, where the bar lacks its room, not at all (see the bar). */
function Stat({ label, children, wide = false }: { readonly label: string; readonly children: ReactNode; readonly wide?: boolean }) {
  return (
    <div className={cn('flex h-full min-w-0 items-center', wide ? 'flex-1' : 'max-w-64')}>
      <div data-stat={label} className="flex min-w-0 items-baseline gap-2">
        <span className="shrink-0 t-label-sm text-tx-3">{label}</span>
        <span className="truncate t-body tabular-nums text-tx">{children}</span>
      </div>
    </div>
  );
}

export function StatBar({ time, score, game, pov, session, notesShown, onToggleNotes, cluster }: StatBarProps) {
  return (
    <div role="group" aria-label="Review stats" className="flex h-10 shrink-0 items-center gap-5 border-b border-line bg-pan px-4">
      {/* The stats take the room the controls leave, in one line of the bar's height: a stat with no room
          left in it goes to a second line, out of sight, rather than under the drawing tools. */}
      <div data-stats="" className="flex h-full min-w-0 flex-1 flex-wrap content-start gap-x-5 overflow-hidden">
        <Stat label="Time">{time}</Stat>
        <Stat label="Score">{score}</Stat>
        <Stat label="Game">{game}</Stat>
        <Stat label="POV" wide>
          {pov}
        </Stat>
      </div>
      {/* Draw and Notes hold the bar's right end: what comes and goes (the Room's cluster as teammates
          come online or a Room opens, the tools while drawing) grows to their left and moves neither. */}
      <div className="ml-auto flex shrink-0 items-center gap-2">
        {cluster}
        {session.drawingMode && <DrawingToolRow session={session} />}
        <DrawChip session={session} />
        <Btn size="sm" secondary={!notesShown} pressed={notesShown} aria-pressed={notesShown} onClick={onToggleNotes}>
          Notes
        </Btn>
      </div>
    </div>
  );
}
