/*
 * Checks the steps around the text model on small hand-made inputs, without running a model. The
 * gray-image steps cut a box down to its ink, find its ink columns and turn it into an input
 * tensor. The decode steps build the character classes from a dictionary and read text and scores
 * out of rows of class scores. Each step is tested alone, so no test feeds its result to the next.
 */
import { describe, expect, it } from 'vitest';
import { decodeCtc, ocrClassesOf } from './ctc-decode.ts';
import { inputTensorOf, inputWidthOf } from './input-tensor.ts';
import { inkColumnsOf } from './ink-columns.ts';
import { modelBox, textBox, textMask } from './text-box.ts';

describe('the input width of a text box', () => {
  // The input is 48 high and its width follows the box's shape: 60 x 16 is scaled by 3, giving
  // 180. Two rows pin the limits: 2 x 40 would come to 2.4 but gets 8, and 1000 x 10 would come to
  // 4800 but stops at 640.
  it.each([
    [60, 16, 180],
    [2, 40, 8],
    [1000, 10, 640],
    [48, 48, 48],
  ])('a box of %i x %i gives an input %i wide', (w, h, width) => {
    expect(inputWidthOf(w, h)).toBe(width);
    const tensor = inputTensorOf({ width: w, height: h, data: new Uint8Array(w * h).fill(255) });
    expect(tensor.dims).toEqual([1, 3, 48, width]);
    expect(tensor.data.length).toBe(3 * 48 * width);
    expect(tensor.data.every((value) => value === 1)).toBe(true);
  });

  it('maps black to -1 and puts the same value in all three channels', () => {
    const tensor = inputTensorOf({ width: 2, height: 1, data: Uint8Array.of(0, 255) });
    // A 2 x 1 image becomes 96 x 48, so one channel holds 4608 values and the three lie one after
    // another. Index 95 is the last pixel of the top row.
    const plane = 48 * 96;
    expect(tensor.data[0]).toBe(-1);
    expect(tensor.data[95]).toBe(1);
    expect(tensor.data.subarray(plane, 2 * plane)).toEqual(tensor.data.subarray(0, plane));
    expect(tensor.data.subarray(2 * plane)).toEqual(tensor.data.subarray(0, plane));
  });
});

describe('the dictionary classes', () => {
  // An empty line inside the text keeps its class, or every later index would shift against the
  // model's scores; the final line break adds none. The digits are class indices, not characters:
  // "0" is class 2 and "7" class 4.
  it.each([
    ['with a final line break', 'a\r\n0\n\n7\n'],
    ['without one', 'a\r\n0\n\n7'],
  ])('are the blank, every line (empty ones too) and a space, %s', (_name, text) => {
    const classes = ocrClassesOf(text);
    expect(classes.texts).toEqual(['', 'a', '0', '', '7', ' ']);
    expect(classes.digits).toEqual([2, 4]);
  });
});

describe('the greedy decode', () => {
  // Classes: 0 blank, 1 "A", 2 "7", 3 space.
  const classes = ocrClassesOf('A\n7');
  const step = (best: number, score = 0.9) => [0, 1, 2, 3].map((c) => (c === best ? score : 0.01));

  // A repeated class counts once unless a blank stands between, and spaces at the ends are
  // dropped.
  it.each([
    ['A, A, blank, A', [1, 1, 0, 1], 'AA'],
    ['A, A, A', [1, 1, 1], 'A'],
    ['space, A, space', [3, 1, 3], 'A'],
    ['blanks only', [0, 0], ''],
  ])('%s reads %j', (_name, bests, text) => {
    const read = decodeCtc(
      bests.flatMap((best) => step(best)),
      bests.length,
      4,
      classes,
    );
    expect(read.text).toBe(text);
    expect(read.confidence).toBeCloseTo(text === '' ? 0 : 0.9);
  });

  it('with digits only lets no letter or space be emitted', () => {
    // The first step scores "A" 0.9 and "7" 0.3, so barring letters makes "7" win with its own
    // score. In the second step the space is barred, and blank and "7" tie at 0.01; a repeated "7"
    // would collapse, so neither adds text.
    const scores = [...step(1, 0.9).map((v, c) => (c === 2 ? 0.3 : v)), ...step(3)];
    expect(decodeCtc(scores, 2, 4, classes, true)).toEqual({ text: '7', confidence: 0.3, leastScore: 0.3 });
    expect(decodeCtc(scores, 2, 4, classes).text).toBe('A');
  });

  it('gives the lowest score of an emitted character beside the mean', () => {
    // The blank keeps the two "A"s apart; their mean is (0.99 + 0.81) / 2 = 0.9.
    const read = decodeCtc([...step(1, 0.99), ...step(0), ...step(1, 0.81)], 3, 4, classes);
    expect(read).toMatchObject({ text: 'AA', leastScore: 0.81 });
    expect(read.confidence).toBeCloseTo(0.9);
  });
});

describe('the text box', () => {
  const image = (background: number, ink: number) => {
    const data = new Uint8Array(20 * 10).fill(background);
    for (let y = 4; y < 6; y += 1) for (let x = 8; x < 12; x += 1) data[y * 20 + x] = ink;
    return { width: 20, height: 10, data };
  };

  it.each([
    ['bright text on dark', 20, 230],
    ['dark text on bright', 230, 20],
  ])('finds %s and pads it within the image', (_name, background, ink) => {
    const box = textBox(image(background, ink), 3);
    // The ink spans columns 8-11 and rows 4-5. A pad of 3 gives columns 5-14 and rows 1-8, so the
    // first ink pixel lands at (3, 3).
    expect([box.width, box.height]).toEqual([10, 8]);
    expect(box.data[3 * 10 + 3]).toBe(ink);
    expect(box.data[0]).toBe(background);
  });

  // With one level, the median lies on the background side of the threshold, so no pixel counts as
  // text and the very same object comes back, not a copy.
  it('answers the image itself when it has one gray level', () => {
    const flat = { width: 5, height: 5, data: new Uint8Array(25).fill(9) };
    expect(textBox(flat)).toBe(flat);
    expect(modelBox(flat)).toBe(flat);
  });

  it.each([
    ['bright text on dark', 20, 230],
    ['dark text on bright', 230, 20],
  ])('gives the model %s on the background with half its ink height around it, past the crop edges', (_name, background, ink) => {
    // A 4 x 2 ink box in a crop with 4 spare rows above and below: the margins are 1 pixel each way.
    const box = modelBox(image(background, ink));
    expect([box.width, box.height]).toEqual([6, 4]);
    const rows = Array.from({ length: 4 }, (_, y) => [...box.data.subarray(y * 6, y * 6 + 6)]);
    expect(rows).toEqual([
      Array(6).fill(background),
      [background, ...Array(4).fill(ink), background],
      [background, ...Array(4).fill(ink), background],
      Array(6).fill(background),
    ]);
    // A line at the crop's very edge still gets its whole margin.
    const data = new Uint8Array(40 * 6).fill(background);
    // Ink fills 10 of 40 columns, a quarter of the pixels, so the median is still the background.
    // Its height of 6 gives margins of 3: 10 + 6 wide, 6 + 6 high.
    for (let x = 0; x < 40; x += 1) for (let y = 0; y < 6; y += 1) if (x < 10) data[y * 40 + x] = ink;
    const edge = modelBox({ width: 40, height: 6, data });
    expect([edge.width, edge.height, edge.data[0], edge.data[3 * 16 + 3]]).toEqual([16, 12, background, ink]);
  });
});

describe('the ink columns of a text box', () => {
  it.each([
    ['bright text on dark', 20, 230],
    ['dark text on bright', 230, 20],
  ])('gives each column its top ink row and each run of inked columns its bounds, for %s', (_name, background, ink) => {
    // Two letters: columns 1-2 inked on rows 1-4, a gap at column 3, then column 4 on rows 2-3 and column 5 on row 4.
    const inked = new Set(['1,1', '1,2', '1,3', '1,4', '2,1', '2,4', '4,2', '4,3', '5,4']);
    const data = new Uint8Array(7 * 6).map((_, i) => (inked.has(`${i % 7},${Math.floor(i / 7)}`) ? ink : background));
    const box = { width: 7, height: 6, data };
    expect([...textMask(box)]).toEqual([...data].map((value) => (value === ink ? 1 : 0)));
    const Inf = Number.POSITIVE_INFINITY;
    // Columns without ink have an infinite top, and such a column ends a run.
    expect(inkColumnsOf(box)).toEqual({
      tops: [Inf, 1, 1, Inf, 2, 4, Inf],
      runs: [
        { left: 1, right: 2, top: 1, bottom: 4 },
        { left: 4, right: 5, top: 2, bottom: 4 },
      ],
    });
  });
});
