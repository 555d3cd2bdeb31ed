/*
 * Drives the layout search from end to end on small drawn frames, then its scale search by itself.
 * A gray box is drawn, turned into edges and matched against a reference map made from the same
 * kind of drawing, so the right offset and scale are known for each case. A match gives its offset
 * in pixels, a read as fractions of the 200 x 100 layout. The scale cases skip the frames and hand
 * over a map of the window directly. The layout and references at the top are shared and must not
 * be changed by a case.
 */
import { describe, expect, it } from 'vitest';
import { matchBlock, scaledMatch } from './block-match.ts';
import type { BlockWindow, ShareMap } from './layout-types.ts';
import { locateLayout } from './locate-layout.ts';
import { blockWindowsOf } from './pixel-rects.ts';
import { blankFrames, boxFrames, boxLayout, boxReference, drawBox, edgeImage } from './layout-fixture.test-support.ts';
import { referenceMapOf } from './share-maps.ts';
import { edgesOf } from '../hud-layout-step/edge-decodes.ts';

const layout = boxLayout();
const references = boxReference(layout);

describe('locating a layout', () => {
  it.each([
    ['at its default place', 0, 0],
    ['moved right and down', 12, 7],
    ['moved left and up near the window edge', -18, -9],
    ['moved up past the frame edge', 4, -14],
  ])('finds a block %s', (_, dx, dy) => {
    const { read, matches } = locateLayout(boxFrames(layout, 12, dx, dy), layout, references);
    expect(matches.box).toMatchObject({ dx, dy });
    expect(matches.box!.scale).toBeUndefined();
    expect(read).toMatchObject({ found: true, frames: 12, liveFrames: 12 });
    // Past the edge the box's top outline is cut off, and with it a little of the score.
    expect(read.scores.box).toBeGreaterThanOrEqual(dy < -10 ? 0.7 : 1);
    // A lone block is the picture: its mirror moves the same way, as every screen does.
    const move = { dx: dx / 200, dy: dy / 100 };
    // Pixels become fractions of the layout's size here: a move of (12, 7) is stored as 12 / 200 =
    // 0.06 and 7 / 100 = 0.07.
    expect(read.offsets).toEqual({ box: move, mirror: move });
    if (dx === 0 && dy === 0) expect(read).not.toHaveProperty('picture');
    else expect(read.picture).toEqual(move);
  });

  it('finds a smaller block with its scale', () => {
    const { matches } = locateLayout(boxFrames(layout, 12, 6, 4, 0.95), layout, references);
    // A precision of -0.1 allows 10^0.1 / 2, about 0.63 px, so a whole-pixel answer that is one
    // off fails.
    expect(matches.box!.dx).toBeCloseTo(6, -0.1);
    expect(matches.box!.dy).toBeCloseTo(4, -0.1);
    expect(matches.box!.scale!.x).toBeCloseTo(0.95, 2);
    // Looser than the width, within 0.05 instead of 0.005: the block is only 20 px high, so a
    // single pixel of height is already 0.05 of scale.
    expect(matches.box!.scale!.y).toBeCloseTo(0.95, 1);
  });

  it('matches nothing with 9 live frames and matches with 10', () => {
    // Blank frames carry no edges, so they count as frames but not as live ones: 9 + 5 gives 14
    // frames with 9 live.
    const nine = locateLayout([...boxFrames(layout, 9, 5, 5), ...blankFrames(layout, 5)], layout, references).read;
    expect(nine).toMatchObject({ found: false, frames: 14, liveFrames: 9, scores: { box: null } });
    expect(nine.offsets.box).toEqual({ dx: 0, dy: 0 });
    const ten = locateLayout([...boxFrames(layout, 10, 5, 5), ...blankFrames(layout, 5)], layout, references).read;
    expect(ten).toMatchObject({ found: true, frames: 15, liveFrames: 10 });
    expect(ten.offsets.box).toEqual({ dx: 5 / 200, dy: 5 / 100 });
  });

  it('uses no frame that lacks a window and counts every frame live without live blocks', () => {
    // The last frame has no edges for the box at all, so it is left out of both counts, unlike a
    // blank frame, which still counts as a frame.
    const frames = [...boxFrames(layout, 10, 3, 3), { timeMs: 1, edges: {} }];
    expect(locateLayout(frames, layout, references).read).toMatchObject({ frames: 10, liveFrames: 10 });
    const noLive = boxLayout({ liveBlocks: [] });
    const mixed = [...boxFrames(noLive, 4, 3, 3), ...blankFrames(noLive, 8)];
    expect(locateLayout(mixed, noLive, references).read).toMatchObject({ frames: 12, liveFrames: 12 });
  });

  it('leaves a block that is not sure at its default place; a hideable one keeps the layout found', () => {
    // A correlation reaches 1 at most, so with 1.01 even a perfect match is not sure; the score is
    // still reported as 1.
    const strict = boxLayout({ sureScore: 1.01 });
    const read = locateLayout(boxFrames(strict, 10, 5, 5), strict, references).read;
    expect(read).toMatchObject({ found: false, scores: { box: 1 } });
    expect(read.offsets.box).toEqual({ dx: 0, dy: 0 });
    const box = { ...strict.blocks.box!, hideable: true } as const;
    const hideable = { ...strict, blocks: { ...strict.blocks, box } };
    expect(locateLayout(boxFrames(hideable, 10, 5, 5), hideable, references).read.found).toBe(true);
  });

  it('takes a block the HUD may hide for hidden when it disagrees with the blocks it always shows', () => {
    const side = {
      rect: { x: 120 / 200, y: 10 / 100, w: 40 / 200, h: 20 / 100 },
      referenceMap: 'box-map',
      search: { left: 0.1, right: 0.1, up: 0.2, down: 0.2 },
      hideable: true,
    } as const;
    const both = boxLayout({ blocks: { box: layout.blocks.box!, side } });
    // Each window is drawn separately, so the two blocks can move apart, which one shared picture
    // could not show.
    const framesOf = (boxMove: [number, number], sideMove: [number, number]) =>
      Array.from({ length: 10 }, (_, i) => ({
        timeMs: i * 1000,
        edges: Object.fromEntries(
          blockWindowsOf(both).map((win) => {
            const [dx, dy] = win.name === 'box' ? boxMove : sideMove;
            // The crop starts at the window's part inside the frame, so its origin is taken off:
            // the side block at x 120, moved by 8 in a crop from x 100, is drawn at 28.
            const crop = drawBox(win.inFrame.w, win.inFrame.h, { x: win.block.x + dx - win.inFrame.x, y: win.block.y + dy - win.inFrame.y, w: 40, h: 20 });
            return [
              win.name,
              edgesOf({ timeMs: 0, crops: [{ name: win.name, width: crop.width, height: crop.height, pixels: crop.data }] }, [win]).edges[win.name]!,
            ];
          }),
        ),
      }));
    // The side block matches perfectly at (14, 10), yet it gets the box's offset of zero: a full
    // score does not outweigh the block that is always shown.
    const apart = locateLayout(framesOf([0, 0], [14, 10]), both, references).read;
    expect(apart.scores.side).toBe(1);
    expect(apart).toMatchObject({ found: true, offsets: { box: { dx: 0, dy: 0 }, side: { dx: 0, dy: 0 } } });
    expect(apart).not.toHaveProperty('picture');
    const together = locateLayout(framesOf([8, 6], [8, 6]), both, references).read;
    expect(together).toMatchObject({
      picture: { dx: 8 / 200, dy: 6 / 100 },
      offsets: { box: { dx: 8 / 200, dy: 6 / 100 }, side: { dx: 8 / 200, dy: 6 / 100 } },
    });
  });

  it('refuses a missing or mis-sized reference map', () => {
    const frames = boxFrames(layout, 10, 0, 0);
    expect(() => locateLayout(frames, layout, new Map())).toThrow('The HUD layout has no reference map box-map.');
    // One pixel too narrow is enough: the size must equal the block's exactly.
    const wrong = new Map([['box-map', drawBox(39, 20, { x: 0, y: 0, w: 39, h: 20 })]]);
    expect(() => locateLayout(frames, layout, wrong)).toThrow('The reference map box-map is 39 x 20; its block is 40 x 20.');
  });
});

describe('the scale search', () => {
  const win: BlockWindow = blockWindowsOf(layout)[0]!;
  const template = referenceMapOf(references.get('box-map')!, []);
  // The block's own top-left corner, about which the boxes are also drawn smaller, so the right
  // offset stays (0, 0) at any scale.
  const anchor = { x: 20, y: 10 };
  const base = { dx: 0, dy: 0, score: 0.5 };

  /** The window's map of a box drawn at its default place at `scale` about its top-left corner. */
  function mapOf(scale: number): ShareMap {
    // Rounding shifts the drawn scale a little: 0.96 gives 38 x 19 px, which is really 0.95, and
    // the tolerance of 0.011 around 0.96 still takes that in.
    const w = Math.round(40 * scale);
    const h = Math.round(20 * scale);
    return referenceMapOf(edgeImage(drawBox(win.window.w, win.window.h, { x: 20 - win.window.x, y: 10 - win.window.y, w, h })), []);
  }

  it('takes another scale only with a gain of at least 0.01', () => {
    const found = scaledMatch(template, mapOf(0.96), win, base, anchor);
    // The last argument pins the scale, which gives the score at 1 x 1 to measure the gain
    // against.
    const atOne = scaledMatch(template, mapOf(0.96), win, base, anchor, { x: 1, y: 1 });
    expect(Math.abs(found.scale!.x - 0.96)).toBeLessThanOrEqual(0.011);
    expect(Math.abs(found.scale!.y - 0.96)).toBeLessThanOrEqual(0.011);
    expect(found.score).toBeGreaterThanOrEqual(atOne.score + 0.01);
    expect(scaledMatch(template, mapOf(1), win, base, anchor)).toEqual({ dx: 0, dy: 0, score: expect.closeTo(1, 5) });
  });

  // A safe area of 90 % lay past the scales searched, and beyond where the scale-1 match could guide the search.
  it('finds a block scaled to 90 %', () => {
    const found = scaledMatch(template, mapOf(0.9), win, matchBlock(template, mapOf(0.9), win), anchor);
    expect(Math.abs(found.scale!.x - 0.9)).toBeLessThanOrEqual(0.011);
    expect(Math.abs(found.scale!.y - 0.9)).toBeLessThanOrEqual(0.011);
  });

  it('keeps the first of equal scores: the offset met first, and the larger scale', () => {
    // Every place of a flat map scores exactly 0, so every candidate ties.
    const flatOf = (w: number, h: number): ShareMap => ({ width: w, height: h, data: new Float32Array(w * h) });
    // Offsets are tried from 3 px below the base upwards, so (-3, -3) is met first, and a later
    // equal score does not replace it.
    expect(scaledMatch(template, flatOf(win.window.w, win.window.h), win, base, anchor, { x: 1, y: 1 })).toEqual({ dx: -3, dy: -3, score: 0 });
    // A window cut to the block, searched from 4 px right: scale 1 and 0.99 fit nowhere, 0.98 to 0.94 all fit.
    const tight = { ...win, window: { x: 20, y: 10, w: 40, h: 20 } };
    // Refining 3 px around 4 starts at dx 1, where 39 of the window's 40 px are left: 0.98 is the
    // largest scale that fits. At full height only dy 0 fits.
    expect(scaledMatch(template, flatOf(40, 20), tight, { dx: 4, dy: 0, score: 0 }, anchor)).toEqual({ dx: 1, dy: 0, score: 0, scale: { x: 0.98, y: 1 } });
  });

  it('looks for a scaled block where its content lands, however far that lies from its anchor', () => {
    // A tall block with its only pattern at its foot, scaled about its top-left anchor: at 0.94 the
    // pattern sits 6 px higher than the anchor's offset alone puts it, so the scale-1 match lands 6 px
    // off, beyond the 3 px that each scale refines.
    const tall: BlockWindow = {
      ...win,
      block: { x: 20, y: 20, w: 40, h: 120 },
      window: { x: 0, y: 0, w: 80, h: 200 },
      minDx: -20,
      maxDx: 20,
      minDy: -20,
      maxDy: 60,
    };
    const foot = referenceMapOf(edgeImage(drawBox(40, 120, { x: 1, y: 100, w: 38, h: 19 })), []);
    // The pattern's foot position shrinks with the block: 100 x 0.94 = 94 px below the anchor, and
    // 38 x 19 px becomes 36 x 18.
    const shown = referenceMapOf(edgeImage(drawBox(80, 200, { x: 21, y: 20 + 94, w: 36, h: 18 })), []);
    const base = matchBlock(foot, shown, tall);
    // At scale 1 the pattern sits at 20 + 100 = 120 but is shown at 114, hence -6; dx -1 centres
    // its 38 px over the 36 shown.
    expect(base).toMatchObject({ dx: -1, dy: -6 });
    expect(scaledMatch(foot, shown, tall, base, { x: 20, y: 20 }, { x: 0.94, y: 0.94 })).toMatchObject({ dx: 0, dy: 0, scale: { x: 0.94, y: 0.94 } });
  });

  it('keeps a fixed scale, or the base when the scaled template fits nowhere', () => {
    // The box was drawn for 0.96, but a fixed scale is kept as given and only the offset is
    // searched.
    const fixed = scaledMatch(template, mapOf(0.96), win, base, anchor, { x: 0.97, y: 0.97 });
    expect(fixed.scale).toEqual({ x: 0.97, y: 0.97 });
    const tight = { ...win, window: { x: 20, y: 10, w: 40, h: 20 } };
    const small = { width: 40, height: 20, data: template.data };
    // At 1.2 the template is 24 px high in a window of 20, so no place can be scored and the very
    // same base object comes back, not a copy.
    expect(scaledMatch(template, small, tight, base, { x: 60, y: 30 }, { x: 1, y: 1.2 })).toBe(base);
  });
});
