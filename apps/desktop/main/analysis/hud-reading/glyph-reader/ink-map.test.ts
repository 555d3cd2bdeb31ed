/*
 * Pins the numeric rules that turn a gray crop into ink: which sorted value a percentile picks,
 * which level Otsu's method returns on a tie, how much contrast counts as text, and how levels
 * above the threshold are scaled.
 */
import { describe, expect, it } from 'vitest';
import { blank, paint } from './glyph-fixtures.test-support.ts';
import { inkMap, otsuThreshold, percentile } from './ink-map.ts';

describe('percentile', () => {
  // The rank is rounded down, never interpolated: 0.995 of five values is index 3.98, so 3, which
  // misses the lone 200.
  it.each([
    [[5, 1, 3, 2, 4], 0.5, 3],
    [[5, 1, 3, 2, 4], 0, 1],
    [[5, 1, 3, 2, 4], 1, 5],
    [[9, 9, 9, 9, 200], 0.995, 9],
    [[0, 255], 0.5, 0],
  ])('of %j at %d is %d', (values, part, level) => {
    expect(percentile(new Uint8Array(values), part)).toBe(level);
  });
});

describe('otsuThreshold', () => {
  // Thresholds 20 to 99 part the two levels equally well, and the first one is kept. With one
  // level there is no upper class, so the result stays 0.
  it.each([
    ['two clusters', [10, 10, 12, 200, 201], 12],
    ['two levels: the lowest level of the tie', [20, 20, 100, 100], 20],
    ['one level', [7, 7, 7], 0],
  ])('of %s: %j gives %d', (_, values, threshold) => {
    expect(otsuThreshold(new Uint8Array(values))).toBe(threshold);
  });
});

describe('inkMap', () => {
  // 400 pixels: the 99.5th percentile is the 398th in order, so ten bright ones set the text level.
  function withBrightPixels(background: number, bright: number) {
    const image = blank(20, 20, background);
    paint(image, 0, 0, 10, 1, bright);
    return image;
  }

  // The contrast limit of 28 is inclusive.
  it.each([
    [27, false],
    [28, true],
  ])('a crop whose text lies %d levels above its median has ink: %s', (step, hasInk) => {
    expect(inkMap(withBrightPixels(50, 50 + step)) !== undefined).toBe(hasInk);
  });

  it('gives no ink for a uniform crop', () => {
    expect(inkMap(blank(8, 8, 120))).toBeUndefined();
  });

  // The threshold is round(50 + 0.3 x 28) = 58, so 50 maps to 0 and 78, the top, to 255.
  it('maps the background to 0 and the text level to 255', () => {
    const ink = inkMap(withBrightPixels(50, 78))!;
    expect(ink.data[0]).toBe(255);
    expect(ink.data[10]).toBe(0);
    expect(ink.data.filter((value) => value > 0)).toHaveLength(10);
  });

  it('keeps the threshold at least 0.3 of the way up and scales the ink above it, halves up', () => {
    // Otsu parts 40 from the rest; the floor 40 + 0.3 x 180 = 94 is higher, and the top is the text 220.
    const image = blank(20, 20, 40);
    paint(image, 0, 0, 20, 5, 220);
    image.data.set([140, 157], 200);
    const ink = inkMap(image)!;
    // (140 - 94) x 255 / 126 is 93.1, and (157 - 94) x 255 / 126 is exactly 127.5, which rounds up
    // to 128.
    expect([...ink.data.subarray(200, 202)]).toEqual([93, 128]);
    expect(ink.data[0]).toBe(255);
  });
});
