import { describe, expect, it } from 'vitest';
import type { Emission } from './ctc-decode.ts';
import { boxLine } from './ink-boxes.test-support.ts';
import { inkColumnsOf } from './ink-columns.ts';
import { inkToldConfidence } from './look-alikes.ts';
import type { StepScores } from './lost-letters.ts';
import { withInkStrokes } from './stroke-runs.ts';

// Bright boxes on a dark line, baseline at row 30, one model step a column: capitals reach row 12, an
// l's ascender row 11, small letters row 18. A dotted letter leaves two blank rows under its dot.
const BASELINE = 30;
type Shape = 'capital' | 'I' | 'l' | 'one' | 'small' | 'dotted' | 'point';
const BOXES: Record<Shape, { width: number; top: number; bottom: number }> = {
  capital: { width: 14, top: 12, bottom: BASELINE },
  I: { width: 4, top: 12, bottom: BASELINE },
  l: { width: 4, top: 11, bottom: BASELINE },
  one: { width: 11, top: 12, bottom: BASELINE },
  small: { width: 13, top: 18, bottom: BASELINE },
  dotted: { width: 4, top: 11, bottom: BASELINE },
  point: { width: 4, top: BASELINE - 4, bottom: BASELINE },
};
const DOT_GAP_ROWS = [15, 16];

const TEXTS = ['', 'l', 'I', '1', '!', 'i', '.', 'H', 'n', ' '];

/** The line drawn, and a model that gave each step the scores given. */
function lineOf(shapes: readonly Shape[], given: Readonly<Record<string, number>> = {}) {
  const { box, steps } = boxLine(BOXES, shapes);
  let left = 4;
  for (const shape of shapes) {
    if (shape === 'dotted') for (const y of DOT_GAP_ROWS) box.data.fill(20, y * box.width + left, y * box.width + left + BOXES.dotted.width);
    left += BOXES[shape].width + 4;
  }
  const scores = new Float32Array(box.width * TEXTS.length);
  for (let step = 0; step < box.width; step += 1) for (const [text, score] of Object.entries(given)) scores[step * TEXTS.length + TEXTS.indexOf(text)] = score;
  const model: StepScores = { scores, steps: box.width, classCount: TEXTS.length, classes: { texts: TEXTS, digits: [3] } };
  return { box, steps, model };
}

/** The text written over the line for the model's reads, each at the step of its shape or at a step given. */
function strokesRead(shapes: readonly Shape[], reads: readonly (readonly [string, number | Shape])[]): string {
  const { box, steps, model } = lineOf(shapes);
  const stepOf = (at: number | Shape) => (typeof at === 'number' ? at : steps[shapes.indexOf(at)]!);
  const emissions: Emission[] = reads.map(([text, at]) => ({ text, step: stepOf(at) }));
  return withInkStrokes(emissions, model, box, inkColumnsOf(box))
    .map((each) => each.text)
    .join('');
}

const at = (shapes: readonly Shape[], index: number) => boxLine(BOXES, shapes).steps[index]!;

describe('plain strokes standing together, written as the ink shows them', () => {
  const IIln: Shape[] = ['I', 'I', 'l', 'small'];
  const HlH: Shape[] = ['capital', 'l', 'capital'];
  it.each([
    // "IIlusive" read "llusive": one step between the first two strokes, the third read alone.
    [
      'three strokes read as two: every stroke written, each by its height',
      IIln,
      [
        ['l', at(IIln, 0) + 5],
        ['l', 'l'],
        ['n', 'small'],
      ],
      'IIln',
    ],
    [
      'two like strokes merged into one read: both written',
      ['capital', 'I', 'I'] as Shape[],
      [
        ['H', 'capital'],
        ['I', 'I'],
      ],
      'HII',
    ],
    [
      'an l between capitals read as an I: its ascender tells it',
      HlH,
      [
        ['H', 'capital'],
        ['I', 'l'],
        ['H', at(HlH, 2)],
      ],
      'HlH',
    ],
    [
      'an I beside a small letter read as an l: the capitals tell it',
      ['capital', 'small', 'I'] as Shape[],
      [
        ['H', 'capital'],
        ['n', 'small'],
        ['l', 'I'],
      ],
      'HnI',
    ],
    [
      'an l at the end read as a mark: written as an l',
      ['I', 'small', 'l'] as Shape[],
      [
        ['I', 'I'],
        ['n', 'small'],
        ['!', 'l'],
      ],
      'Inl',
    ],
    [
      'a stroke the model read nothing over: written',
      ['capital', 'small', 'l'] as Shape[],
      [
        ['H', 'capital'],
        ['n', 'small'],
      ],
      'Hnl',
    ],
  ] as [string, Shape[], [string, number | Shape][], string][])('%s', (_why, shapes, reads, written) => {
    expect(strokesRead(shapes, reads)).toBe(written);
  });

  it.each([
    [
      "a one's wide ink",
      ['capital', 'one', 'small'] as Shape[],
      [
        ['H', 'capital'],
        ['1', 'one'],
        ['n', 'small'],
      ],
      'H1n',
    ],
    [
      'a dotted letter beside a stroke',
      ['I', 'dotted', 'small'] as Shape[],
      [
        ['I', 'I'],
        ['i', 'dotted'],
        ['n', 'small'],
      ],
      'Iin',
    ],
    [
      'a point as narrow as a stroke',
      ['small', 'point'] as Shape[],
      [
        ['n', 'small'],
        ['.', 'point'],
      ],
      'n.',
    ],
    // A blurred frame runs an i's dot into its stem: the model's i stands.
    [
      'an i read over unbroken ink',
      ['I', 'l', 'small'] as Shape[],
      [
        ['I', 'I'],
        ['i', 'l'],
        ['n', 'small'],
      ],
      'Iin',
    ],
  ] as [string, Shape[], [string, number | Shape][], string][])('leaves alone %s', (_why, shapes, reads, written) => {
    expect(strokesRead(shapes, reads)).toBe(written);
  });

  it("keeps the model's letter where no height tells the strokes apart", () => {
    expect(
      strokesRead(
        ['l', 'l', 'small'],
        [
          ['l', 'l'],
          ['n', 'small'],
        ],
      ),
    ).toBe('lln');
    expect(
      strokesRead(
        ['I', 'I', 'capital'],
        [
          ['I', 'I'],
          ['H', 'capital'],
        ],
      ),
    ).toBe('IIH');
  });

  it.each([
    // The l takes the one's place, told by its height; the I the model lost is one more character.
    [
      'told by their height, each counts whole',
      ['capital', 'I', 'l', 'small'],
      [
        ['H', 0, 1],
        ['1', 2, 0.4],
        ['n', 3, 0.6],
      ],
      'HIln',
      (2 + 0.6 + 1) / 4,
    ],
    // Nothing tells these two apart: each counts at what the model gave all stroke reads, 0.6.
    [
      'untold, each counts at the stroke reads',
      ['l', 'l', 'small'],
      [
        ['l', 0, 0.3],
        ['n', 2, 1],
      ],
      'lln',
      (1.3 + 0.3 + 0.6) / 3,
    ],
  ] as [string, Shape[], [string, number, number][], string, number][])('counts strokes the ink wrote, %s', (_why, shapes, reads, text, confidence) => {
    const { box, steps, model } = lineOf(shapes, { '1': 0.3, I: 0.2, l: 0.1 });
    const emissions: Emission[] = reads.map(([read, shape, score]) => ({ text: read, step: steps[shape]!, score }));
    const raw = { confidence: emissions.reduce((sum, each) => sum + each.score!, 0) / emissions.length, count: emissions.length };
    const written = withInkStrokes(emissions, model, box, inkColumnsOf(box));
    expect(written.map((each) => each.text).join('')).toBe(text);
    expect(inkToldConfidence(raw, written)).toBeCloseTo(confidence, 5);
  });
});
