// A long list drawn all at once holds the page for as long as its rows take to make: on a Team of
// hundreds of Series that is most of a second before the first row shows. The first rows are drawn
// at once and the rest a step per frame, each step a transition that a person's input goes before.
import { startTransition, useEffect, useState } from 'react';

/** Enough rows to fill a tall window. */
const FIRST_ROWS_SHOWN = 40;
/** Rows added each frame after the first: a small part of a frame's time each. */
const ROWS_PER_STEP = 80;

/** How many of `total` rows to draw: all of them once each step has run. */
export function useRowsInSteps(total: number, first = FIRST_ROWS_SHOWN, step = ROWS_PER_STEP): number {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => startTransition(() => setShown((count) => count + step)));
    return () => cancelAnimationFrame(frame);
  }, [shown, total, step]);
  return Math.min(shown, total);
}
