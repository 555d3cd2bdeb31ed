// How a rate or a gap meets a threshold or another gap. Rates and gaps come from whole counts, so two
// that really differ lie far further apart than this tolerance; what is closer is double-precision
// rounding. A gap that lands on a threshold thus counts as reaching it, and two equal gaps count as a
// tie, whichever way their rounding fell, while the rates and gaps that a result shows stay unrounded.
const THRESHOLD_TOLERANCE = 1e-12;

export function reaches(value: number, threshold: number): boolean {
  return value >= threshold - THRESHOLD_TOLERANCE;
}

export function isBelow(value: number, threshold: number): boolean {
  return !reaches(value, threshold);
}

/** True when `gap` is larger than `other` by more than rounding. */
export function exceeds(gap: number, other: number): boolean {
  return gap > other + THRESHOLD_TOLERANCE;
}

/** Largest first; a tie keeps the order the gaps came in, as a stable sort does. */
export function largestGapFirst(a: number, b: number): number {
  if (exceeds(a, b)) return -1;
  return exceeds(b, a) ? 1 : 0;
}
