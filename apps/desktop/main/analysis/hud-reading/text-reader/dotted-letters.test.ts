import { describe, expect, it } from 'vitest';
import type { Emission } from './ctc-decode.ts';
import { withInkDots } from './dotted-letters.ts';
import { boxLine } from './ink-boxes.test-support.ts';
import { inkColumnsOf } from './ink-columns.ts';
import { inkToldConfidence } from './look-alikes.ts';
import type { StepScores } from './lost-letters.ts';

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

const TEXTS = ['', 'j', 'J', 'H', 'a', 'm'];

/** A model that gave every step the scores given. */
function modelOf(steps: number, given: Readonly<Record<string, number>> = {}): StepScores {
  const scores = new Float32Array(steps * TEXTS.length);
  for (let step = 0; step < steps; step += 1) for (const [text, score] of Object.entries(given)) scores[step * TEXTS.length + TEXTS.indexOf(text)] = score;
  return { scores, steps, classCount: TEXTS.length, classes: { texts: TEXTS, digits: [] } };
}

function lineOf(shapes: readonly Shape[]) {
  const { box, steps } = boxLine(BOXES, shapes);
  // The dot of a j: its stem's columns, cleared below the dot down to the small letters' height.
  shapes.forEach((shape, at) => {
    if (shape !== 'dot') return;
    for (let y = 12; y < 16; y += 1) for (let x = steps[at]! - 2; x <= steps[at]! + 2; x += 1) box.data[y * box.width + x] = 230;
  });
  return { box, steps };
}

function spelt(read: string, shapes: readonly Shape[]): string {
  const { box, steps } = lineOf(shapes);
  const emissions: Emission[] = [...read].map((text, at) => ({ text, step: steps[at]! }));
  return withInkDots(emissions, modelOf(box.width), box, inkColumnsOf(box))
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

  it('counts a letter its dot told at the score the model gave both cases', () => {
    const shapes: Shape[] = ['capital', 'small', 'stem', 'small'];
    const { box, steps } = lineOf(shapes);
    const emissions: Emission[] = [...'Hajm'].map((text, at) => ({ text, step: steps[at]!, score: text === 'j' ? 0.54 : 1 }));
    const told = withInkDots(emissions, modelOf(box.width, { j: 0.54, J: 0.44 }), box, inkColumnsOf(box));
    expect(told.map((each) => each.text).join('')).toBe('HaJm');
    expect(inkToldConfidence({ confidence: (3 + 0.54) / 4, count: 4 }, told)).toBeCloseTo((3 + 0.98) / 4, 5);
  });
});
