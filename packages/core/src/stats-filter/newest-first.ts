import type { Series } from '../series/records.ts';

export type DatedSeries = Pick<Series, 'date' | 'createdAt'>;

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The later date first; on one day, the Series created later. Both compare as texts, which orders them as times. */
export function compareNewestFirst(a: DatedSeries, b: DatedSeries): number {
  return compareText(b.date, a.date) || compareText(b.createdAt, a.createdAt);
}

export function newestFirst<S extends DatedSeries>(series: readonly S[]): S[] {
  return [...series].sort(compareNewestFirst);
}
