// The colour of the Game clock's digits. The clock stops in the colour of the side that holds the
// Hill, so the Hill reads learn from it which side holds it; digits no brighter than their background
// give no colour.
import type { GrayImage } from '../gray-image/gray-image.ts';

/** The share of the crop's pixels taken as digit pixels: the brightest. */
export const DIGIT_SHARE = 0.15;
/** How far the digits' mean brightness must stand above the crop's median, on the 0 to 255 scale. */
export const DIGIT_MARGIN = 60;

export type ClockColor = [number, number, number];

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** `image.data` holds the red, green and blue planes one after another. */
export function readClockColor(image: GrayImage): ClockColor | null {
  const n = image.width * image.height;
  if (n === 0) return null;
  const { data } = image;
  const brightness = new Uint8Array(n);
  for (let i = 0; i < n; i++) brightness[i] = Math.max(data[i] as number, data[n + i] as number, data[2 * n + i] as number);
  // A stable sort keeps pixels of equal brightness in crop order.
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => (brightness[b] as number) - (brightness[a] as number));
  const digits = order.slice(0, Math.max(1, roundHalfUp(n * DIGIT_SHARE)));
  const median = brightness[order[Math.floor(n / 2)] as number] as number;
  const mean = (plane: (i: number) => number) => digits.reduce((sum, i) => sum + plane(i), 0) / digits.length;
  if (mean((i) => brightness[i] as number) - median < DIGIT_MARGIN) return null;
  return [roundHalfUp(mean((i) => data[i] as number)), roundHalfUp(mean((i) => data[n + i] as number)), roundHalfUp(mean((i) => data[2 * n + i] as number))];
}
