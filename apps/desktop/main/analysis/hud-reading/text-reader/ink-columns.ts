// The ink of a text box column by column, and the runs of columns that hold ink: what the post-steps
// of a read hold the model's characters against.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { Emission } from './ctc-decode.ts';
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
  const { width, height } = box;
  const mask = textMask(box);
  // Row by row, as the mask lies: a column's first ink row is its top, its last its bottom.
  const top = new Int32Array(width).fill(-1);
  const bottom = new Int32Array(width).fill(-1);
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    for (let x = 0; x < width; x += 1) {
      if (!mask[row + x]) continue;
      if (top[x]! < 0) top[x] = y;
      bottom[x] = y;
    }
  }
  const tops: number[] = [];
  const runs: InkRun[] = [];
  let open: InkRun | null = null;
  for (let x = 0; x < width; x += 1) {
    if (bottom[x]! < 0) {
      tops.push(Number.POSITIVE_INFINITY);
      open = null;
      continue;
    }
    const [columnTop, columnBottom] = [top[x]!, bottom[x]!];
    tops.push(columnTop);
    if (open) (open.right = x), (open.top = Math.min(open.top, columnTop)), (open.bottom = Math.max(open.bottom, columnBottom));
    else runs.push((open = { left: x, right: x, top: columnTop, bottom: columnBottom }));
  }
  return { tops, runs };
}

/** The stretches of columns side by side, from `left` to `right`, whose ink lies wholly below the baseline: an underscore's, or a descender's hook. */
export function belowBaseline(ink: InkColumns, baseline: number, left = 0, right = ink.tops.length - 1): { left: number; right: number }[] {
  const stretches: { left: number; right: number }[] = [];
  for (let x = left; x <= right; x += 1) {
    const top = ink.tops[x]!;
    if (!(top > baseline && Number.isFinite(top))) continue;
    const last = stretches.at(-1);
    if (last && last.right === x - 1) last.right = x;
    else stretches.push({ left: x, right: x });
  }
  return stretches;
}

export const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The column at the middle of a model step. */
export const stepColumn = (step: number, steps: number, width: number) => ((step + 0.5) * width) / steps;

/** The ink run that each emitted character falls in (-1 for a space or none), and whether it has that run alone. */
export interface EmissionRuns {
  readonly xs: readonly number[];
  readonly runOf: readonly number[];
  alone(at: number): boolean;
}

export function emissionRunsOf(emissions: readonly Emission[], steps: number, width: number, ink: InkColumns): EmissionRuns {
  const xs = emissions.map((each) => stepColumn(each.step, steps, width));
  const runOf = emissions.map(({ text }, at) => (text.trim() === '' ? -1 : ink.runs.findIndex((run) => run.left <= xs[at]! && xs[at]! <= run.right + 1)));
  // A run that two characters fall in is two touching letters: its size is no one letter's.
  const alone = (at: number) => runOf[at]! >= 0 && runOf.filter((run) => run === runOf[at]).length === 1;
  return { xs, runOf, alone };
}
