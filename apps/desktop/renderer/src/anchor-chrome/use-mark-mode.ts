// Review's host of mark mode: the A key turns it on and off, Escape closes the add sheet, the remove
// dialog and the anchor control first, then mark mode; each mark saves the chosen Game's interval.
import { useEffect, useRef, useState } from 'react';
import { useSetGameInterval } from '../gateway/hooks/review-hooks.ts';
import type { QueueGame } from './mark-anchor-rules.ts';
import { useReadOnly } from '../read-only.tsx';
import { isTextEntryTarget } from '../review/view/review-controls.ts';
import { escapeTarget, markChosenGame, markedInterval, markModeAfterKey, type EscapeTarget } from './mark-mode.ts';

export interface MarkModeHost {
  readonly teamId: string;
  readonly seriesId: string;
  /**
   * Should be the newest Games of the Series: a mark saves the other mark as it stands in this
   * list.
   */
  readonly games: readonly QueueGame[];
  readonly playheadMs: number;
  /** What else is open now, and how each closes. */
  readonly open: { readonly addSheet: boolean; readonly removeDialog: boolean; readonly anchor: boolean };
  /**
   * Mark mode is left out because the hook holds that state itself and ends it without the host.
   */
  readonly close: (target: Exclude<EscapeTarget, 'mark-mode'>) => void;
}

export interface MarkMode {
  readonly on: boolean;
  readonly chosen: QueueGame | null;
  readonly onSelectGame: (id: string) => void;
  readonly onMarkStart: () => void;
  readonly onMarkEnd: () => void;
  readonly onExit: () => void;
  /** The Mark button's press: as the A key. */
  readonly onToggle: () => void;
}

/**
 * Holds only whether mark mode is on and which id was picked; the rest is derived from the host at
 * each render.
 */
export function useMarkMode(host: MarkModeHost): MarkMode {
  const readOnly = useReadOnly();
  const setInterval = useSetGameInterval();
  const [on, setOn] = useState(false);
  const [pickedId, setPickedId] = useState<string | null>(null);
  // Derived again at each render, so a picked Game that leaves the Series falls back by itself,
  // and without a pick the bar moves on once a Game has both marks.
  const chosen = markChosenGame(host.games, pickedId);
  const newest = useRef({ host, on, readOnly });
  // The key listener is added once and would otherwise keep seeing the values of the first render.
  newest.current = { host, on, readOnly };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (isTextEntryTarget(event.target)) return;
      const { host: now, on: shown, readOnly: locked } = newest.current;
      // Matches the key's position rather than its letter, and leaves combinations such as Ctrl+A
      // alone.
      if (event.code === 'KeyA' && !event.ctrlKey && !event.metaKey && !event.altKey) {
        setOn(markModeAfterKey(shown, locked));
        event.preventDefault();
        return;
      }
      if (event.key !== 'Escape') return;
      const target = escapeTarget({ ...now.open, markMode: shown });
      // With nothing to close, Escape keeps its default action.
      if (target === null) return;
      if (target === 'mark-mode') setOn(false);
      else now.close(target);
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  const mark = (which: 'start' | 'end') => {
    if (chosen === null) return;
    const interval = markedInterval(chosen, which, host.playheadMs);
    // Both marks are sent, the new one and the unchanged other. An invalid interval saves nothing.
    if (interval !== null) setInterval.mutate({ teamId: host.teamId, seriesId: host.seriesId, gameId: chosen.id, ...interval });
  };
  return {
    on,
    chosen,
    onSelectGame: setPickedId,
    onMarkStart: () => mark('start'),
    onMarkEnd: () => mark('end'),
    onExit: () => setOn(false),
    onToggle: () => setOn(markModeAfterKey(on, readOnly)),
  };
}
