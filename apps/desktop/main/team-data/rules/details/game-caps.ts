// The most details of each kind that one Game holds: four times what one VOD analysis reads into a
// Game, far past any Game played. Without them a teammate's burst grew one Game without bound, and
// every later read of its Series paid for it. Rounds need none: their numbers stop at the Mode's
// highest.
import type { Decision, RefusedDecision, SavedDecision } from '../change.ts';
import { reject } from '../decisions.ts';

export interface GameCap {
  readonly max: number;
  readonly reason: string;
}

export const STAT_LINES_CAP: GameCap = Object.freeze({ max: 64, reason: 'game-stat-lines-full' });
export const HILLS_CAP: GameCap = Object.freeze({ max: 96, reason: 'game-hills-full' });
export const UPLOADS_CAP: GameCap = Object.freeze({ max: 256, reason: 'game-uploads-full' });

/**
 * A set that would add a detail to a Game already holding the most of its kind is refused; an edit
 * of a detail it holds, or a set that writes nothing, is decided as it was.
 */
export async function withinGameCap(
  decision: SavedDecision,
  existing: object | null,
  held: () => Promise<readonly unknown[]>,
  cap: GameCap,
): Promise<Decision> {
  if (existing !== null || !decision.writes.some((write) => 'put' in write)) return decision;
  return (await held()).length >= cap.max ? reject(cap.reason) : decision;
}

/**
 * A VOD analysis that would take a Game past the most details of a kind, from the `held` it had to
 * `after`, is refused; one that only rewrites those it holds is not. Each analysis is bounded, but
 * one after another with new gamertags or numbers added without end.
 */
export function populateCapRefusal(held: number, after: number, cap: GameCap): RefusedDecision | null {
  return after > held && after > cap.max ? reject(cap.reason) : null;
}
