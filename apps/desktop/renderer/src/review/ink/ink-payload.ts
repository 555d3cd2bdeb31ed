import { DRAWABLE_INK_FORMAT, isValidDrawingInk, type DrawingFrame } from '@quillfen/core';
import type { CanvasStroke } from './canvas-stroke.ts';
import { inkNumber } from './ink-number.ts';
import type { StrokeId } from './stroke-id.ts';
import { strokesOn } from './stroke-sets.ts';
import { inkPoints, inkPointsJson } from './stroke-points.ts';

/** The frame recorded for a Recording whose video has not reported its size yet. */
export const DEFAULT_FRAME: DrawingFrame = { w: 1920, h: 1080 };

export type DrawingSave =
  { readonly kind: 'nothing' } | { readonly kind: 'too-much-ink' } | { readonly kind: 'ok'; readonly payload: string; readonly ids: StrokeId[] };

export function frameOf(sizes: ReadonlyMap<string, DrawingFrame>, recordingId: string | null): DrawingFrame {
  return (recordingId === null ? undefined : sizes.get(recordingId)) ?? DEFAULT_FRAME;
}

function strokeJson(stroke: CanvasStroke): string {
  // A colour is a hex text as the pen offers it; JSON quoting keeps any other text well-formed.
  return `{"points":${inkPointsJson(inkPoints(stroke.points))},"color":${JSON.stringify(stroke.color)},"size":${inkNumber(stroke.size)}}`;
}

/** The ink text of one Drawing, members in a fixed order so every Device writes the same bytes. */
export function inkPayload(strokes: readonly CanvasStroke[], frame: DrawingFrame): string {
  const frameJson = `{"w":${inkNumber(frame.w)},"h":${inkNumber(frame.h)}}`;
  return `{"format":"${DRAWABLE_INK_FORMAT}","v":1,"frame":${frameJson},"data":{"strokes":[${strokes.map(strokeJson).join(',')}],"shapes":[]}}`;
}

export function saveDrawingFor(strokes: readonly CanvasStroke[], recordingId: string, frame: DrawingFrame): DrawingSave {
  const on = strokesOn(strokes, recordingId);
  if (on.length === 0) return { kind: 'nothing' };
  const payload = inkPayload(on, frame);
  if (!isValidDrawingInk(payload)) return { kind: 'too-much-ink' };
  return { kind: 'ok', payload, ids: on.map((stroke) => stroke.id) };
}
