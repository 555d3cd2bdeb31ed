/*
 * Checks that matchVector turns a glyph of any size into a normalised 28 by 20 grid, and that
 * correlation then tells the same glyph from a different one. Synthetic images with known pixels
 * pin down the column layout and the normalising, while drawn glyphs test the comparison itself.
 * Expected values are relative, since normalising shifts even the padding away from 0.
 */
import { describe, expect, it } from 'vitest';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { drawGlyph } from './glyph-fixtures.test-support.ts';
import { correlation, matchVector, MATCH_HEIGHT, MATCH_WIDTH } from './match-vector.ts';

function image(width: number, height: number, pixel: (x: number, y: number) => number): GrayImage {
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) data[y * width + x] = pixel(x, y);
  return { width, height, data };
}

function column(vector: Float32Array, x: number): number[] {
  return Array.from({ length: MATCH_HEIGHT }, (_, y) => vector[y * MATCH_WIDTH + x]!);
}

function meanAndSpread(vector: Float32Array) {
  const mean = vector.reduce((sum, value) => sum + value, 0) / vector.length;
  const spread = Math.sqrt(vector.reduce((sum, value) => sum + (value - mean) ** 2, 0) / vector.length);
  return { mean, spread };
}

// Pixels of 1 or more, so a column the glyph fills is brighter than the padding's 0.
const textured = (x: number, y: number) => 1 + ((x * 37 + y * 11) % 200);

describe('matchVector', () => {
  it('fills 10 columns from column 5 for an image 10 wide and 28 high', () => {
    // The width keeps the scale of the height: 10 * 28 / 28 = 10 columns, and (20 - 10) / 2 = 5
    // stay empty on the left.
    const vector = matchVector(image(10, 28, textured));
    const padding = vector[0]!;
    for (const x of [0, 1, 2, 3, 4, 15, 16, 17, 18, 19]) expect(column(vector, x).every((value) => value === padding)).toBe(true);
    for (let x = 5; x < 15; x += 1) expect(column(vector, x).every((value) => value > padding)).toBe(true);
  });

  it('squeezes an image 40 wide into all 20 columns', () => {
    // The 40 columns are capped at 20, so output column x blends source columns 2x and 2x + 1.
    // Column 9 takes 18 and 19, column 10 takes 20 and 21, and none mixes dark with bright.
    const vector = matchVector(image(40, 28, (x) => (x < 20 ? 50 : 200)));
    const [dark, bright] = [vector[0]!, vector[MATCH_WIDTH - 1]!];
    expect(dark).toBeLessThan(bright);
    for (let x = 0; x < MATCH_WIDTH; x += 1) expect(new Set(column(vector, x))).toEqual(new Set([x < 10 ? dark : bright]));
  });

  it.each([
    ['a glyph', drawGlyph('4')],
    ['a textured image', image(13, 31, textured)],
    ['one thin column', image(1, 9, (_, y) => y * 20)],
  ])('gives %s mean 0 and spread 1', (_, glyph) => {
    const { mean, spread } = meanAndSpread(matchVector(glyph));
    expect(mean).toBeCloseTo(0, 5);
    expect(spread).toBeCloseTo(1, 5);
  });

  it('gives a flat image all zeros', () => {
    // The size matters: 20 by 28 leaves no padding, which would give a flat image contrast.
    expect([...matchVector(image(20, 28, () => 90))].every((value) => value === 0)).toBe(true);
  });

  it('matches a glyph with itself at another size and contrast', () => {
    const small = matchVector(drawGlyph('2'));
    const large = drawGlyph('2', { height: 40 });
    // Normalising cancels the factor 0.6, so only resampling and rounding lower the score.
    const dimmer = { ...large, data: large.data.map((value) => Math.round(value * 0.6)) };
    expect(correlation(small, small)).toBeCloseTo(1, 5);
    expect(correlation(small, matchVector(dimmer))).toBeGreaterThan(0.95);
    expect(correlation(small, matchVector(drawGlyph('7')))).toBeLessThan(0.6);
  });
});
