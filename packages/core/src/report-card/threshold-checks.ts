// How a rate or a gap meets a threshold. Rates and gaps come from whole counts, so two that really
// differ lie far further apart than this tolerance; what is closer is double-precision rounding. A
// gap that lands on a threshold thus counts as reaching it whichever way its rounding fell, while the
// rates and gaps that a result shows stay unrounded.
export const THRESHOLD_TOLERANCE = 1e-12;

export function reaches(value: number, threshold: number): boolean {
  return value >= threshold - THRESHOLD_TOLERANCE;
}

export function isBelow(value: number, threshold: number): boolean {
  return !reaches(value, threshold);
}
