import { SERIES_TIME_MAX_MS, type DrawingFrame } from '@quillfen/core';
import { nameList } from '../../team/device-rows.ts';
import type { CanvasStroke } from './canvas-stroke.ts';
import { frameOf, saveDrawingFor } from './ink-payload.ts';
import type { StrokeId } from './stroke-id.ts';

export type SavePlanItem =
  | {
      readonly kind: 'ok';
      readonly recordingId: string;
      readonly laneLabel: string;
      readonly payload: string;
      readonly ids: StrokeId[];
    }
  | { readonly kind: 'too-much-ink'; readonly recordingId: string; readonly laneLabel: string };

export type OkPlanItem = Extract<SavePlanItem, { kind: 'ok' }>;

export interface ShownRecording {
  readonly id: string;
  readonly laneLabel: string;
}

const TOO_MUCH_INK = 'Too much ink for one Drawing. Erase some strokes.';
/** How long a saved Drawing shows from the playhead. */
const DRAWING_SPAN_MS = 30_000;

/** One item for each shown Recording with strokes, in frame order; strokes on hidden Recordings stay. */
export function savePlan(strokes: readonly CanvasStroke[], shown: readonly ShownRecording[], frameSizes: ReadonlyMap<string, DrawingFrame>): SavePlanItem[] {
  return shown.flatMap(({ id, laneLabel }): SavePlanItem[] => {
    const save = saveDrawingFor(strokes, id, frameOf(frameSizes, id));
    if (save.kind === 'nothing') return [];
    if (save.kind === 'too-much-ink') return [{ kind: 'too-much-ink', recordingId: id, laneLabel }];
    return [{ kind: 'ok', recordingId: id, laneLabel, payload: save.payload, ids: save.ids }];
  });
}

export function tooMuchInkOn(laneLabels: readonly string[]): string {
  const pronoun = laneLabels.length === 1 ? 'Its' : 'Their';
  return `Too much ink on ${nameList(laneLabels)} for one Drawing. ${pronoun} strokes stay.`;
}

export interface SaveDrawingButton {
  readonly disabled: boolean;
  readonly tip?: string;
}

export function saveDrawingButton(plan: readonly SavePlanItem[], readOnly: boolean): SaveDrawingButton {
  const skipped = plan.filter((item) => item.kind === 'too-much-ink').map((item) => item.laneLabel);
  const anyOk = skipped.length < plan.length;
  const disabled = readOnly || !anyOk;
  if (skipped.length === 0) return { disabled };
  return { disabled, tip: anyOk ? tooMuchInkOn(skipped) : TOO_MUCH_INK };
}

/** Drawing mode ends only when every item was ok and saved. */
export function drawingModeEndsAfterSave(plan: readonly SavePlanItem[], saved: readonly string[]): boolean {
  return plan.every((item) => item.kind === 'ok' && saved.includes(item.recordingId));
}

/**
 * The Series range of a Drawing saved at the playhead. Near the end of a long Series timeline the
 * span is cut at the Series time limit, which the Team would otherwise refuse.
 */
export function drawingRange(playheadMs: number): { readonly seriesTime: number; readonly endSeriesTime: number } {
  return { seriesTime: playheadMs, endSeriesTime: Math.min(playheadMs + DRAWING_SPAN_MS, SERIES_TIME_MAX_MS) };
}

export interface DrawingCreateInput {
  readonly teamId: string;
  readonly seriesId: string;
  readonly seriesTime: number;
  readonly endSeriesTime: number;
  readonly sourceRecordingId: string;
  readonly payload: string;
}

/**
 * The create Drawing command of one ok item, saved at playhead T, in whole milliseconds at or before
 * it: a start rounded up past a playhead between two milliseconds would leave the Drawing unshown at
 * the very moment it was drawn on.
 */
export function drawingCreateInput(
  at: { readonly teamId: string; readonly seriesId: string; readonly playheadMs: number },
  item: OkPlanItem,
): DrawingCreateInput {
  return {
    teamId: at.teamId,
    seriesId: at.seriesId,
    ...drawingRange(Math.floor(at.playheadMs)),
    sourceRecordingId: item.recordingId,
    payload: item.payload,
  };
}

export interface SavePlanRun {
  /** Sends the create Drawing command of one item; yields the saved Drawing or fails. */
  readonly create: (item: OkPlanItem) => Promise<{ readonly id: string }>;
  readonly saved: (item: OkPlanItem, drawingId: string) => void;
}

/** Runs every create side by side; a failed one keeps its strokes, and the run itself never fails. */
export async function runSavePlan(plan: readonly SavePlanItem[], run: SavePlanRun): Promise<{ readonly drawingModeEnds: boolean }> {
  const savedIds: string[] = [];
  const creates = plan
    .filter((item): item is OkPlanItem => item.kind === 'ok')
    .map(async (item) => {
      const drawing = await run.create(item);
      savedIds.push(item.recordingId);
      run.saved(item, drawing.id);
    });
  await Promise.allSettled(creates);
  return { drawingModeEnds: drawingModeEndsAfterSave(plan, savedIds) };
}
