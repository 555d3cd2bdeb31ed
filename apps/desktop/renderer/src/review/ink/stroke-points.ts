import { DRAWING_INK_MAX_BYTES, type InkPoint } from '@quillfen/core';
import { inkNumber } from './ink-number.ts';

export const INK_DECIMALS_SCALE = 10_000;
/** One of the 1,000 units across a frame that the layers draw in. */
export const INK_POINT_MIN_GAP = 0.001;
/** The Room's point limit of one stroke. */
export const STROKE_POINTS_MAX = 4096;
/** What is left of a Drawing's limit holds the envelope, colour and size of a one-stroke Drawing. */
export const STROKE_INK_MAX_BYTES = DRAWING_INK_MAX_BYTES - 512;
export const STROKE_FULL_WORDS = 'This stroke is full. Release the mouse button, then draw a new stroke.';

/** Four decimals, a half rounding towards positive infinity; a negative zero comes out as 0. */
export function roundInk(value: number): number {
  return Math.round(value * INK_DECIMALS_SCALE) / INK_DECIMALS_SCALE + 0;
}

/** The points as a Drawing stores them: rounded, and thinned but for the first and the last. */
export function inkPoints(points: readonly InkPoint[]): InkPoint[] {
  const kept: InkPoint[] = [];
  const last = points.length - 1;
  points.forEach(([x, y, pressure], i) => {
    const rounded: InkPoint = [roundInk(x), roundInk(y), roundInk(pressure)];
    const previous = kept.at(-1);
    if (previous && i !== last && Math.hypot(rounded[0] - previous[0], rounded[1] - previous[1]) < INK_POINT_MIN_GAP) {
      return;
    }
    kept.push(rounded);
  });
  return kept;
}

/** The compact JSON text of stored points, numbers as ink writes them. */
export function inkPointsJson(stored: readonly InkPoint[]): string {
  return `[${stored.map((point) => `[${point.map(inkNumber).join(',')}]`).join(',')}]`;
}

/** The points with one more, or the very same list when the stroke is full. */
export function addPoint(points: readonly InkPoint[], point: InkPoint): readonly InkPoint[] {
  if (points.length >= STROKE_POINTS_MAX) return points;
  const longer = [...points, point];
  return inkPointsJson(inkPoints(longer)).length > STROKE_INK_MAX_BYTES ? points : longer;
}
