// The colour of the Game clock's digits. The clock stops in the colour of the side that holds the
// Hill, so the Hill reads learn from it which side holds it; digits no brighter than their background
// give no colour.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';

/** The share of the crop's pixels taken as digit pixels: the brightest. */
const DIGIT_SHARE = 0.15;
/** How far the digits' mean brightness must stand above the crop's median, on the 0 to 255 scale. */
const DIGIT_MARGIN = 60;

export type ClockColor = [number, number, number];

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** The brightness at a place of the pixels ordered brightest first, from their counts by brightness. */
function brightnessAt(counts: Uint32Array, place: number): number {
  let seen = 0;
  for (let level = 255; level > 0; level--) {
    seen += counts[level] as number;
    if (seen > place) return level;
  }
  return 0;
}

/**
 * `image.data` holds the red, green and blue planes one after another. The digits are the brightest
 * pixels, those of equal brightness taken in crop order; counting by brightness orders them without
 * a sort of the crop.
 */
export function readClockColor(image: GrayImage): ClockColor | null {
  const n = image.width * image.height;
  if (n === 0) return null;
  const { data } = image;
  const brightness = new Uint8Array(n);
  const counts = new Uint32Array(256);
  for (let i = 0; i < n; i++) {
    const value = Math.max(data[i] as number, data[n + i] as number, data[2 * n + i] as number);
    brightness[i] = value;
    counts[value] = (counts[value] as number) + 1;
  }
  const digits = Math.max(1, roundHalfUp(n * DIGIT_SHARE));
  const median = brightnessAt(counts, Math.floor(n / 2));
  const edge = brightnessAt(counts, digits - 1);
  let atEdge = digits;
  for (let level = 255; level > edge; level--) atEdge -= counts[level] as number;
  let [bright, red, green, blue] = [0, 0, 0, 0];
  for (let i = 0; i < n; i++) {
    const value = brightness[i] as number;
    if (value < edge || (value === edge && atEdge-- <= 0)) continue;
    bright += value;
    red += data[i] as number;
    green += data[n + i] as number;
    blue += data[2 * n + i] as number;
  }
  if (bright / digits - median < DIGIT_MARGIN) return null;
  return [roundHalfUp(red / digits), roundHalfUp(green / digits), roundHalfUp(blue / digits)];
}
