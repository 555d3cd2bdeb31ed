/*
 * Checks that a letter is restored only over a letter-high ink run that no emission claims. Each
 * case pairs hand-written step scores with the emissions said to come from them, then compares the
 * joined text after `withLostLetters`. Nothing here decodes the scores, so the two must be kept in
 * agreement by hand.
 */
import { describe, expect, it } from 'vitest';
import { ocrClassesOf, type Emission } from './ctc-decode.ts';
import { inkColumnsOf } from './ink-columns.ts';
import { withLostLetters } from './lost-letters.ts';

// Three runs of ink on a line 40 columns wide read in 10 steps of 4 columns: a wide "w" (columns 2-13),
// a narrow "l" (17-18) and a low, wide "_" (21-33, rows 27-29); a speck (37, rows 14-15) at the end.
const CLASSES = ocrClassesOf('w\nl\n_\n');
/**
 * Class indexes follow the order of the list above, from 1, since index 0 is the blank.
 */
const [W, L, UNDERSCORE] = [1, 2, 3];
const STEPS = 10;

function box(withSpeck: boolean) {
  const data = new Uint8Array(40 * 40).fill(20);
  // All four bounds are inclusive, as the runs' own are: rows 10 to 29 make a height of 20.
  const fill = (left: number, right: number, top: number, bottom: number) => {
    for (let y = top; y <= bottom; y += 1) for (let x = left; x <= right; x += 1) data[y * 40 + x] = 230;
  };
  fill(2, 13, 16, 29);
  fill(17, 18, 10, 29);
  fill(21, 33, 27, 29);
  if (withSpeck) fill(37, 37, 14, 15);
  return { width: 40, height: 40, data };
}

/** Scores of each step: the blank but where a class is given its score, the rest of the step blank. */
function scores(picks: Record<number, [number, number][]>): Float32Array {
  const classCount = CLASSES.texts.length;
  const out = new Float32Array(STEPS * classCount);
  for (let step = 0; step < STEPS; step += 1) {
    const given = picks[step] ?? [];
    given.forEach(([c, score]) => (out[step * classCount + c] = score));
    // The blank takes the remainder, so picks decide whether a step counts as blank: l at 0.43
    // leaves it 0.57 and the step can still name a lost letter, while w at 0.9 leaves 0.1 and it
    // cannot.
    out[step * classCount] = 1 - given.reduce((sum, [, score]) => sum + score, 0);
  }
  return out;
}

const emitted = (...pairs: [string, number][]): Emission[] => pairs.map(([text, step]) => ({ text, step }));
const textOf = (picks: Record<number, [number, number][]>, emissions: Emission[], withSpeck = false) => {
  const image = box(withSpeck);
  const model = { scores: scores(picks), steps: STEPS, classCount: CLASSES.texts.length, classes: CLASSES };
  return withLostLetters(emissions, model, image.width, inkColumnsOf(image))
    .map((each) => each.text)
    .join('');
};

// Step 4 spans columns 16-19, so it alone covers the l's run; step 5 starts at column 20, past it.
// The cases therefore turn on step 4: 0.43 clears the least score of 0.25, 0.1 does not, and an
// underscore found there is dropped because step 5 emitted one.
describe('a narrow letter the model lost beside a wide neighbour', () => {
  it.each([
    [
      'is written back from the blank step over its run',
      {
        1: [[W, 0.9]],
        4: [[L, 0.43]],
        5: [
          [UNDERSCORE, 0.56],
          [L, 0.32],
        ],
        6: [[UNDERSCORE, 0.99]],
      },
      emitted(['w', 1], ['_', 5]),
      'wl_',
    ],
    ['stays lost when the blank step gives it too little', { 1: [[W, 0.9]], 4: [[L, 0.1]], 5: [[UNDERSCORE, 0.9]] }, emitted(['w', 1], ['_', 5]), 'w_'],
    [
      'is not written twice when the model read it',
      {
        1: [[W, 0.9]],
        4: [[L, 0.6]],
        5: [
          [UNDERSCORE, 0.4],
          [L, 0.3],
        ],
        6: [[UNDERSCORE, 0.9]],
      },
      emitted(['w', 1], ['l', 4], ['_', 6]),
      'wl_',
    ],
    [
      "is not the neighbour's letter seen again over the run",
      { 1: [[W, 0.9]], 4: [[UNDERSCORE, 0.4]], 5: [[UNDERSCORE, 0.9]] },
      emitted(['w', 1], ['_', 5]),
      'w_',
    ],
  ] as [string, Record<number, [number, number][]>, Emission[], string][])('%s', (_why, picks, emissions, spelt) => {
    expect(textOf(picks, emissions)).toBe(spelt);
  });

  it('writes nothing into a speck lower than a letter', () => {
    // Step 9 would otherwise qualify: its blank leads at 0.6, l clears the least score, and the
    // emitted l is five steps away, too far to be an echo. Only the speck's height of 2 rows keeps
    // it out.
    expect(textOf({ 1: [[W, 0.9]], 4: [[L, 0.9]], 6: [[UNDERSCORE, 0.9]], 9: [[L, 0.4]] }, emitted(['w', 1], ['l', 4], ['_', 6]), true)).toBe('wl_');
  });
});
