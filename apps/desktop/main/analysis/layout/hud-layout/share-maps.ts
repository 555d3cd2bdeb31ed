// Edge bits and the float maps built from them: persistence maps of frames and reference maps.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { EdgeFrame, PixelRect, ShareMap } from './layout-types.ts';
import type { HudLayout } from '@quillfen/core';
import { EDGE_THRESHOLD } from './match-constants.ts';
import { leaveOutIn } from './pixel-rects.ts';
import type { BlockWindow } from './layout-types.ts';

/** Sobel edges, one bit a pixel, low bit first; border pixels are never edges. */
export function edgeBits(image: GrayImage): Uint8Array {
  const { width, height, data } = image;
  const bits = new Uint8Array(Math.ceil((width * height) / 8));
  // The loops skip the border because the 3 x 3 neighbourhood would otherwise leave the image or
  // wrap into the next row. An image under 3 pixels on either side yields no edges.
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const ul = data[i - width - 1]!,
        u = data[i - width]!,
        ur = data[i - width + 1]!;
      const l = data[i - 1]!,
        r = data[i + 1]!;
      const dl = data[i + width - 1]!,
        d = data[i + width]!,
        dr = data[i + width + 1]!;
      const gx = ur + 2 * r + dr - (ul + 2 * l + dl);
      const gy = dl + 2 * d + dr - (ul + 2 * u + ur);
      // The sum of the absolute gradients stands in for their length, without a square root.
      // persistenceOf relies on this bit order.
      if (Math.abs(gx) + Math.abs(gy) >= EDGE_THRESHOLD) bits[i >> 3]! |= 1 << (i & 7);
    }
  }
  return bits;
}

/**
 * Changes the map in place. The rects must be in the map's own coordinates and already clipped to
 * it, since a row running past the right edge would spill into the next one.
 */
function clear(map: ShareMap, rects: readonly PixelRect[]): void {
  for (const rect of rects) {
    for (let y = rect.y; y < rect.y + rect.h; y++) map.data.fill(0, y * map.width + rect.x, y * map.width + rect.x + rect.w);
  }
}

/** The share of the frames that have an edge at each pixel, the leave-out rects cleared. */
export function persistenceOf(frames: readonly Uint8Array[], width: number, height: number, leaveOut: readonly PixelRect[]): ShareMap {
  const pixels = width * height;
  const counts = new Uint16Array(pixels);
  for (const bits of frames) {
    for (let byte = 0; byte < bits.length; byte++) {
      let value = bits[byte]!;
      // Visits only the set bits, lowest first. For 0b10100 in byte 1, low is 4 and its bit number
      // 31 - 29 = 2, so pixel 10 is counted; the XOR then leaves 0b10000.
      while (value !== 0) {
        const low = value & -value;
        const index = byte * 8 + 31 - Math.clz32(low);
        // The last byte may have spare bits beyond the final pixel.
        if (index < pixels) counts[index]!++;
        value ^= low;
      }
    }
  }
  // With no frames the divisor is 1, which keeps the map at 0 instead of NaN.
  const share = 1 / Math.max(1, frames.length);
  const data = new Float32Array(pixels);
  for (let i = 0; i < pixels; i++) data[i] = counts[i]! * share;
  const map = { width, height, data };
  clear(map, leaveOut);
  return map;
}

export function windowMaps(frames: readonly EdgeFrame[], windows: readonly BlockWindow[], layout: HudLayout): Map<string, ShareMap> {
  const maps = new Map<string, ShareMap>();
  for (const win of windows) {
    // flatMap leaves a typed array whole, and the empty array drops a frame without this window,
    // so such a frame does not lower the shares. The bits must cover the whole window, row by row
    // at its width, including any part outside the frame.
    const bits = frames.flatMap((frame) => frame.edges[win.name] ?? []);
    maps.set(win.name, persistenceOf(bits, win.window.w, win.window.h, leaveOutIn(layout, win.window)));
  }
  return maps;
}

export function referenceMapOf(image: GrayImage, leaveOut: readonly PixelRect[]): ShareMap {
  const data = new Float32Array(image.width * image.height);
  // Brings gray values to 0 to 1, the range of the persistence shares they are matched against.
  for (let i = 0; i < data.length; i++) data[i] = image.data[i]! / 255;
  const map = { width: image.width, height: image.height, data };
  clear(map, leaveOut);
  return map;
}

/** Half size, rounding down; each value the mean of its 2 x 2 pixels. */
export function halved(map: ShareMap): ShareMap {
  const width = Math.floor(map.width / 2);
  const height = Math.floor(map.height / 2);
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Rounding the size down keeps the right and lower neighbours inside the map; an odd last
      // column or row is never read.
      const i = 2 * y * map.width + 2 * x;
      data[y * width + x] = (map.data[i]! + map.data[i + 1]! + map.data[i + map.width]! + map.data[i + map.width + 1]!) / 4;
    }
  }
  return { width, height, data };
}

/** Bilinear resize by the factors, pixel centres kept. */
export function scaledMap(map: ShareMap, sx: number, sy: number): ShareMap {
  const width = Math.max(1, Math.round(map.width * sx));
  const height = Math.max(1, Math.round(map.height * sy));
  const lastX = map.width - 1;
  const lastY = map.height - 1;
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    // Maps the output pixel's centre back to the source with the exact factor, not the rounded
    // size. At factor 2, row 1 reads from 1.5 / 2 - 0.5 = 0.25. Centres beyond the outermost
    // source pixels take those pixels' values.
    const fy = clamp((y + 0.5) / sy - 0.5, 0, lastY);
    const y0 = Math.floor(fy);
    // On the last row both samples are the same row; reading one further would give undefined, and
    // NaN even at weight 0.
    const y1 = Math.min(lastY, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = clamp((x + 0.5) / sx - 0.5, 0, lastX);
      const x0 = Math.floor(fx);
      const x1 = Math.min(lastX, x0 + 1);
      const wx = fx - x0;
      const top = map.data[y0 * map.width + x0]! * (1 - wx) + map.data[y0 * map.width + x1]! * wx;
      const bottom = map.data[y1 * map.width + x0]! * (1 - wx) + map.data[y1 * map.width + x1]! * wx;
      data[y * width + x] = top * (1 - wy) + bottom * wy;
    }
  }
  return { width, height, data };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
