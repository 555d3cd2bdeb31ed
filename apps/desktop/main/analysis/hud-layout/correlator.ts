// Zero-mean normalized cross-correlation of a template over an image, and the picking of peaks.
import type { ShareMap } from './layout-types.ts';
import { VARIANCE_FLOOR } from './match-constants.ts';

/**
 * A place is the top left pixel of the template in the image, not its centre.
 */
export interface Place {
  readonly x: number;
  readonly y: number;
}

export interface ScoredPlace extends Place {
  readonly score: number;
}

/** Scores the template with its top left at (x, y) of the image; the caller keeps it inside. */
export function correlator(template: ShareMap, image: ShareMap): { at(x: number, y: number): number } {
  const n = template.width * template.height;
  let mean = 0;
  for (let i = 0; i < n; i++) mean += template.data[i]!;
  mean /= n;
  // The centred values sum to zero, so the image window's own mean cancels out of the product in
  // `at` and needs no subtraction there.
  const centred = new Float32Array(n);
  let t = 0;
  for (let i = 0; i < n; i++) {
    centred[i] = template.data[i]! - mean;
    t += centred[i]! * centred[i]!;
  }
  // The tables are one wider and one higher than the image. Their first row and column stay zero,
  // so `rectSum` needs no special case at x = 0 or y = 0.
  const stride = image.width + 1;
  const sums = new Float64Array(stride * (image.height + 1));
  const squares = new Float64Array(stride * (image.height + 1));
  for (let y = 0; y < image.height; y++) {
    let row = 0;
    let rowSquares = 0;
    for (let x = 0; x < image.width; x++) {
      const v = image.data[y * image.width + x]!;
      row += v;
      rowSquares += v * v;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1]! + row;
      squares[(y + 1) * stride + x + 1] = squares[y * stride + x + 1]! + rowSquares;
    }
  }
  const rectSum = (table: Float64Array, x: number, y: number): number => {
    const x1 = x + template.width;
    const y1 = y + template.height;
    return table[y1 * stride + x1]! - table[y * stride + x1]! - table[y1 * stride + x]! + table[y * stride + x]!;
  };
  return {
    at(x, y) {
      let p = 0;
      for (let ty = 0; ty < template.height; ty++) {
        const imageRow = (y + ty) * image.width + x;
        const templateRow = ty * template.width;
        for (let tx = 0; tx < template.width; tx++) p += centred[templateRow + tx]! * image.data[imageRow + tx]!;
      }
      const s = rectSum(sums, x, y);
      // The sum of squared deviations of the window: for the values 1, 2, 3 it is 14 - 36 / 3 = 2.
      const v = rectSum(squares, x, y) - (s * s) / n;
      const denominator = Math.sqrt(t * v);
      // A flat template or window has no shape to compare and scores 0 instead of dividing by
      // zero. Should rounding push `v` below zero, the root is NaN, the comparison fails and the
      // answer is again 0.
      return denominator > VARIANCE_FLOOR ? p / denominator : 0;
    },
  };
}

export function allPlaces(maxX: number, maxY: number): Place[] {
  const places: Place[] = [];
  // Both limits are included: `allPlaces(1, 0)` gives (0, 0) and (1, 0), and a negative limit
  // gives none.
  for (let y = 0; y <= maxY; y++) for (let x = 0; x <= maxX; x++) places.push({ x, y });
  return places;
}

/** The best `count` places, each farther than `radius` (in x or in y) from every better one kept. */
export function bestPeaks(scores: readonly ScoredPlace[], count: number, radius: number): ScoredPlace[] {
  const sorted = scores.map((place, order) => ({ place, order }));
  // Equal scores keep their input order, so the choice among ties is the same on each run.
  sorted.sort((a, b) => b.place.score - a.place.score || a.order - b.order);
  const kept: ScoredPlace[] = [];
  for (const { place } of sorted) {
    if (kept.length >= count) break;
    // With radius 2 and (5, 5) kept, (7, 6) is dropped, but (8, 5) stays because its x differs by
    // 3.
    if (kept.every((other) => Math.abs(other.x - place.x) > radius || Math.abs(other.y - place.y) > radius)) kept.push(place);
  }
  return kept;
}
