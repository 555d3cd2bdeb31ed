import { isDrawingActiveAtTime, type Annotation } from '@quillfen/core';
import type { CanvasStroke } from './canvas-stroke.ts';
import type { SavePlanItem } from './save-plan.ts';

/** The pen colours in the order the tools show them; the first is the start colour. */
export const DRAW_COLORS = ['#ffffff', '#ffd400', '#ff3b30', '#34c759', '#32ade6', '#ff2d92'] as const;
export const DRAW_SIZE_DEFAULT = 0.008;
export const UNSAVED_INK_HOVER = 'Unsaved ink is on the video. Open Draw to save or clear it.';

export type DrawTool = 'pen' | 'erase';

/** In drawing mode the chip always works, so drawing mode can always be left. */
export function drawChipDisabled(state: { readonly drawingMode: boolean; readonly readOnly: boolean; readonly shown: readonly string[] }): boolean {
  return !state.drawingMode && (state.readOnly || state.shown.length === 0);
}

/** Unsaved strokes on a shown Recording, whether or not they fit a Drawing. */
export function unsavedInkWaits(drawingMode: boolean, plan: readonly SavePlanItem[]): boolean {
  return !drawingMode && plan.length > 0;
}

/**
 * The solo strokes a join sends. A Room that others are in, or that this window joins again, already
 * has the copies a Leave kept, and the Room gives every sent stroke an id of its own: a copy must not
 * go twice.
 */
export function strokesForJoin(
  solo: readonly CanvasStroke[],
  roomCopies: ReadonlySet<CanvasStroke>,
  join: { readonly again: boolean; readonly othersInRoom: boolean },
): CanvasStroke[] {
  if (!join.again && !join.othersInRoom) return [...solo];
  return solo.filter((stroke) => !roomCopies.has(stroke));
}

/** The saved Drawings shown over a frame's Recording at Series time `ms`, in read order. */
export function drawingsActiveOn<A extends Pick<Annotation, 'type' | 'seriesTime' | 'endSeriesTime' | 'sourceRecordingId'>>(
  annotations: readonly A[],
  recordingId: string | null,
  ms: number,
): A[] {
  if (recordingId === null) return [];
  return annotations.filter((annotation) => annotation.type === 'drawing' && isDrawingActiveAtTime(ms, recordingId, annotation));
}
