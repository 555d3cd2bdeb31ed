/*
 * Checks the conversion from frame fractions to pixels, then the search windows and clipping built
 * on it. The expected numbers follow from a frame of 200 x 100 pixels. Windows are in frame
 * coordinates and may start below 0, while clipped rects count from the corner of the rect they
 * are clipped to.
 */
import { describe, expect, it } from 'vitest';
import { blockWindowsOf, clippedTo, leaveOutIn, pixelRectOf } from './pixel-rects.ts';
import { boxLayout, SIZE } from './layout-fixture.test-support.ts';

describe('pixel rects and block windows', () => {
  // In the first row 0.0025 x 200 = 0.5 becomes 1 and 0.0125 x 200 = 2.5 becomes 3. In the second,
  // x stops at 199, which leaves a width of 1.
  it.each([
    ['rounds halves up', { x: 0.0025, y: 0.005, w: 0.0125, h: 0.015 }, { x: 1, y: 1, w: 3, h: 2 }],
    ['clamps a rect past the frame', { x: 1.2, y: -0.1, w: 0.5, h: 2 }, { x: 199, y: 0, w: 1, h: 100 }],
    ['keeps at least one pixel', { x: 0.5, y: 0.5, w: 0, h: 0.001 }, { x: 100, y: 50, w: 1, h: 1 }],
  ])('%s', (_, rect, pixels) => {
    expect(pixelRectOf(rect, SIZE)).toEqual(pixels);
  });

  it('lets a window reach past the frame edge, cropping only its part inside, and skips mirrored blocks', () => {
    const [box, ...rest] = blockWindowsOf(boxLayout());
    expect(rest).toEqual([]);
    // 20 px up from a block 10 px below the top: a picture moved up carries the block past the edge.
    expect(box).toMatchObject({ name: 'box', block: { x: 20, y: 10, w: 40, h: 20 }, window: { x: 0, y: -10, w: 80, h: 60 } });
    // The window's rows -10 to -1 lie above the frame, so 50 of its 60 rows remain.
    expect(box!.inFrame).toEqual({ x: 0, y: 0, w: 80, h: 50 });
    expect(box).toMatchObject({ minDx: -20, maxDx: 20, minDy: -20, maxDy: 20 });
  });

  it('searches an up-and-down-only block sideways too, since a moved picture carries it there', () => {
    const layout = boxLayout();
    const box = { ...layout.blocks.box!, upDownOnly: true } as const;
    const [win] = blockWindowsOf({ ...layout, blocks: { box } });
    expect(win).toMatchObject({ window: { x: 0, w: 80 }, minDx: -20, maxDx: 20 });
  });

  it('clips to the inside rect; touching edges do not meet', () => {
    const inside = { x: 10, y: 10, w: 20, h: 20 };
    expect(clippedTo({ x: 0, y: 15, w: 15, h: 100 }, inside)).toEqual({ x: 0, y: 5, w: 5, h: 15 });
    expect(clippedTo({ x: 30, y: 10, w: 5, h: 5 }, inside)).toBeNull();
    const layout = boxLayout({
      leaveOut: [
        { x: 0, y: 0, w: 0.15, h: 0.15 },
        { x: 0.9, y: 0.9, w: 0.1, h: 0.1 },
      ],
    });
    // The first rect covers x 0 to 30 and y 0 to 15, so it overlaps the block by 10 x 5; the
    // second misses it and is dropped.
    expect(leaveOutIn(layout, { x: 20, y: 10, w: 40, h: 20 })).toEqual([{ x: 0, y: 0, w: 10, h: 5 }]);
  });
});
