// Sums and means over the values that are known. A value that is not known never enters as 0: each mean
// or sum says how many values went in, and is null when none did.

export interface MeanCount {
  readonly mean: number | null;
  readonly count: number;
}

export interface SumCount {
  readonly sum: number | null;
  readonly count: number;
}

export function sumCount(values: readonly (number | null)[]): SumCount {
  let sum = 0;
  let count = 0;
  for (const value of values) {
    if (value === null) continue;
    sum += value;
    count += 1;
  }
  return { sum: count === 0 ? null : sum, count };
}

export function meanCount(values: readonly (number | null)[]): MeanCount {
  const { sum, count } = sumCount(values);
  return { mean: sum === null ? null : sum / count, count };
}

/** The sum of the values that are not null, or null when none is. */
export function sumOfKnown(values: readonly (number | null)[]): number | null {
  return sumCount(values).sum;
}

/** A fraction of a whole, null without a sample. */
export function rateOf(part: number, whole: number): number | null {
  return whole === 0 ? null : part / whole;
}
