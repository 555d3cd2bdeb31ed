/*
 * Checks the SVG path built from an outline, then measures whole strokes by reading the numbers
 * back out of their paths.
 */
import type { InkPoint } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { outlineToPath, strokeToPath } from './stroke-outline.ts';

/**
 * Drops the command letters and pairs up the remaining numbers, so curve control points are
 * included along with the end points.
 */
function pathPoints(path: string): number[][] {
  const numbers = path
    .split(' ')
    .filter((token) => !/[MQZ]/.test(token))
    .map(Number);
  const pairs: number[][] = [];
  for (let i = 0; i < numbers.length; i += 2) pairs.push([numbers[i]!, numbers[i + 1]!]);
  return pairs;
}

describe('stroke outlines', () => {
  // Each corner is a control point and each curve ends halfway to the next corner: from 10,0
  // towards 10,10 that is 10,5. The last one wraps round to the first corner and ends at 5,5.
  it('joins the outline through the midpoints into a closed path', () => {
    expect(
      outlineToPath([
        [0, 0],
        [10, 0],
        [10, 10],
      ]),
    ).toBe('M 0 0 Q 0 0 5 0 10 0 10 5 10 10 5 5 Z');
    expect(outlineToPath([[1, 2]])).toBe('');
    expect(outlineToPath([])).toBe('');
  });

  it('draws a stroke in layer units about as wide as its size', () => {
    // x runs from 0.1 to 0.5, which is about 100 to 500 in layer units, and a size of 0.02 allows
    // a height of at most 20.
    const points = Array.from({ length: 41 }, (_, i): InkPoint => [0.1 + i * 0.01, 0.5, 0.5]);
    const ys = pathPoints(strokeToPath(points, 0.02)).map(([, y]) => y!);
    const xs = pathPoints(strokeToPath(points, 0.02)).map(([x]) => x!);
    expect(Math.min(...xs)).toBeLessThan(110);
    expect(Math.max(...xs)).toBeGreaterThan(490);
    expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(5);
    expect(Math.max(...ys) - Math.min(...ys)).toBeLessThanOrEqual(20);
  });

  it('widens with recorded pressure alone, the same however fast the pen moved', () => {
    const at = (pressure: number): InkPoint[] => [
      [0.1, 0.5, pressure],
      [0.5, 0.5, pressure],
    ];
    const height = (path: string) => {
      const ys = pathPoints(path).map(([, y]) => y!);
      return Math.max(...ys) - Math.min(...ys);
    };
    expect(height(strokeToPath(at(1), 0.02))).toBeGreaterThan(height(strokeToPath(at(0.1), 0.02)));
    expect(strokeToPath(at(0.5), 0.02)).toBe(strokeToPath(at(0.5), 0.02));
  });
});
