// A small layout and frames drawn from it, for the match tests.
import type { HudLayout } from '@quillfen/core';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { EdgeFrame, PixelRect } from './layout-types.ts';
import { blockWindowsOf } from './pixel-rects.ts';
import { edgesOf } from '../hud-layout-step/edge-decodes.ts';
import { edgeBits, persistenceOf } from './share-maps.ts';

export const SIZE = { width: 200, height: 100 };

/** One block "box" of 40 x 20 px at (20, 10), searched 20 px each way; mirrored to the right side. */
export function boxLayout(extra: Partial<HudLayout> = {}): HudLayout {
  return {
    size: SIZE,
    leaveOut: [],
    liveBlocks: ['box'],
    sureScore: 0.5,
    blocks: {
      box: {
        rect: { x: 20 / 200, y: 10 / 100, w: 40 / 200, h: 20 / 100 },
        referenceMap: 'box-map',
        search: { left: 0.1, right: 0.1, up: 0.2, down: 0.2 },
      },
      mirror: { mirrorOf: 'box', flipX: true, flipY: false },
    },
    ...extra,
  };
}

/** A gray image with a white rect outline and a bar inside, a pattern with edges in both directions. */
export function drawBox(width: number, height: number, rect: PixelRect): GrayImage {
  const data = new Uint8Array(width * height).fill(20);
  const paint = (x0: number, y0: number, w: number, h: number) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) data[y * width + x] = 230;
  };
  const { x, y, w, h } = rect;
  paint(x, y, w, 2);
  paint(x, y + h - 2, w, 2);
  paint(x, y, 2, h);
  paint(x + w - 2, y, 2, h);
  paint(x + Math.round(w * 0.25), y + Math.round(h * 0.4), Math.round(w * 0.3), Math.round(h * 0.25));
  return { width, height, data };
}

/** The block's reference map: the edges of the pattern drawn at the block's own size, as gray levels. */
export function boxReference(layout: HudLayout): ReadonlyMap<string, GrayImage> {
  const { w, h } = blockWindowsOf(layout)[0]!.block;
  // Drawn with a pixel of room so that the box's own outline has edges, as it has in a frame.
  const roomy = edgeImage(drawBox(w + 2, h + 2, { x: 1, y: 1, w, h }));
  const data = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) data.set(roomy.data.subarray((y + 1) * (w + 2) + 1, (y + 1) * (w + 2) + 1 + w), y * w);
  return new Map([['box-map', { width: w, height: h, data }]]);
}

/** The edges of an image as a gray image: 255 on an edge, 0 elsewhere. */
export function edgeImage(image: GrayImage): GrayImage {
  const map = persistenceOf([edgeBits(image)], image.width, image.height, []);
  return { width: image.width, height: image.height, data: Uint8Array.from(map.data, (v) => Math.round(v * 255)) };
}

/** `count` frames whose box is moved by (dx, dy) and scaled about its top-left corner, cut to the window. */
export function boxFrames(layout: HudLayout, count: number, dx: number, dy: number, scale = 1): EdgeFrame[] {
  const win = blockWindowsOf(layout)[0]!;
  const w = Math.round(win.block.w * scale);
  const h = Math.round(win.block.h * scale);
  // Drawn on the frame's part of the window: the rest lies off the frame and has no edges.
  const crop = drawBox(win.inFrame.w, win.inFrame.h, { x: win.block.x + dx - win.inFrame.x, y: win.block.y + dy - win.inFrame.y, w, h });
  const edges = edgesOf({ timeMs: 0, crops: [{ name: 'box', width: crop.width, height: crop.height, pixels: crop.data }] }, [win]).edges.box!;
  return Array.from({ length: count }, (_, i) => ({ timeMs: i * 1000, edges: { box: edges } }));
}

/** Frames whose window shows nothing but a flat gray. */
export function blankFrames(layout: HudLayout, count: number): EdgeFrame[] {
  const win = blockWindowsOf(layout)[0]!;
  const edges = new Uint8Array(Math.ceil((win.window.w * win.window.h) / 8));
  return Array.from({ length: count }, (_, i) => ({ timeMs: 100_000 + i * 1000, edges: { box: edges } }));
}
