import { describe, expect, it } from 'vitest';
import type { Emission } from './ctc-decode.ts';
import { boxLine } from './ink-boxes.test-support.ts';
import { inkColumnsOf } from './ink-columns.ts';
import { inkToldConfidence, withInkLookAlikes } from './look-alikes.ts';
import type { StepScores } from './lost-letters.ts';

// Bright boxes on a dark line 40 rows high, baseline at row 30, one model step a column: capitals and
// digits reach row 12, small letters row 18. Each character is a box of its own width, 4 columns apart.
const BASELINE = 30;
type Shape =
  'capital' | 'small' | 'wide small' | 'small o' | 'zero' | 'wide zero' | 'doubtful zero' | 'round capital' | 'stroke' | 'one' | 'underscore' | 'point';
const BOXES: Record<Shape, { width: number; top: number; bottom: number }> = {
  capital: { width: 14, top: 12, bottom: BASELINE },
  small: { width: 13, top: 18, bottom: BASELINE },
  zero: { width: 14, top: 12, bottom: BASELINE },
  // Beside wide bowls, wider than a plain zero against its height and against them, not as wide as an O.
  'wide small': { width: 14, top: 18, bottom: BASELINE },
  'wide zero': { width: 16, top: 12, bottom: BASELINE },
  'round capital': { width: 18, top: 12, bottom: BASELINE },
  // As wide as a zero, as a small o is; the zero against its height between a plain zero's and an O's.
  'small o': { width: 16, top: 18, bottom: BASELINE },
  'doubtful zero': { width: 17, top: 12, bottom: BASELINE },
  stroke: { width: 4, top: 12, bottom: BASELINE },
  one: { width: 11, top: 12, bottom: BASELINE },
  underscore: { width: 14, top: BASELINE + 3, bottom: BASELINE + 6 },
  point: { width: 4, top: BASELINE - 4, bottom: BASELINE },
};

const line = (shapes: readonly Shape[]) => boxLine(BOXES, shapes);

/** A model that scored every step blank but the zero, at `zeroScore` everywhere. */
function modelOf(steps: number, zeroScore = 0): StepScores {
  const texts = ['', '0', 'o', 'O', 'l', 'I', '1', '.', '_', 's', 'n', 'w', 'T', 'x', 'X', '6', 'a', 'h', ' '];
  const scores = new Float32Array(steps * texts.length);
  for (let step = 0; step < steps; step += 1) scores[step * texts.length + 1] = zeroScore;
  return { scores, steps, classCount: texts.length, classes: { texts, digits: [1, 6, 15] } };
}

function spelt(read: string, shapes: readonly Shape[], zeroScore = 0): string {
  const { box, steps } = line(shapes);
  const emissions: Emission[] = [...read].map((text, at) => ({ text, step: steps[at]! }));
  return withInkLookAlikes(emissions, modelOf(box.width, zeroScore), box, inkColumnsOf(box))
    .map((each) => each.text)
    .join('');
}

describe('digits and underscores that the model read as look-alikes', () => {
  it.each([
    ['a tall narrow o between small letters is a zero', 'snow', ['small', 'small', 'zero', 'small'], 'sn0w'],
    ['a tall wide O stays a letter', 'snOw', ['small', 'small', 'round capital', 'small'], 'snOw'],
    ['a zero over a wide round capital is an O', 'T0ss', ['capital', 'round capital', 'small', 'small'], 'TOss'],
    ['a small o stays a letter', 'snow', ['small', 'small', 'small', 'small'], 'snow'],
    // No bowl letter stands in "c0smo": the zero's width is held against the small o's.
    ['a zero in doubt by its height is held against a small o of the line', 'cosmo', ['small', 'doubtful zero', 'small', 'small', 'small o'], 'c0smo'],
    // Neither an X nor a y tells the capitals' height; the l does, whichever stroke it is.
    ['a tall narrow o after a plain stroke is a zero where only the stroke stands tall', 'Xylo', ['capital', 'small', 'stroke', 'zero'], 'Xyl0'],
    ['an O in doubt by its height is held against a small o of the line', 'cOsmo', ['small', 'round capital', 'small', 'small', 'small'], 'cOsmo'],
    ["an l over a one's wide ink is a one", 'Trlx', ['capital', 'small', 'one', 'small'], 'Tr1x'],
    ['a one over a plain stroke among capitals is an I', '61X', ['capital', 'stroke', 'capital'], '6IX'],
    ['a one over a plain stroke beside a small letter is an l', 'a1s', ['small', 'stroke', 'small'], 'als'],
    ['a point below the baseline is an underscore', 'ash.', ['small', 'small', 'capital', 'underscore'], 'ash_'],
    ['a point on the baseline stays a point', 'ash.', ['small', 'small', 'capital', 'point'], 'ash.'],
  ] as const)('%s', (_why, read, shapes, want) => {
    expect(spelt(read, shapes)).toBe(want);
  });

  it('writes one underscore for the points that one underscore was read as', () => {
    const { box, steps } = line(['small', 'small', 'capital', 'underscore']);
    const emissions: Emission[] = [...'ash'].map((text, at) => ({ text, step: steps[at]! }));
    const under = steps[3]!;
    const read = [...emissions, { text: '.', step: under - 3 }, { text: '.', step: under + 3 }];
    expect(
      withInkLookAlikes(read, modelOf(box.width), box, inkColumnsOf(box))
        .map((each) => each.text)
        .join(''),
    ).toBe('ash_');
  });

  it("leaves a round character that both widths leave in doubt to the model's score for the zero", () => {
    // 16 columns on 18 rows beside bowls 14 wide: wider than a plain zero against its height, not as wide as an O against the bowls.
    const shapes = { zero: BOXES.zero.width, small: BOXES.small.width };
    [BOXES.zero.width, BOXES.small.width] = [16, 14];
    try {
      expect(spelt('seos', ['small', 'small', 'zero', 'small'], 0.2)).toBe('se0s');
      expect(spelt('seos', ['small', 'small', 'zero', 'small'], 0.01)).toBe('seos');
    } finally {
      [BOXES.zero.width, BOXES.small.width] = [shapes.zero, shapes.small];
    }
  });
});

describe('a round character that both widths leave in doubt, with a hole', () => {
  // 16 columns on 18 rows beside bowls 14 wide, as the widths leave in doubt, with a hole cut down its
  // middle rows: a zero's a narrow slot, an O's nearly as wide as high.
  function holed(read: string, holeWidth: number, zeroScore: number): string {
    const shapes: Shape[] = ['wide small', 'wide small', 'wide zero', 'wide small'];
    const { box, steps } = line(shapes);
    const left = 4 + 2 * (BOXES['wide small'].width + 4);
    const from = left + (BOXES['wide zero'].width - holeWidth) / 2;
    for (let y = BOXES['wide zero'].top + 4; y < BASELINE - 4; y += 1) box.data.fill(20, y * box.width + from, y * box.width + from + holeWidth);
    const emissions: Emission[] = [...read].map((text, at) => ({ text, step: steps[at]! }));
    return withInkLookAlikes(emissions, modelOf(box.width, zeroScore), box, inkColumnsOf(box))
      .map((each) => each.text)
      .join('');
  }

  it.each([
    ['a narrow slot is a zero, though the model scored the zero low', 'seOs', 4, 0.01, 'se0s'],
    ['a round hole is an O, though the model scored the zero high', 'se0s', 8, 0.5, 'seOs'],
  ] as const)('%s', (_why, read, holeWidth, zeroScore, want) => {
    expect(holed(read, holeWidth, zeroScore)).toBe(want);
  });
});

describe('the confidence of a read whose look-alikes the ink told', () => {
  /** The read's confidence over the shapes, the model scoring the round character's step with `round` and every other character 1. */
  function confidenceOf(read: string, shapes: readonly Shape[], round: Readonly<Record<string, number>>): { text: string; confidence: number } {
    const { box, steps } = line(shapes);
    const model = modelOf(box.width);
    const at = [...read].findIndex((text) => 'oO0'.includes(text));
    const score = (text: string, i: number) => (i === at ? round[text]! : 1);
    const scores = model.scores as Float32Array;
    for (const [text, value] of Object.entries(round)) scores[steps[at]! * model.classCount + model.classes.texts.indexOf(text)] = value;
    const emissions: Emission[] = [...read].map((text, i) => ({ text, step: steps[i]!, score: score(text, i) }));
    const raw = emissions.reduce((sum, each) => sum + each.score!, 0) / emissions.length;
    const spelt = withInkLookAlikes(emissions, model, box, inkColumnsOf(box));
    return { text: spelt.map((each) => each.text).join(''), confidence: inkToldConfidence({ confidence: raw, count: emissions.length }, spelt) };
  }

  it.each([
    // The model split its score between the three; a narrow tall one is plainly a zero, so it scores as all three together.
    [
      'a zero the ink tells plainly scores as its whole group',
      'snow',
      ['small', 'small', 'zero', 'small'],
      { o: 0.36, '0': 0.35, O: 0.28 },
      'sn0w',
      (3 + 0.99) / 4,
    ],
    // Tall, it is no o; that it is a zero and not an O the model's score tells, 0.37 of the 0.41 it left them.
    [
      'a tall one whose width leaves it in doubt scores as its share of the zero and the O',
      'seos',
      ['wide small', 'wide small', 'wide zero', 'wide small'],
      { o: 0.59, '0': 0.37, O: 0.04 },
      'se0s',
      (3 + (1 * 0.37) / 0.41) / 4,
    ],
    ['a wide tall one scores as its whole group', 'snOw', ['small', 'small', 'round capital', 'small'], { O: 0.9, o: 0.06, '0': 0.04 }, 'snOw', (3 + 1) / 4],
    // Written a zero on the model's least score for it, it is no surer than the model's O was.
    [
      "a zero the ink leaves in doubt and the model scores low keeps the model's score",
      'seOs',
      ['wide small', 'wide small', 'wide zero', 'wide small'],
      { O: 0.9, '0': 0.06, o: 0.04 },
      'se0s',
      (3 + 0.9) / 4,
    ],
    ["a round character the line gives no height to compare with keeps the model's score", 'oo', ['small', 'small'], { o: 0.5, O: 0.45 }, 'oo', (1 + 0.5) / 2],
  ] as const)('%s', (_why, read, shapes, round, text, confidence) => {
    const spelt = confidenceOf(read, shapes as readonly Shape[], round);
    expect(spelt.text).toBe(text);
    expect(spelt.confidence).toBeCloseTo(confidence, 6);
  });
});
