import { describe, expect, it } from 'vitest';
import type { Emission } from './ctc-decode.ts';
import { boxLine } from './ink-boxes.test-support.ts';
import { inkColumnsOf } from './ink-columns.ts';
import { withLostUnderscores } from './lost-underscores.ts';

// Bright boxes on a dark line 40 rows high, baseline at row 30, one model step a column: capitals
// reach row 12, small letters row 18; an underscore is a flat stroke below the baseline, a hook a
// descender's narrow stub beside its stem. Each shape stands 4 columns after the last.
const BASELINE = 30;
type Shape = 'capital' | 'small' | 'underscore' | 'hook';
const BOXES: Record<Shape, { width: number; top: number; bottom: number }> = {
  capital: { width: 14, top: 12, bottom: BASELINE },
  small: { width: 13, top: 18, bottom: BASELINE },
  underscore: { width: 14, top: BASELINE + 3, bottom: BASELINE + 6 },
  hook: { width: 4, top: BASELINE + 2, bottom: BASELINE + 6 },
};

const line = (shapes: readonly Shape[]) => boxLine(BOXES, shapes);

/** The read over the shapes, each character of `read` at the step of the shape it names (`at`). */
function spelt(read: string, at: readonly number[], shapes: readonly Shape[]): string {
  const { box, steps } = line(shapes);
  const emissions: Emission[] = [...read].map((text, i) => ({ text, step: steps[at[i]!]! }));
  return withLostUnderscores(emissions, box.width, box.width, inkColumnsOf(box))
    .map((each) => each.text)
    .join('');
}

describe('an underscore the model dropped', () => {
  it.each([
    ['is written back where its stroke lies between two letters', 'aoJ', [0, 1, 3], ['small', 'small', 'underscore', 'capital'], 'ao_J'],
    ['is not written twice where the model read it', 'ao_J', [0, 1, 2, 3], ['small', 'small', 'underscore', 'capital'], 'ao_J'],
    ['is not written where the model read it as a point', 'ao.J', [0, 1, 2, 3], ['small', 'small', 'underscore', 'capital'], 'ao.J'],
    ["is no descender's narrow hook", 'aoJ', [0, 1, 3], ['small', 'small', 'hook', 'capital'], 'aoJ'],
  ] as const)('%s', (_why, read, at, shapes, want) => {
    expect(spelt(read, at, shapes)).toBe(want);
  });
});
