import type { CanvasStroke } from './canvas-stroke.ts';
import type { StrokeId } from './stroke-id.ts';

/** The Erase tool's reach past a stroke's edge, as a fraction of the frame's width. */
const ERASER_RADIUS = 0.015;

export type Point2 = readonly [number, number];

/** The turn from o→a to o→b. */
function cross(o: Point2, a: Point2, b: Point2): number {
  return (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
}

export function pointToSegment(p: Point2, a: Point2, b: Point2): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : clamp01(((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / lengthSquared);
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function strictlyOpposite(u: number, v: number): boolean {
  return (u > 0 && v < 0) || (u < 0 && v > 0);
}

export function segmentToSegment(a: Point2, b: Point2, c: Point2, d: Point2): number {
  const crosses = strictlyOpposite(cross(c, d, a), cross(c, d, b)) && strictlyOpposite(cross(a, b, c), cross(a, b, d));
  if (crosses) return 0;
  return Math.min(pointToSegment(a, c, d), pointToSegment(b, c, d), pointToSegment(c, a, b), pointToSegment(d, a, b));
}

function touches(stroke: CanvasStroke, from: Point2, to: Point2, aspect: number): boolean {
  const reach = stroke.size / 2 + ERASER_RADIUS;
  const points = stroke.points.map(([x, y]): Point2 => [x, y * aspect]);
  return points.some((start, i) => segmentToSegment(from, to, start, points[Math.min(i + 1, points.length - 1)]!) <= reach);
}

/**
 * The strokes the eraser's move from `from` to `to` touches, in canvas order; `aspect` is the frame's
 * height over its width, so every distance is a fraction of the frame's width.
 */
export function strokesUnderEraser(strokes: readonly CanvasStroke[], from: Point2, to: Point2, aspect: number): StrokeId[] {
  const a: Point2 = [from[0], from[1] * aspect];
  const b: Point2 = [to[0], to[1] * aspect];
  return strokes.filter((stroke) => touches(stroke, a, b, aspect)).map((stroke) => stroke.id);
}
