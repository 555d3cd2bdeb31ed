import { describe, expect, it } from 'vitest';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { Emission } from './ctc-decode.ts';
import { inkColumnsOf } from './ink-columns.ts';
import { withInkCase } from './letter-case.ts';

// Bright bars on a dark line 40 rows high, baseline at row 30: a tall bar reaches row 10 (a capital's
// height), a short one row 16 (a small letter's). Each bar is 6 columns wide with 4 between, and the
// model's steps are one column each, so a bar's letter is emitted at its middle column.
const BASELINE = 30;
const TOPS = { tall: 10, short: 16 } as const;

/**
 * A bar joined to the next by a thin run of ink along the baseline, as compression smears two letters
 * together; an underscore's flat stroke below the baseline, joined to the next bar the same way.
 */
type Bar = keyof typeof TOPS | 'joined tall' | 'joined short' | 'underscore';

function line(bars: readonly Bar[]): GrayImage {
  const width = bars.length * 10 + 4;
  const data = new Uint8Array(width * 40).fill(20);
  const fill = (left: number, right: number, top: number) => {
    for (let y = top; y < BASELINE; y += 1) for (let x = left; x < right; x += 1) data[y * width + x] = 230;
  };
  bars.forEach((bar, at) => {
    if (bar === 'underscore') {
      for (let y = BASELINE + 2; y < BASELINE + 5; y += 1) for (let x = at * 10 + 4; x < at * 10 + 15; x += 1) data[y * width + x] = 230;
      return;
    }
    fill(at * 10 + 4, at * 10 + 10, bar.endsWith('short') ? TOPS.short : TOPS.tall);
    if (bar.startsWith('joined')) fill(at * 10 + 10, at * 10 + 14, BASELINE - 2);
  });
  return { width, height: 40, data };
}

const caseOf = (read: string, box: GrayImage) => withInkCase(emitted(read), box.width, box.width, inkColumnsOf(box));

const emitted = (text: string): Emission[] => [...text].map((character, at) => ({ text: character, step: at * 10 + 6 }));

describe('the case of letters that differ in size alone', () => {
  it.each([
    ["a small o over a capital's ink becomes O", ['tall', 'short', 'tall', 'short'], 'Neon', 'NeOn'],
    ["a capital W over a small letter's ink becomes w", ['tall', 'short', 'short', 'short'], 'NeWn', 'Newn'],
    ['letters whose case the model knows stay as read', ['tall', 'short', 'tall', 'short'], 'Nebn', 'Nebn'],
    // No tall letter: the i's dot, as high as a capital, gives the capitals' height ("Zircon.Z" read "Zircon.z").
    ["a small z over a capital's ink in a line whose only tall ink is an i's dot becomes Z", ['tall', 'tall', 'short', 'short', 'tall'], 'Zirnz', 'ZirnZ'],
  ] as const)('%s', (_why, bars, read, spelt) => {
    expect(caseOf(read, line(bars))).toBe(spelt);
  });

  it("measures a line of capitals and digits alone against the fonts' small-letter share", () => {
    expect(caseOf('6Ix', line(['tall', 'tall', 'tall']))).toBe('6IX');
    expect(caseOf('6Ix', line(['tall', 'tall', 'short']))).toBe('6Ix');
  });

  it('changes nothing when the line has no letter of each height to compare with', () => {
    // "o" over the tall bar: only capitals of sure case besides it, no small letter.
    expect(caseOf('NOo', line(['tall', 'tall', 'short']))).toBe('NOo');
  });

  it.each([
    ["a small o joined to the small letter before it, over a capital's ink, becomes O", ['tall', 'joined short', 'tall', 'short'], 'Neon', 'NeOn'],
    ["a capital W joined to the capital before it, over a small letter's ink, becomes w", ['tall', 'short', 'joined tall', 'short', 'short'], 'NeNWn', 'NeNwn'],
  ] as const)("takes the case of a letter whose ink runs into its neighbour's from its own columns: %s", (_why, bars, read, spelt) => {
    expect(caseOf(read, line(bars))).toBe(spelt);
  });

  it.each([
    [
      "a small w after an underscore whose stroke runs into it, over a capital's ink, becomes W",
      ['tall', 'short', 'underscore', 'tall', 'short'],
      'Na_wn',
      'Na_Wn',
    ],
    ["a small w whose line's capitals all touch a neighbour, over a capital's ink, becomes W", ['joined tall', 'short', 'tall'], 'Kew', 'KeW'],
  ] as const)('tells the case from the glyphs alone where the letters around them tell none: %s', (_why, bars, read, spelt) => {
    expect(caseOf(read, line(bars))).toBe(spelt);
  });
});
