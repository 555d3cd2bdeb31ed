import { describe, expect, it } from 'vitest';
import type { GrayImage } from '../gray-image/gray-image.ts';
import type { Emission } from './ctc-decode.ts';
import { withInkCase } from './letter-case.ts';

// Bright bars on a dark line 40 rows high, baseline at row 30: a tall bar reaches row 10 (a capital's
// height), a short one row 16 (a small letter's). Each bar is 6 columns wide with 4 between, and the
// model's steps are one column each, so a bar's letter is emitted at its middle column.
const BASELINE = 30;
const TOPS = { tall: 10, short: 16 } as const;

function line(bars: readonly (keyof typeof TOPS | 'joined')[]): GrayImage {
  const width = bars.length * 10 + 4;
  const data = new Uint8Array(width * 40).fill(20);
  bars.forEach((bar, at) => {
    const [left, right] = [at * 10 + 4, at * 10 + (bar === 'joined' ? 14 : 10)];
    for (let y = bar === 'short' ? TOPS.short : TOPS.tall; y < BASELINE; y += 1) for (let x = left; x < right; x += 1) data[y * width + x] = 230;
  });
  return { width, height: 40, data };
}

const emitted = (text: string): Emission[] => [...text].map((character, at) => ({ text: character, step: at * 10 + 6 }));

describe('the case of letters that differ in size alone', () => {
  it.each([
    ['a small o over a capital\'s ink becomes O', ['tall', 'short', 'tall', 'short'], 'Neon', 'NeOn'],
    ['a capital W over a small letter\'s ink becomes w', ['tall', 'short', 'short', 'short'], 'NeWn', 'Newn'],
    ['letters whose case the model knows stay as read', ['tall', 'short', 'tall', 'short'], 'Nebn', 'Nebn'],
  ] as const)('%s', (_why, bars, read, spelt) => {
    const box = line(bars);
    expect(withInkCase(emitted(read), box.width, box)).toBe(spelt);
  });

  it('changes nothing when the line has no letter of each height to compare with', () => {
    const box = line(['tall', 'tall', 'short']);
    // "o" over the tall bar: only capitals of sure case besides it, no small letter.
    expect(withInkCase(emitted('NOo'), box.width, box)).toBe('NOo');
  });

  it('leaves a letter whose ink touches its neighbour\'s as read', () => {
    // The second bar runs into the third: "o" and "w" fall in one run of ink.
    const box = line(['tall', 'joined', 'short', 'short']);
    expect(withInkCase(emitted('Nowe'), box.width, box)).toBe('Nowe');
  });
});
