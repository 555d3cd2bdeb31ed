// The hole inside a round character. Against its height a zero's hole is a narrow slot and an O's
// nearly round, where their outer widths differ by a pixel or so at a HUD's sizes.
import type { InkRun } from './ink-columns.ts';

/** The first index from `from` by `by` within `to` whose ink is `inked`, or null. */
function firstWhere(inked: boolean, from: number, to: number, at: (i: number) => boolean): number | null {
  for (let i = from; i <= to; i += 1) if (at(i) === inked) return i;
  return null;
}

/**
 * The blank stretch between two strokes of ink, from the first ink on: its first index and its
 * length, or null where the ink holds none.
 */
function holeAlong(from: number, to: number, at: (i: number) => boolean): { start: number; length: number } | null {
  const ink = firstWhere(true, from, to, at);
  const start = ink === null ? null : firstWhere(false, ink, to, at);
  const end = start === null ? null : firstWhere(true, start, to, at);
  return start === null || end === null ? null : { start, length: end - start };
}

/** The width of the hole of a run's ink against its height, across its middle row and down its middle; null with no hole. */
export function holeAspectOf(mask: Uint8Array, width: number, run: InkRun): number | null {
  const middleRow = Math.round((run.top + run.bottom) / 2);
  const across = holeAlong(run.left, run.right, (x) => mask[middleRow * width + x] === 1);
  if (across === null) return null;
  const middleColumn = across.start + Math.floor((across.length - 1) / 2);
  const down = holeAlong(run.top, run.bottom, (y) => mask[y * width + middleColumn] === 1);
  return down === null ? null : across.length / down.length;
}
