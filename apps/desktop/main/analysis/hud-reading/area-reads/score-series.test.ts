/*
 * Checks how a run of score reads is picked from a noisy list, with hand-made reads in place of
 * frames. The table drives `scoreSeries` through both fit rules, then `pointEachSecond` is tried
 * alone at its limits, and last `scoreSeriesOf` is shown to skip frames whose score is null.
 */
import { describe, expect, it } from 'vitest';
import { neverDown, pointEachSecond, scoreSeries, scoreSeriesOf, type FitRule } from './score-series.ts';

const reads = (...list: [number, number, number][]) => list.map(([timeMs, left, right]) => ({ timeMs, left, right }));

describe('scoreSeries', () => {
  // Equal lengths keep the earlier ending, as only a strictly longer run replaces the best. In the
  // 10, 75, 11 rows, `pointEachSecond` allows 5 + 1 = 6 points in 5 s, so the gain of 65 fails.
  it.each<[string, ReturnType<typeof reads>, FitRule, ReturnType<typeof reads>]>([
    ['a misread in the middle is dropped', reads([0, 3, 1], [1000, 2, 1], [2000, 4, 1]), neverDown, reads([0, 3, 1], [2000, 4, 1])],
    ['a tie goes to the series that ends first', reads([0, 1, 0], [1000, 0, 1]), neverDown, reads([0, 1, 0])],
    ['neverDown keeps a jump, first ending wins', reads([0, 10, 0], [5000, 75, 0], [10_000, 11, 0]), neverDown, reads([0, 10, 0], [5000, 75, 0])],
    ['pointEachSecond drops a jump of 65 in 5 s', reads([0, 10, 0], [5000, 75, 0], [10_000, 11, 0]), pointEachSecond, reads([0, 10, 0], [10_000, 11, 0])],
    ['reads out of time order are sorted first', reads([2000, 2, 0], [0, 0, 0], [1000, 1, 0]), pointEachSecond, reads([0, 0, 0], [1000, 1, 0], [2000, 2, 0])],
    ['no reads', [], neverDown, []],
  ])('%s', (_label, input, fits, series) => {
    expect(scoreSeries(input, fits)).toEqual(series);
  });

  it('lets pointEachSecond gain up to seconds + 1 points on each side', () => {
    const [before] = reads([0, 10, 10]);
    // Half a second allows 1.5 points: 1 fits, 2 does not. Two seconds allow 3, so the last case
    // fails only because the right side falls.
    expect(pointEachSecond(before!, { timeMs: 500, left: 11, right: 11 })).toBe(true);
    expect(pointEachSecond(before!, { timeMs: 500, left: 12, right: 10 })).toBe(false);
    expect(pointEachSecond(before!, { timeMs: 2000, left: 13, right: 9 })).toBe(false);
  });

  it('takes only the frames that have a score', () => {
    const frames = [
      { timeMs: 0, score: { left: 1, right: 0 } },
      { timeMs: 500, score: null },
      { timeMs: 1000, score: { left: 2, right: 0 } },
    ];
    expect(scoreSeriesOf(frames)).toEqual(reads([0, 1, 0], [1000, 2, 0]));
  });
});
