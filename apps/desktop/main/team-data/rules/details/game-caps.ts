// The checks that keep a Game within the most details of each kind that it holds.
import type { Decision, RefusedDecision, SavedDecision } from '../change.ts';
import { reject } from '../decisions.ts';
import type { GameCap } from './game-cap-sizes.ts';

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
