// Turns a gray crop into the ink of its bright text: 0 where there is none, up to 255 at the text level.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { share } from './cap-share.ts';

export type InkMap = Omit<GrayImage, 'room'>;

/** A crop whose text level is less than this many levels above its background holds no text. */
const MIN_CONTRAST = 28;
/** The ink threshold stays at least this share of the way from the background up to the text. */
const INK_FLOOR = 0.3;
/** The least gap between the threshold and the level that counts as full ink. */
const INK_SPAN_LEAST = 8;
const LEVELS = 256;

/** The ink of a crop, or undefined when the crop has no text contrast. */
export function inkMap(image: GrayImage): InkMap | undefined {
  const counts = levelCounts(image.data);
  const background = percentileOfCounts(counts, image.data.length, 0.5);
  const text = percentileOfCounts(counts, image.data.length, 0.995);
  if (text - background < MIN_CONTRAST) return undefined;
  // The floor keeps a single thin glyph's threshold out of a background gradient, where Otsu's
  // threshold alone can fall.
  const floor = Math.round(background + share(text - background, INK_FLOOR));
  const threshold = Math.max(otsuOfCounts(counts, image.data.length), floor);
  const top = Math.max(threshold + INK_SPAN_LEAST, text);
  const strength = inkStrengths(threshold, top);
  const data = new Uint8Array(image.data.length);
  for (let i = 0; i < data.length; i += 1) data[i] = strength[image.data[i]!]!;
  return { width: image.width, height: image.height, data };
}

/** The value at index floor(part x (n - 1)) of the sorted bytes, from one pass of counting. */
export function percentile(data: Uint8Array, part: number): number {
  return percentileOfCounts(levelCounts(data), data.length, part);
}

/** Otsu's threshold of the bytes: the lowest level of the largest between-class value, 0 for one level. */
export function otsuThreshold(data: Uint8Array): number {
  return otsuOfCounts(levelCounts(data), data.length);
}

/** How many bytes hold each of the 256 levels. */
export function levelCounts(data: Uint8Array): Uint32Array {
  const counts = new Uint32Array(LEVELS);
  for (let i = 0; i < data.length; i += 1) counts[data[i]!]! += 1;
  return counts;
}

function percentileOfCounts(counts: Uint32Array, total: number, part: number): number {
  const rank = part * (total - 1);
  let cumulative = 0;
  for (let level = 0; level < LEVELS; level += 1) {
    cumulative += counts[level]!;
    if (cumulative > rank) return level;
  }
  return LEVELS - 1;
}

/** Otsu's threshold from the level counts of `total` bytes. */
export function otsuOfCounts(counts: Uint32Array, total: number): number {
  let sumAll = 0;
  for (let level = 0; level < LEVELS; level += 1) sumAll += level * counts[level]!;
  let lowCount = 0;
  let lowSum = 0;
  let best = 0;
  let bestValue = -1;
  for (let t = 0; t < LEVELS; t += 1) {
    lowCount += counts[t]!;
    lowSum += t * counts[t]!;
    if (lowCount === 0) continue;
    const highCount = total - lowCount;
    if (highCount === 0) break;
    const meanGap = lowSum / lowCount - (sumAll - lowSum) / highCount;
    const value = lowCount * highCount * meanGap * meanGap;
    if (value > bestValue) {
      bestValue = value;
      best = t;
    }
  }
  return best;
}

// One table for the 256 levels, so the map costs one look-up a pixel.
function inkStrengths(threshold: number, top: number): Uint8Array {
  const strength = new Uint8Array(LEVELS);
  for (let level = threshold + 1; level < LEVELS; level += 1) {
    strength[level] = Math.min(255, Math.round(((level - threshold) * 255) / (top - threshold)));
  }
  return strength;
}
