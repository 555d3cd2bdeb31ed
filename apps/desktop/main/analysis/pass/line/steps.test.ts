/*
 * Checks the arithmetic of the progress bar and the words shown for a step, with tables of cases.
 * A bar case hands a place and the fraction shown before to `passFraction` and compares the answer
 * with one worked out from the step weights. The wording cases compare whole strings. No state is
 * shared between cases.
 */
import { describe, expect, it } from 'vitest';
import type { PassProgress } from './pass-progress.ts';
import { passFraction, progressWords, type PassPlace } from './steps.ts';

/**
 * Flags and progress start as null, meaning the pass has said nothing yet; `fields` is spread last
 * so a row overrides just what it tests.
 */
const place = (fields: Partial<PassPlace> & Pick<PassPlace, 'step'>): PassPlace => ({
  progress: null,
  roundStep: null,
  hillStep: null,
  ...fields,
});

describe('passFraction', () => {
  // Columns: name, place, previous fraction, expected fraction. Without `hills` the weights add up
  // to 100, so rounds at 3 of 6 gives (32 + 8 + 5 + 54 × 0.5) / 100 = 0.72. Counting `hills` makes
  // the total 139; dropping both optional steps makes it 46.
  it.each<[string, PassPlace, number, number]>([
    ['finding at 50 % with no flags', place({ step: 'finding', progress: { step: 'finding', percent: 50 } }), 0, 0.16],
    ['rounds at 3 of 6 with the round flag', place({ step: 'rounds', roundStep: true, progress: { step: 'rounds', done: 3, total: 6 } }), 0, 0.72],
    ['writing with both flags false', place({ step: 'writing', roundStep: false, hillStep: false }), 0, 45 / 46],
    ['writing without a Hill step', place({ step: 'writing' }), 0, 0.99],
    ['writing with every step', place({ step: 'writing', roundStep: true, hillStep: true }), 0, 138 / 139],
    [
      'rounds at 5 of 54 once a Hill count has pushed the total to 139',
      place({ step: 'rounds', roundStep: true, hillStep: true, progress: { step: 'rounds', done: 5, total: 54 } }),
      0,
      50 / 139,
    ],
    [
      'the same after the bar stood at 0.5',
      place({ step: 'rounds', roundStep: true, hillStep: true, progress: { step: 'rounds', done: 5, total: 54 } }),
      0.5,
      0.5,
    ],
    ['a skipped Round step still counted while hills runs', place({ step: 'hills', progress: { step: 'hills', done: 0, total: 2 } }), 0, 99 / 139],
    ['a part that is not finite', place({ step: 'marks', progress: { step: 'marks', done: 1, total: 2, part: Number.NaN } }), 0, (32 + 8 * 0.5) / 100],
    ['a part inside the item', place({ step: 'marks', progress: { step: 'marks', done: 1, total: 4, part: 0.5 } }), 0, (32 + 8 * 0.375) / 100],
    ['a total of 0', place({ step: 'scoreboards', progress: { step: 'scoreboards', done: 2, total: 0 } }), 0, 40 / 100],
    ['a count past its total', place({ step: 'marks', progress: { step: 'marks', done: 9, total: 4 } }), 0, 40 / 100],
    ['a percent that is not a number', place({ step: 'finding', progress: { step: 'finding', percent: Number.NaN } }), 0, 0],
    ['a progress of another step', place({ step: 'marks', progress: { step: 'finding', percent: 90 } }), 0, 32 / 100],
  ])('%s', (_case, at, previous, fraction) => {
    // Compared to 12 decimals, since the divisions need not give bit-equal floats.
    expect(passFraction(at, previous)).toBeCloseTo(fraction, 12);
  });
});

describe('progressWords', () => {
  // A null progress must leave the step's words bare, with no separator after them.
  it.each<[Parameters<typeof progressWords>[0], PassProgress | null, string]>([
    ['finding', { step: 'finding', percent: 50 }, 'Finding the Games · 50%'],
    ['rounds', { step: 'rounds', done: 3, total: 6 }, 'Reading the Rounds · 3 of 6'],
    ['waiting', null, 'Waiting for another VOD analysis'],
    ['writing', null, 'Writing'],
  ])('%s', (step, progress, words) => {
    expect(progressWords(step, progress)).toBe(words);
  });
});
