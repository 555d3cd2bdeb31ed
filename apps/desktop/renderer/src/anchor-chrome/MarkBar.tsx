// Review's mark mode: pick a Game and mark its start and its end at the playhead. The bar keeps no
// state; the host holds the chosen Game and saves each mark as the Game's interval.
import { formatSeriesTime } from '@quillfen/core';
import { markButtons, type QueueGame } from './mark-anchor-rules.ts';
import { useReadOnly } from '../read-only.tsx';
import { Btn, SmallBtn } from '../screen-kit/buttons.tsx';
import { QueueChip } from './QueueChip.tsx';
import { HoverTip } from '../screen-kit/tooltip.tsx';

export interface MarkBarProps {
  readonly games: readonly QueueGame[];
  /**
   * Lights the chip, while the times and the mark buttons read `active`. The host must keep both
   * on the same Game, or the bar would light one Game and mark another.
   */
  readonly activeGameId: string | null;
  /** The chosen Game's number and interval, or null. */
  readonly active: Pick<QueueGame, 'n' | 'start' | 'end'> | null;
  /** The playhead, in Series milliseconds. */
  readonly ms: number;
  readonly origin: number;
  /**
   * Neither mark callback is given a time, so the host has to take the playhead itself when one is
   * called.
   */
  readonly onMarkStart: () => void;
  readonly onMarkEnd: () => void;
  readonly onSelectGame: (id: string) => void;
  readonly onExit: () => void;
}

/**
 * Tests for null and not for a falsy value, because a mark at 0 ms is a real mark and must show
 * its time; only a missing one shows the dash.
 */
function MarkTime({ label, ms, origin }: { readonly label: string; readonly ms: number | null; readonly origin: number }) {
  return (
    <span className="t-caption text-tx-3">
      {label} <span className={ms === null ? 'text-tx-2' : 'text-win'}>{ms === null ? '—' : formatSeriesTime(ms, origin)}</span>
    </span>
  );
}

/**
 * Shows the Games as chips and, once one is chosen, its interval with the two mark buttons.
 * Without a chosen Game a hint takes their place, so neither mark callback can be called from
 * here.
 */
export function MarkBar({ games, activeGameId, active, ms, origin, onMarkStart, onMarkEnd, onSelectGame, onExit }: MarkBarProps) {
  const readOnly = useReadOnly();
  // Decides for each button whether it is enabled and which tip it carries, from the chosen Game's
  // interval, the playhead and the read-only state. It gets the playhead unrounded.
  const buttons = markButtons(active, ms, readOnly);
  // Rounded for the button labels only: a playhead of 1234.6 ms is formatted as 1235. Both buttons
  // show this same time, since either mark would be set at the playhead.
  const at = formatSeriesTime(Math.round(ms), origin);
  return (
    <div role="toolbar" aria-label="Mark mode" className="flex h-10 items-center gap-2 bg-accent-wash px-3">
      <span className="shrink-0 whitespace-nowrap t-label-sm text-accent">Mark mode</span>
      <Btn quiet size="sm" className="shrink-0" onClick={onExit}>
        Esc to exit
      </Btn>
      <div className="flex min-w-0 items-center gap-1 overflow-x-auto">
        {games.map((game) => (
          <QueueChip key={game.id} g={game} active={game.id === activeGameId} onClick={() => onSelectGame(game.id)} />
        ))}
      </div>
      <div className="ml-auto flex shrink-0 items-center gap-2">
        {active === null ? (
          <span className="t-caption text-tx-3">Select a game to mark</span>
        ) : (
          <>
            <HoverTip words="Current G interval" reading="description">
              <span className="flex items-center gap-2">
                <MarkTime label="start" ms={active.start} origin={origin} />
                <MarkTime label="end" ms={active.end} origin={origin} />
              </span>
            </HoverTip>
            <SmallBtn wire disabled={!buttons.start.enabled} tip={buttons.start.tooltip ?? undefined} onClick={onMarkStart}>
              Mark G{active.n} start · {at}
            </SmallBtn>
            <SmallBtn wire disabled={!buttons.end.enabled} tip={buttons.end.tooltip ?? undefined} onClick={onMarkEnd}>
              Mark G{active.n} end · {at}
            </SmallBtn>
          </>
        )}
      </div>
    </div>
  );
}
