import { sameStrokeId, type StrokeId } from './stroke-id.ts';
import type { CanvasStroke } from './canvas-stroke.ts';

export function strokesOn(strokes: readonly CanvasStroke[], recordingId: string | null): CanvasStroke[] {
  return recordingId === null ? [] : strokes.filter((stroke) => stroke.recordingId === recordingId);
}

/**
 * The Recordings shown, the main frame's first, then the tiles': a gap, a "not on this computer" card
 * and a video that did not load show none.
 */
export function shownRecordings<R extends { readonly id: string }>(frames: readonly (R | null)[], broken: ReadonlySet<string>): R[] {
  return frames.filter((recording): recording is R => recording !== null && !broken.has(recording.id));
}

/** Erasing takes out whole strokes, never parts of one. */
export function eraseStrokes(strokes: readonly CanvasStroke[], ids: readonly StrokeId[]): CanvasStroke[] {
  return strokes.filter((stroke) => !ids.some((id) => sameStrokeId(id, stroke.id)));
}

/** Clear in solo review: strokes on Recordings that are not shown stay. */
export function clearShown(strokes: readonly CanvasStroke[], shownIds: readonly string[]): CanvasStroke[] {
  return strokes.filter((stroke) => !shownIds.includes(stroke.recordingId));
}

export interface RoomClear {
  readonly recordingId: string;
  readonly ids: StrokeId[];
}

/** Clear in a Room: one clear for each shown Recording that has strokes. */
export function roomClearsFor(strokes: readonly CanvasStroke[], shownIds: readonly string[]): RoomClear[] {
  return shownIds
    .map((recordingId) => ({ recordingId, ids: strokesOn(strokes, recordingId).map((stroke) => stroke.id) }))
    .filter((clear) => clear.ids.length > 0);
}
