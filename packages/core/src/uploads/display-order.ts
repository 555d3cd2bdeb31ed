import type { Upload } from './upload.ts';

type Ordered = Pick<Upload, 'start' | 'round' | 'scoreBefore' | 'team'>;

// A missing value sorts after every known one.
function compareKnownFirst(a: number | null, b: number | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return a - b;
}

function compareInDisplayOrder(a: Ordered, b: Ordered): number {
  return (
    compareKnownFirst(a.start, b.start) ||
    compareKnownFirst(a.round, b.round) ||
    a.scoreBefore - b.scoreBefore ||
    (a.team === b.team ? 0 : a.team === 'team' ? -1 : 1)
  );
}

/** A new list in the order a Game's Uploads are shown and numbered, whatever the input order. */
export function uploadsInDisplayOrder<U extends Ordered>(uploads: readonly U[]): U[] {
  return [...uploads].sort(compareInDisplayOrder);
}
