// The rules of Review's mark mode host: which Game the bar marks, what a mark saves, what the A key
// and Escape do while the add sheet, the remove dialog or an anchor control may be open.
import { isValidInterval } from '@quillfen/core';
import type { QueueGame } from './mark-anchor-rules.ts';

/** The Game the person picked, else the first that lacks a start or an end, else the first. */
export function markChosenGame(games: readonly QueueGame[], pickedId: string | null): QueueGame | null {
  return games.find((game) => game.id === pickedId) ?? games.find((game) => game.start === null || game.end === null) ?? games[0] ?? null;
}

/** The interval a mark at the playhead saves, or null when it would not be a valid one. */
export function markedInterval(
  game: Pick<QueueGame, 'start' | 'end'>,
  mark: 'start' | 'end',
  playheadMs: number,
): { seriesStart: number | null; seriesEnd: number | null } | null {
  const at = Math.round(playheadMs);
  const interval = mark === 'start' ? { seriesStart: at, seriesEnd: game.end } : { seriesStart: game.start, seriesEnd: at };
  return isValidInterval(interval.seriesStart, interval.seriesEnd) ? interval : null;
}

export type EscapeTarget = 'add-sheet' | 'remove-dialog' | 'anchor' | 'mark-mode';

/** Escape closes what lies on top first; mark mode goes once nothing else is open. */
export function escapeTarget(open: { addSheet: boolean; removeDialog: boolean; anchor: boolean; markMode: boolean }): EscapeTarget | null {
  if (open.addSheet) return 'add-sheet';
  if (open.removeDialog) return 'remove-dialog';
  if (open.anchor) return 'anchor';
  return open.markMode ? 'mark-mode' : null;
}

/** The A key turns mark mode off always, on only while the Team is writable. */
export const markModeAfterKey = (on: boolean, readOnly: boolean): boolean => (on ? false : !readOnly);
