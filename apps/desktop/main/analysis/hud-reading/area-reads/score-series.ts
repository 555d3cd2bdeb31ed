// The longest run of score reads that can follow one another in time: a misread score (a 7 read as
// a 1, a digit lost) breaks the run and is dropped by the rules that use the series.

export interface ScoreRead {
  timeMs: number;
  left: number;
  right: number;
}

export type FitRule = (before: ScoreRead, next: ScoreRead) => boolean;

export const neverDown: FitRule = (before, next) => next.left >= before.left && next.right >= before.right;

/** A Hardpoint score gains at most one point a second on each side. */
export const pointEachSecond: FitRule = (before, next) => {
  const most = (next.timeMs - before.timeMs) / 1000 + 1;
  return neverDown(before, next) && next.left - before.left <= most && next.right - before.right <= most;
};

export function scoreSeries(reads: readonly ScoreRead[], fits: FitRule = neverDown): ScoreRead[] {
  const sorted = reads
    .map((read, order) => ({ read, order }))
    .sort((a, b) => a.read.timeMs - b.read.timeMs || a.order - b.order)
    .map((each) => each.read);
  const lengths: number[] = [];
  const before: number[] = [];
  let best = -1;
  sorted.forEach((read, i) => {
    lengths[i] = 1;
    before[i] = -1;
    for (let j = 0; j < i; j++) {
      if ((lengths[j] as number) + 1 > (lengths[i] as number) && fits(sorted[j] as ScoreRead, read)) {
        lengths[i] = (lengths[j] as number) + 1;
        before[i] = j;
      }
    }
    if (best < 0 || (lengths[i] as number) > (lengths[best] as number)) best = i;
  });
  const series: ScoreRead[] = [];
  for (let i = best; i >= 0; i = before[i] as number) series.unshift(sorted[i] as ScoreRead);
  return series;
}

export function scoreSeriesOf(frames: readonly { timeMs: number; score: { left: number; right: number } | null }[], fits: FitRule = neverDown): ScoreRead[] {
  const reads: ScoreRead[] = [];
  for (const { timeMs, score } of frames) if (score) reads.push({ timeMs, left: score.left, right: score.right });
  return scoreSeries(reads, fits);
}
