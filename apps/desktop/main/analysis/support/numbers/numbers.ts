// Number rules that many HUD reads share.

/** Halves go up: 2.5 to 3, -2.5 to -2. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/** The middle of sorted values (the mean of the two middle ones for an even count), or null for none. */
export function medianOf(sorted: readonly number[]): number | null {
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
