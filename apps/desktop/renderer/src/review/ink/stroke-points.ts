import { DRAWING_INK_MAX_BYTES, type InkPoint } from '@quillfen/core';
import { inkNumber } from './ink-number.ts';

const INK_DECIMALS_SCALE = 10_000;
/** One of the 1,000 units across a frame that the layers draw in. */
const INK_POINT_MIN_GAP = 0.001;
/** The Room's point limit of one stroke. */
export const STROKE_POINTS_MAX = 4096;
/** What is left of a Drawing's limit holds the envelope, colour and size of a one-stroke Drawing. */
export const STROKE_INK_MAX_BYTES = DRAWING_INK_MAX_BYTES - 512;
export const STROKE_FULL_WORDS = 'This stroke is full. Release the mouse button, then draw a new stroke.';

/** Four decimals, a half rounding towards positive infinity; a negative zero comes out as 0. */
function roundInk(value: number): number {
  return Math.round(value * INK_DECIMALS_SCALE) / INK_DECIMALS_SCALE + 0;
}

/** Visits the points a Drawing stores: rounded, and thinned but for the first and the last. */
function forEachStoredPoint(points: readonly InkPoint[], visit: (x: number, y: number, pressure: number) => void): void {
  const last = points.length - 1;
  let keptX = 0;
  let keptY = 0;
  for (let i = 0; i <= last; i += 1) {
    const point = points[i]!;
    const x = roundInk(point[0]);
    const y = roundInk(point[1]);
    if (i > 0 && i !== last && Math.hypot(x - keptX, y - keptY) < INK_POINT_MIN_GAP) continue;
    keptX = x;
    keptY = y;
    visit(x, y, roundInk(point[2]));
  }
}

/** The points as a Drawing stores them. */
export function inkPoints(points: readonly InkPoint[]): InkPoint[] {
  const kept: InkPoint[] = [];
  forEachStoredPoint(points, (x, y, pressure) => kept.push([x, y, pressure]));
  return kept;
}

/** The length of `inkPointsJson(inkPoints(points))`, without building either. */
export function storedInkLength(points: readonly InkPoint[]): number {
  let length = 1; // the list's brackets, less the comma after the last point
  let count = 0;
  forEachStoredPoint(points, (x, y, pressure) => {
    count += 1;
    length += inkNumber(x).length + inkNumber(y).length + inkNumber(pressure).length + 5; // brackets, commas and the comma before the next point
  });
  return count === 0 ? 2 : length;
}

/** The compact JSON text of stored points, numbers as ink writes them. */
export function inkPointsJson(stored: readonly InkPoint[]): string {
  return `[${stored.map((point) => `[${point.map(inkNumber).join(',')}]`).join(',')}]`;
}

/** The points with one more, or the very same list when the stroke is full. */
export function addPoint(points: readonly InkPoint[], point: InkPoint): readonly InkPoint[] {
  if (points.length >= STROKE_POINTS_MAX) return points;
  const longer = [...points, point];
  return storedInkLength(longer) > STROKE_INK_MAX_BYTES ? points : longer;
}
