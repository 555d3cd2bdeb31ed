import { describe, expect, it } from 'vitest';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { Emission } from './ctc-decode.ts';
import { inkColumnsOf } from './ink-columns.ts';
import { withInkSpaces } from './ink-spaces.ts';

// Bright bars 20 rows high on a dark line, 6 columns wide, each followed by the gap given (in columns);
// the model's steps are one column each, a bar's character emitted at its middle and a space at the
// middle of the gap after the bar it follows.
function line(gaps: readonly number[]): { box: GrayImage; middles: number[] } {
  const width = gaps.reduce((sum, gap) => sum + 6 + gap, 8);
  const data = new Uint8Array(width * 40).fill(20);
  const middles: number[] = [];
  let left = 4;
  for (const gap of gaps) {
    for (let y = 10; y < 30; y += 1) for (let x = left; x < left + 6; x += 1) data[y * width + x] = 230;
    middles.push(left + 2);
    left += 6 + gap;
  }
  return { box: { width, height: 40, data }, middles };
}

/** The characters of `read` over the bars; a space stands in the gap after the bar before it. */
function emitted(read: string, middles: readonly number[]): Emission[] {
  let bar = 0;
  return [...read].map((text) => (text === ' ' ? { text, step: middles[bar - 1]! + 4 } : { text, step: middles[bar++]! }));
}

const spaced = (read: string, gaps: readonly number[]) => {
  const { box, middles } = line(gaps);
  return withInkSpaces(emitted(read, middles), box.width, box.width, inkColumnsOf(box))
    .map((each) => each.text)
    .join('');
};

describe('the spaces the model reads, held against the gaps of the ink', () => {
  it.each([
    ['a space over a gap of 2 columns in a line 20 high is none', 'a_ b', [2, 2, 0], 'a_b'],
    ['a space over a gap a quarter of the ink height wide, as after a point, is none', 'r. L', [1, 5, 0], 'r.L'],
    ['a space over a gap two fifths of the ink height wide stays', 'ab cd', [2, 8, 2, 0], 'ab cd'],
    ['a space over a wide gap stays', 'ab c', [2, 12, 0], 'ab c'],
    ['spaces at the ends of the line are left for the trim', ' ab ', [2, 0], ' ab '],
  ] as const)('%s', (_why, read, gaps, spelt) => {
    expect(spaced(read, gaps)).toBe(spelt);
  });
});
