// The thin progress bar's rule: a fraction shown as a percent held between 0 and 100.
export function progressPercent(fraction: number): number {
  // NaN as well as anything below 0 shows an empty bar.
  if (!(fraction > 0)) return 0;
  return Math.min(100, fraction * 100);
}
