// The zeros of one Game's Hill timer lie a whole number of Hill lengths apart: a zero off that grid
// is a misread, and a Hill whose zero no read gave takes its place on the grid.
import { roundHalfUp } from '../../support/numbers/numbers.ts';
import type { Zero } from './zero-votes.ts';

export const HILL_GRID_MS = 1_000;

function onGrid(a: number, b: number, hillLengthMs: number): boolean {
  const d = Math.abs(a - b);
  const n = roundHalfUp(d / hillLengthMs);
  return n >= 1 && Math.abs(d - n * hillLengthMs) <= HILL_GRID_MS;
}

/** The zeros on the grid of the zero that the most others agree with; the rest are misreads. */
export function onOneGrid(zeros: readonly Zero[], hillLengthMs: number): Zero[] {
  if (zeros.length <= 1) return [...zeros];
  const agreeing = zeros.map((zero) => zeros.filter((other) => other !== zero && onGrid(zero.atMs, other.atMs, hillLengthMs)));
  let anchor = 0;
  zeros.forEach((zero, i) => {
    const [count, best] = [agreeing[i]!.length, agreeing[anchor]!.length];
    const current = zeros[anchor]!;
    const better = count > best || (count === best && (zero.votes > current.votes || (zero.votes === current.votes && zero.atMs < current.atMs)));
    if (better) anchor = i;
  });
  const kept = new Set(agreeing[anchor]);
  return zeros.filter((zero, i) => i === anchor || kept.has(zero));
}

/** The zero of place `k` from the read places around it: on the line between them, or stepped on from one side. */
export function gridZero(placed: ReadonlyMap<number, number>, k: number, hillLengthMs: number): number {
  const places = [...placed.keys()].sort((a, b) => a - b);
  const before = places.filter((place) => place < k).at(-1);
  const after = places.find((place) => place > k);
  if (before !== undefined && after !== undefined) {
    const [a, b] = [placed.get(before)!, placed.get(after)!];
    return roundHalfUp(a + ((b - a) * (k - before)) / (after - before));
  }
  const nearest = before ?? after!;
  return roundHalfUp(placed.get(nearest)! + (k - nearest) * hillLengthMs);
}
