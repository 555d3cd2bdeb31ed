/*
 * Checks the fitting of a whole frame into a box and the placing of a frame so that a crop fills
 * that fit. The second function is built on the first, so the tests also compare the two directly
 * with the whole frame as crop. Regular cases are compared with a tolerance, since the scales are
 * often not exact in floating point; degenerate sizes must give exactly the empty rect.
 */
import { describe, expect, it } from 'vitest';
import { containedRect, croppedPaintRect } from './rects.ts';
import type { PaintRect } from './types.ts';

const FRAME = { w: 1920, h: 1080 };
const EMPTY = { left: 0, top: 0, width: 0, height: 0 };

function expectRect(actual: PaintRect, expected: PaintRect): void {
  expect(actual.left).toBeCloseTo(expected.left, 6);
  expect(actual.top).toBeCloseTo(expected.top, 6);
  expect(actual.width).toBeCloseTo(expected.width, 6);
  expect(actual.height).toBeCloseTo(expected.height, 6);
}

describe('containedRect', () => {
  // In the first row the scale is the smaller of 800 / 1920 and 600 / 1080, so the width fills the
  // box, the height becomes 450 and the remaining 150 is split into 75 above and below.
  it.each([
    ['a wide frame in a taller box is letterboxed', FRAME, { w: 800, h: 600 }, { left: 0, top: 75, width: 800, height: 450 }],
    ['a wide frame in a wider box is pillarboxed', FRAME, { w: 1000, h: 360 }, { left: 180, top: 0, width: 640, height: 360 }],
    ['a frame that fits exactly fills the box', FRAME, { w: 960, h: 540 }, { left: 0, top: 0, width: 960, height: 540 }],
    ['a small frame is scaled up', { w: 16, h: 9 }, { w: 1600, h: 1000 }, { left: 0, top: 50, width: 1600, height: 900 }],
  ])('%s', (_name, natural, container, expected) => {
    expectRect(containedRect(natural, container), expected);
  });

  it.each([
    ['a box of width 0', FRAME, { w: 0, h: 600 }],
    ['a box of height 0', FRAME, { w: 800, h: 0 }],
    ['a frame of size 0 × 0', { w: 0, h: 0 }, { w: 800, h: 600 }],
    ['a frame of negative width', { w: -1920, h: 1080 }, { w: 800, h: 600 }],
  ])('gives the empty rect for %s', (_name, natural, container) => {
    expect(containedRect(natural, container)).toEqual(EMPTY);
  });
});

describe('croppedPaintRect', () => {
  it('paints the whole frame so that the bottom-left minimap fills the fitted place', () => {
    const rect = croppedPaintRect(FRAME, { w: 800, h: 600 }, { x: 0, y: 0.65, w: 0.35, h: 0.35 });
    // The crop is 672 × 378 pixels, fitted as 800 × 450 at top 75; scale 800 / 672.
    expectRect(rect, { left: 0, top: 75 - 0.65 * 1080 * (800 / 672), width: 1920 * (800 / 672), height: 1080 * (800 / 672) });
    // The numbers are also written out, so that the check does not rest on the formula alone: 0.65
    // × 1080 is 702, times 800 / 672 is 835.714286, and 75 less that is -760.714286.
    expect(rect.top).toBeCloseTo(-760.714286, 5);
    expect(rect.width).toBeCloseTo(2285.714286, 5);
    expect(rect.height).toBeCloseTo(1285.714286, 5);
    // The crop's corners land on the fit's corners.
    const scale = rect.width / FRAME.w;
    expect(rect.top + 0.65 * FRAME.h * scale).toBeCloseTo(75, 9);
    expect(rect.top + (0.65 + 0.35) * FRAME.h * scale).toBeCloseTo(525, 9);
  });

  it('places a crop away from the corner so that its left edge meets the fit', () => {
    const rect = croppedPaintRect(FRAME, { w: 400, h: 400 }, { x: 0.5, y: 0.25, w: 0.25, h: 0.5 });
    // The crop is 480 × 540 pixels: fitted as 355.55… × 400 at left 22.22…
    const scale = 400 / 540;
    // 960 and 270 are the crop's offset in frame pixels, 0.5 × 1920 and 0.25 × 1080. The height
    // limits the fit, so its top is 0 and the painted top is just -270 × scale, which is -200.
    expectRect(rect, { left: (400 - 480 * scale) / 2 - 960 * scale, top: -270 * scale, width: 1920 * scale, height: 1080 * scale });
  });

  it.each([
    ['an 800 × 600 box', { w: 800, h: 600 }],
    ['a tall box', { w: 300, h: 900 }],
  ])('with the whole frame as crop gives the contained rect, in %s', (_name, container) => {
    expectRect(croppedPaintRect(FRAME, container, { x: 0, y: 0, w: 1, h: 1 }), containedRect(FRAME, container));
  });

  // An empty crop returns before any fitting. An empty box or frame comes back from containedRect
  // with width 0, and croppedPaintRect must return there: for the 0 × 0 frame the next step would
  // divide 0 by 0 and spread NaN into the rect.
  it.each([
    ['a crop of width 0', FRAME, { w: 800, h: 600 }, { x: 0, y: 0.65, w: 0, h: 0.35 }],
    ['a crop of height 0', FRAME, { w: 800, h: 600 }, { x: 0, y: 0.65, w: 0.35, h: 0 }],
    ['a box of width 0', FRAME, { w: 0, h: 600 }, { x: 0, y: 0.65, w: 0.35, h: 0.35 }],
    ['a box of height 0', FRAME, { w: 800, h: 0 }, { x: 0, y: 0.65, w: 0.35, h: 0.35 }],
    ['a frame of size 0 × 0', { w: 0, h: 0 }, { w: 800, h: 600 }, { x: 0, y: 0.65, w: 0.35, h: 0.35 }],
  ])('gives the empty rect for %s', (_name, natural, container, crop) => {
    const rect = croppedPaintRect(natural, container, crop);
    expect(rect).toEqual(EMPTY);
    expect(Object.values(rect).every(Number.isFinite)).toBe(true);
  });
});
