/*
 * Checks that input of any type snaps to a listed scale, that zooming moves one step along the
 * list and stops at its ends, and that labels are whole percentages.
 */
import { describe, expect, it } from 'vitest';
import { snapUiScale, uiScaleLabel, zoomedUiScale } from './ui-scale.ts';

describe('snapUiScale', () => {
  // 1.375 lies exactly between 1.25 and 1.5; the smaller wins because only a strictly nearer scale
  // replaces the best so far.
  it.each([
    [1.2, 1.25],
    [1.375, 1.25],
    [2, 1.75],
    [0, 0.9],
    [-5, 0.9],
    [0.95, 0.9],
    [1.05, 1],
    ['1.25', 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [null, 1],
  ])('%j snaps to %j', (value, expected) => {
    expect(snapUiScale(value)).toBe(expected);
  });
});

describe('zoomedUiScale', () => {
  it.each([
    [1.75, 'in', 1.75],
    [0.9, 'out', 0.9],
    [1.1, 'in', 1.25],
    [1.25, 'out', 1.1],
    [1.5, 'reset', 1],
    [1.3, 'in', 0.9],
    [1.3, 'out', 0.9],
  ] as const)('%j %s gives %j', (current, action, expected) => {
    expect(zoomedUiScale(current, action)).toBe(expected);
  });
});

it('labels every scale as a whole percentage', () => {
  // 1.1 * 100 is 110.00000000000001 in floating point, so the label needs its rounding.
  expect([0.9, 1, 1.1, 1.25, 1.5, 1.75].map(uiScaleLabel)).toEqual(['90%', '100%', '110%', '125%', '150%', '175%']);
});
