import { describe, expect, it } from 'vitest';
import type { Emission } from './ctc-decode.ts';
import { withInkDots } from './dotted-letters.ts';
import { boxLine } from './ink-boxes.test-support.ts';
import { inkColumnsOf } from './ink-columns.ts';

// Bright boxes on a dark line 40 rows high, baseline at row 30, one model step a column: capitals
// reach row 12, small letters row 18. A J is one stroke from the capitals' height; a j's dot (rows
// 12 to 15) stands over its stem (rows 18 on) with blank rows between.
const BASELINE = 30;
type Shape = 'capital' | 'small' | 'stem' | 'dot';
const BOXES: Record<Shape, { width: number; top: number; bottom: number }> = {
  capital: { width: 14, top: 12, bottom: BASELINE },
  small: { width: 13, top: 18, bottom: BASELINE },
  stem: { width: 5, top: 12, bottom: BASELINE + 4 },
  dot: { width: 5, top: 18, bottom: BASELINE + 4 },
};

function spelt(read: string, shapes: readonly Shape[]): string {
  const { box, steps } = boxLine(BOXES, shapes);
  // The dot of a j: its stem's columns, cleared below the dot down to the small letters' height.
  shapes.forEach((shape, at) => {
    if (shape !== 'dot') return;
    for (let y = 12; y < 16; y += 1) for (let x = steps[at]! - 2; x <= steps[at]! + 2; x += 1) box.data[y * box.width + x] = 230;
  });
  const emissions: Emission[] = [...read].map((text, at) => ({ text, step: steps[at]! }));
  return withInkDots(emissions, box.width, box, inkColumnsOf(box))
    .map((each) => each.text)
    .join('');
}

describe('a j and a J told by their dots', () => {
  it.each([
    ['a j read over one stroke from the capitals is a J', 'Hajm', ['capital', 'small', 'stem', 'small'], 'HaJm'],
    ['a J read over a dot apart from its stem is a j', 'HaJm', ['capital', 'small', 'dot', 'small'], 'Hajm'],
    ['a J over one stroke stays a J', 'HaJm', ['capital', 'small', 'stem', 'small'], 'HaJm'],
    ['a j over its dot stays a j', 'Hajm', ['capital', 'small', 'dot', 'small'], 'Hajm'],
  ] as const)('%s', (_why, read, shapes, want) => {
    expect(spelt(read, shapes)).toBe(want);
  });
});
