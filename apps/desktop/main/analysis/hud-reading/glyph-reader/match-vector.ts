// A glyph as a fixed-size vector of zero mean and unit spread, so glyphs of any size and contrast
// compare by one correlation.
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';

export const MATCH_HEIGHT = 28;
export const MATCH_WIDTH = 20;
const LENGTH = MATCH_HEIGHT * MATCH_WIDTH;

/**
 * The glyph resampled to 28 rows, its width at the same scale but at most 20 columns, centred, then
 * normalised. A flat image gives all zeros.
 */
export function matchVector(glyph: Pick<GrayImage, 'width' | 'height' | 'data'>): Float32Array {
  const { width: w, height: h, data } = glyph;
  const columns = Math.min(MATCH_WIDTH, Math.max(1, Math.round((w * MATCH_HEIGHT) / h)));
  const left = Math.floor((MATCH_WIDTH - columns) / 2);
  const values = new Float64Array(LENGTH);
  for (let y = 0; y < MATCH_HEIGHT; y += 1) {
    const sy = ((y + 0.5) / MATCH_HEIGHT) * h - 0.5;
    const y0 = Math.max(0, Math.floor(sy));
    const y1 = Math.min(h - 1, y0 + 1);
    const fy = Math.max(0, sy - y0);
    for (let x = 0; x < columns; x += 1) {
      const sx = ((x + 0.5) / columns) * w - 0.5;
      const x0 = Math.max(0, Math.floor(sx));
      const x1 = Math.min(w - 1, x0 + 1);
      const fx = Math.max(0, sx - x0);
      const upper = data[y0 * w + x0]! * (1 - fx) + data[y0 * w + x1]! * fx;
      const lower = data[y1 * w + x0]! * (1 - fx) + data[y1 * w + x1]! * fx;
      values[y * MATCH_WIDTH + left + x] = upper * (1 - fy) + lower * fy;
    }
  }
  return normalised(values);
}

function normalised(values: Float64Array): Float32Array {
  let sum = 0;
  for (const value of values) sum += value;
  const mean = sum / LENGTH;
  let squares = 0;
  for (const value of values) squares += (value - mean) * (value - mean);
  const spread = Math.sqrt(squares / LENGTH) || 1;
  const vector = new Float32Array(LENGTH);
  for (let i = 0; i < LENGTH; i += 1) vector[i] = (values[i]! - mean) / spread;
  return vector;
}

/** The mean product of two vectors: for two match vectors, their correlation from -1 to 1. */
export function correlation(a: Float32Array, b: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += a[i]! * b[i]!;
  return sum / a.length;
}
