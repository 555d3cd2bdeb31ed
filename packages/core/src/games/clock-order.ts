import type { Game } from './game.ts';

type Clocked = Pick<Game, 'id' | 'seriesStart' | 'createdAt'>;

// Texts compare by code units, the same on every Device whatever its locale.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The clock order of the Games of a Series, a total order: Games with a start first, by start; then by
 * creation; then by id. The end plays no part.
 */
export function compareGamesByClock(a: Clocked, b: Clocked): number {
  if (a.seriesStart !== null && b.seriesStart !== null) {
    if (a.seriesStart !== b.seriesStart) return a.seriesStart - b.seriesStart;
  } else if (a.seriesStart !== null || b.seriesStart !== null) {
    return a.seriesStart !== null ? -1 : 1;
  }
  return compareText(a.createdAt, b.createdAt) || compareText(a.id, b.id);
}
