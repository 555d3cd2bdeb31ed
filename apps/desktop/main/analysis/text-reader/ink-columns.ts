// The ink of a text box column by column, and the runs of columns that hold ink: what the post-steps
// of a read hold the model's characters against.
import type { GrayImage } from '../gray-image/gray-image.ts';
import { textMask } from './text-box.ts';

export interface InkRun {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface InkColumns {
  /** The topmost ink row of each column; Infinity where a column holds none. */
  readonly tops: readonly number[];
  readonly runs: readonly InkRun[];
}

export function inkColumnsOf(box: GrayImage): InkColumns {
  const mask = textMask(box);
  const tops: number[] = [];
  const runs: InkRun[] = [];
  let open: InkRun | null = null;
  for (let x = 0; x < box.width; x += 1) {
    let [top, bottom] = [box.height, -1];
    for (let y = 0; y < box.height; y += 1) if (mask[y * box.width + x]) (top = Math.min(top, y)), (bottom = Math.max(bottom, y));
    tops.push(bottom < 0 ? Number.POSITIVE_INFINITY : top);
    if (bottom < 0) {
      open = null;
      continue;
    }
    if (open) (open.right = x), (open.top = Math.min(open.top, top)), (open.bottom = Math.max(open.bottom, bottom));
    else runs.push((open = { left: x, right: x, top, bottom }));
  }
  return { tops, runs };
}

export const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The column at the middle of a model step. */
export const stepColumn = (step: number, steps: number, width: number) => ((step + 0.5) * width) / steps;
