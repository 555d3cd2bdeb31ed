/*
 * Checks how a raw stroke becomes the text a Drawing keeps. Raw points go through rounding and
 * thinning, the result is written as JSON, and the length counted ahead of time is held against
 * the text really written. The last cases grow a stroke through addPoint up to its two limits,
 * points and characters, where a refusal hands back the same list.
 */
import type { InkPoint } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { inkNumber } from './ink-number.ts';
import { addPoint, inkPoints, inkPointsJson, storedInkLength, STROKE_INK_MAX_BYTES, STROKE_POINTS_MAX } from './stroke-points.ts';
import { farApartPoints } from './test-strokes.test-support.ts';

describe('stored points', () => {
  it.each<[string, InkPoint[], InkPoint[]]>([
    [
      'drops a middle point within the gap, keeps the close last one',
      [
        [0.1, 0.1, 0.5],
        [0.1004, 0.1, 0.5],
        [0.1008, 0.1, 0.5],
      ],
      [
        [0.1, 0.1, 0.5],
        [0.1008, 0.1, 0.5],
      ],
    ],
    ['rounds a half towards positive infinity', [[-0.00005, 0.00005, 0.5]], [[0, 0.0001, 0.5]]],
    [
      'keeps a point one gap away',
      [
        [0.1, 0.1, 0.5],
        [0.101, 0.1, 0.5],
        [0.2, 0.2, 0.5],
      ],
      [
        [0.1, 0.1, 0.5],
        [0.101, 0.1, 0.5],
        [0.2, 0.2, 0.5],
      ],
    ],
    [
      'measures the gap after rounding',
      [
        [0.1, 0.1, 0.5],
        [0.10004, 0.10004, 0.7],
        [0.5, 0.5, 0.5],
      ],
      [
        [0.1, 0.1, 0.5],
        [0.5, 0.5, 0.5],
      ],
    ],
    ['keeps a stroke of one point', [[0.123456, 0.5, 1]], [[0.1235, 0.5, 1]]],
  ])('%s', (_, raw, stored) => {
    expect(inkPoints(raw)).toEqual(stored);
  });

  it('writes negative zero as 0 and never an exponent', () => {
    // -0.00004 scales to -0.4 and rounds to negative zero, which the added 0 in the rounding turns
    // into plain 0.
    expect(inkPointsJson(inkPoints([[-0.00004, 0.0001, 0.5]]))).toBe('[[0,0.0001,0.5]]');
    expect([1e-7, -2.5e-8, 1e21, 0.008, 1920].map(inkNumber)).toEqual(['0.0000001', '-0.000000025', '1000000000000000000000', '0.008', '1920']);
  });
});

describe('stroke limits', () => {
  it.each<[string, InkPoint[]]>([
    ['no point', []],
    ['one point', [[0.5, 0.5, 0.5]]],
    [
      'thinned points',
      [
        [0.1, 0.1, 0.5],
        [0.1004, 0.1, 0.5],
        [0.1008, 0.1, 0.5],
      ],
    ],
    [
      'negative and long numbers',
      [
        [-0.123456, 1.5, 1],
        [-0.00004, 0.99999, 0.25],
      ],
    ],
  ])('measures the stored text of %s without writing it', (_, points) => {
    // The count has to follow the writer: a change to the JSON form that skips storedInkLength
    // would move the size limit unnoticed.
    expect(storedInkLength(points)).toBe(inkPointsJson(inkPoints(points)).length);
  });

  it('refuses the 4,097th point even when the stored text is short', () => {
    // Equal points thin down to the first and the last, 29 characters of text, so the point count
    // alone can refuse here.
    const still: InkPoint[] = Array.from({ length: STROKE_POINTS_MAX - 1 }, () => [0.5, 0.5, 0.5]);
    const full = addPoint(still, [0.5, 0.5, 0.5]);
    expect(full).toHaveLength(STROKE_POINTS_MAX);
    // Identity, not equality: a caller can tell a refused point by getting its own list back.
    expect(addPoint(full, [0.6, 0.6, 0.5])).toBe(full);
  });

  it('takes the point that makes the stored text 65,024 characters and refuses one that makes 65,025', () => {
    // Each point takes 20 characters with its comma, so 3,250 give 65,001. The next point adds 23
    // and lands on 65,024; a minus sign makes that 24.
    const points = farApartPoints(3250);
    expect(inkPointsJson(inkPoints(points))).toHaveLength(65_001);
    const taken = addPoint(points, [0.1234, 0.5678, 0.5555]);
    expect(taken).toHaveLength(3251);
    expect(inkPointsJson(inkPoints(taken))).toHaveLength(STROKE_INK_MAX_BYTES);
    expect(addPoint(points, [-0.1234, 0.5678, 0.5555])).toBe(points);
    expect(points).toHaveLength(3250);
  });
});
