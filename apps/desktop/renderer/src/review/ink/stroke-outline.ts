import type { InkPoint } from '@quillfen/core';
import { getStroke } from 'perfect-freehand';

/** The units of a layer's drawing space along each side of the frame. */
export const SVG_SCALE = 1000;
/**
 * Every stroke, live or saved, is outlined alike; recorded pressure shapes it, never a pressure made
 * up from the pointer's speed, so one stroke looks the same on every Device.
 */
const STROKE_OPTIONS = { thinning: 0.5, smoothing: 0.5, streamline: 0.5, simulatePressure: false } as const;

/** A closed path of quadratic curves through the midpoints of the outline's points. */
export function outlineToPath(outline: readonly (readonly number[])[]): string {
  if (outline.length < 2) return '';
  const tokens: (string | number)[] = ['M', outline[0]![0]!, outline[0]![1]!, 'Q'];
  outline.forEach(([x0, y0], i) => {
    const [x1, y1] = outline[(i + 1) % outline.length]!;
    tokens.push(x0!, y0!, (x0! + x1!) / 2, (y0! + y1!) / 2);
  });
  tokens.push('Z');
  return tokens.join(' ');
}

/** The filled outline of a stroke in layer units; empty when there is nothing to draw. */
export function strokeToPath(points: readonly InkPoint[], size: number): string {
  const scaled = points.map(([x, y, pressure]) => [x * SVG_SCALE, y * SVG_SCALE, pressure]);
  return outlineToPath(getStroke(scaled, { ...STROKE_OPTIONS, size: size * SVG_SCALE }));
}
