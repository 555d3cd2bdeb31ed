import type { GameInterval } from '../games/game.ts';

/** A back skip within this long after a boundary goes on to the one before, as a previous-track button does. */
export const PREVIOUS_GRACE_MS = 5_000;

/** The first Game whose span holds `ms`, or null in dead time. A Game without both ends holds nothing. */
export function gameAtTime<G extends GameInterval>(ms: number, games: readonly G[]): G | null {
  for (const game of games) {
    if (game.seriesStart !== null && game.seriesEnd !== null && game.seriesStart <= ms && ms < game.seriesEnd) {
      return game;
    }
  }
  return null;
}

/** The latest Game start or end more than the grace before `ms`, or null. */
export function previousGameBoundary(ms: number, games: readonly GameInterval[]): number | null {
  const before = ms - PREVIOUS_GRACE_MS;
  let best: number | null = null;
  for (const game of games) {
    const { seriesStart: start, seriesEnd: end } = game;
    if (start !== null && start < before && (best === null || start > best)) best = start;
    if (end !== null && end < before && (best === null || end > best)) best = end;
  }
  return best;
}

/** The earliest Game start or end strictly after `ms`, or null. */
export function nextGameBoundary(ms: number, games: readonly GameInterval[]): number | null {
  let best: number | null = null;
  for (const game of games) {
    const { seriesStart: start, seriesEnd: end } = game;
    if (start !== null && start > ms && (best === null || start < best)) best = start;
    if (end !== null && end > ms && (best === null || end < best)) best = end;
  }
  return best;
}
