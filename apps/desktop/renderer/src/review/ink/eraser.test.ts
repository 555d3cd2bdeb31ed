/*
 * Checks the eraser's geometry in two layers: strokesUnderEraser decides which stroke ids a move
 * touches, and the two distance functions beneath it are tested with plain points. Clicks are
 * moves whose start and end are equal. An aspect of 1 keeps x and y on one scale, except in the
 * 16:9 case.
 */
import { describe, expect, it } from 'vitest';
import { pointToSegment, segmentToSegment, strokesUnderEraser } from './eraser.ts';
import { canvasStroke } from './test-strokes.test-support.ts';

const LINE = canvasStroke(
  1,
  [
    [0.2, 0.5, 0.5],
    [0.8, 0.5, 0.5],
  ],
  { size: 0.008 },
);

describe('the eraser', () => {
  it.each([
    ['a click on the line', 0.5, true],
    ['a click 0.018 of the width away (reach 0.019)', 0.5 + 0.018, true],
    ['a click 0.02 of the width away', 0.5 + 0.02, false],
  ])('%s: touched %s', (_, y, touched) => {
    expect(strokesUnderEraser([LINE], [0.5, y], [0.5, y], 1)).toEqual(touched ? [LINE.id] : []);
  });

  it('erases a stroke whose segment the path crosses, whatever its width', () => {
    const thin = canvasStroke(
      2,
      [
        [0.2, 0.5, 0.5],
        [0.8, 0.5, 0.5],
      ],
      { size: 0 },
    );
    // Both ends of the path lie 0.4 from the line, far past the 0.015 reach of a zero-size stroke,
    // so only the crossing test can find it.
    const ids = strokesUnderEraser([thin], [0.5, 0.1], [0.5, 0.9], 1);
    expect(ids).toEqual([thin.id]);
    expect(segmentToSegment([0.5, 0.1], [0.5, 0.9], [0.2, 0.5], [0.8, 0.5])).toBe(0);
  });

  it('measures height in widths on a 16:9 frame', () => {
    // 0.1 of the height is 0.05625 of the width: out of reach of a size-0.08 stroke (0.055), in reach of 0.09 (0.06).
    const narrow = canvasStroke(3, [[0.5, 0.5, 0.5]], { size: 0.08 });
    const wide = canvasStroke(4, [[0.5, 0.5, 0.5]], { size: 0.09 });
    expect(strokesUnderEraser([narrow, wide], [0.5, 0.6], [0.5, 0.6], 9 / 16)).toEqual([wide.id]);
  });

  it('touches a one-point stroke near it, never a stroke with no point, and lists in canvas order', () => {
    const dot = canvasStroke(5, [[0.3, 0.3, 0.5]]);
    const empty = canvasStroke(6, []);
    // The path starts 0.01 below the dot and crosses LINE at y 0.5.
    expect(strokesUnderEraser([LINE, empty, dot], [0.3, 0.31], [0.3, 0.51], 1)).toEqual([LINE.id, dot.id]);
    expect(strokesUnderEraser([LINE, empty, dot], [0.9, 0.9], [0.9, 0.9], 1)).toEqual([]);
  });

  it('measures to a zero-length segment as to its point', () => {
    expect(pointToSegment([3, 4], [0, 0], [0, 0])).toBe(5);
    // The projection falls at t = 2 and is clamped to 1, so the distance runs from (2, 1) to the
    // end point (1, 0).
    expect(pointToSegment([2, 1], [0, 0], [1, 0])).toBeCloseTo(Math.SQRT2, 12);
  });
});
