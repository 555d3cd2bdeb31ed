// A stable merge sort whose sequence of comparisons is this code's own: a comparison that draws a
// number (as a demo plan's does) then takes the same draws on every engine, which the engine's own
// sort does not promise.

/** A sorted copy; a comparison of 0 or below keeps the left item first. */
export function mergeSorted<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  if (items.length <= 1) return [...items];
  const middle = Math.floor(items.length / 2);
  const left = mergeSorted(items.slice(0, middle), compare);
  const right = mergeSorted(items.slice(middle), compare);
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    if (compare(left[i]!, right[j]!) > 0) merged.push(right[j++]!);
    else merged.push(left[i++]!);
  }
  return [...merged, ...left.slice(i), ...right.slice(j)];
}
