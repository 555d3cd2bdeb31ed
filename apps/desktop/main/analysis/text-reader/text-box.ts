// Cuts a crop down to its text: the side of Otsu's threshold that holds the median is the background.
import { otsuThreshold } from '../glyph-reader/ink-map.ts';
import type { GrayImage } from '../gray-image/gray-image.ts';

export const TEXT_BOX_PAD = 4;

/**
 * Finds the smallest box around the pixels on the text's side of the threshold and widens it by
 * the pad.
 */
export function textBox(image: GrayImage, pad = TEXT_BOX_PAD): GrayImage {
  const { width, height, data } = image;
  const threshold = otsuThreshold(data);
  // True means bright text on a dark ground. With a ground of 20, text of 230 and a threshold of
  // 100, the median is 20, so pixels up to 100 are skipped and the 230s set the box.
  const bright = medianLevel(data) <= threshold;
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const value = data[y * width + x]!;
      if (bright ? value <= threshold : value > threshold) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  // Without a single text pixel the edges never moved, so the image itself is returned uncut.
  if (right < 0) return image;
  return cutOut(image, Math.max(0, left - pad), Math.max(0, top - pad), Math.min(width - 1, right + pad), Math.min(height - 1, bottom + pad));
}

/** The value at index floor(n / 2) of the sorted pixels. */
function medianLevel(data: Uint8Array): number {
  // Counting the 256 levels finds the median without sorting. For 10, 10, 20, 20 the rank is 2:
  // level 10 reaches a count of 2, which is not above it, so the answer is 20.
  const counts = new Uint32Array(256);
  for (let i = 0; i < data.length; i += 1) counts[data[i]!]! += 1;
  const rank = Math.floor(data.length / 2);
  let cumulative = 0;
  for (let level = 0; level < 256; level += 1) {
    cumulative += counts[level]!;
    if (cumulative > rank) return level;
  }
  // Reached only for an image without pixels.
  return 255;
}

/**
 * Right and bottom are inclusive, hence the + 1 in both sizes. The rows are copied, so the result
 * shares no memory with the source.
 */
function cutOut(image: GrayImage, left: number, top: number, right: number, bottom: number): GrayImage {
  const width = right - left + 1;
  const height = bottom - top + 1;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const from = (top + y) * image.width + left;
    data.set(image.data.subarray(from, from + width), y * width);
  }
  return { width, height, data };
}
