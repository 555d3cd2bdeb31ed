// For browser tests and screens only: drawing mode over the harness page's Review frames, with a Draw
// chip, the tools and Save Drawing, until the Review screen lays them out itself.
import { laneLabel, type PlacedRecording } from '@quillfen/core';
import { useAnnotationsForSeries } from '../src/gateway/hooks/annotation-hooks.ts';
import { cn } from '../src/looks/class-names.ts';
import { useReadOnly } from '../src/read-only.tsx';
import type { CanvasSettings } from '../src/review/ink/canvas-pen.ts';
import type { ShownDrawing } from '../src/review/ink/DrawingOverlay.tsx';
import { DRAW_COLORS, drawChipDisabled, drawingsActiveOn, unsavedInkWaits, UNSAVED_INK_HOVER } from '../src/review/ink/drawing-rules.ts';
import type { DrawingSnapshot, DrawingState } from '../src/review/ink/drawing-state.ts';
import { frameCanvas } from '../src/review/ink/frame-canvas.ts';
import { saveDrawingButton, type SavePlanItem, type ShownRecording } from '../src/review/ink/save-plan.ts';
import { shownRecordings } from '../src/review/ink/stroke-sets.ts';
import { useDrawingState } from '../src/review/ink/use-drawing-state.ts';
import { Tip } from '../src/screen-kit/tooltip.tsx';

/**
 * One frame's share of the drawing state: `drawings` and `canvas` are worked out for the frame's
 * own Recording, while the mode flag and the two callbacks are the same for every frame.
 */
interface FrameInk {
  readonly drawings: readonly ShownDrawing[];
  readonly canvas: CanvasSettings;
  readonly drawingMode: boolean;
  /**
   * Both callback types are taken from `DrawingState`, since its functions are passed on
   * unwrapped. They run detached from the `drawing` object, so they must not depend on `this`.
   */
  readonly onSourceDims: DrawingState['sourceDims'];
  readonly onBroken: DrawingState['recordingBroken'];
}

export interface FramesDrawing {
  readonly drawing: DrawingState;
  readonly state: DrawingSnapshot;
  /**
   * Cut down to id and lane label; the chip, Clear and the save plan all work from this one list.
   */
  readonly shown: readonly ShownRecording[];
  /**
   * Worked out from `shown` in the same render, so the chip's dot and the Save Drawing button
   * judge the same strokes.
   */
  readonly plan: readonly SavePlanItem[];
  /** The ink of a frame that shows this Recording (null for a gap or a card). */
  inkOf(recording: PlacedRecording | null): FrameInk;
}

/** `frames` are the watched frame's Recording and each tile's, null where a frame shows none. */
export function useFramesDrawing(teamId: string, seriesId: string, frames: readonly (PlacedRecording | null)[], playheadMs: number): FramesDrawing {
  // The snapshot also carries `drawing`, the object whose functions change it; values are read
  // from `state`, changes go through `drawing`.
  const state = useDrawingState();
  const annotations = useAnnotationsForSeries(teamId, seriesId);
  // `state.broken` takes part here, so a frame's `onBroken` report can change the list, and with
  // it the plan, on the next render.
  const shown = shownRecordings(frames, state.broken).map((recording) => ({ id: recording.id, laneLabel: laneLabel(recording) }));
  const { drawing } = state;
  // Built anew on each render. `inkOf` closes over that render's annotations, playhead and state,
  // so a copy kept from an earlier render would give old ink.
  return {
    drawing,
    state,
    shown,
    plan: drawing.plan(shown),
    // A null Recording is passed on as a null id, so a gap or a card still gets a full `FrameInk`
    // and callers need no special case.
    inkOf: (recording) => ({
      drawings: drawingsActiveOn(annotations, recording?.id ?? null, playheadMs),
      canvas: frameCanvas(drawing, state, recording?.id ?? null),
      drawingMode: state.drawingMode,
      onSourceDims: drawing.sourceDims,
      onBroken: drawing.recordingBroken,
    }),
  };
}

/**
 * The chip is always drawn; colors, Erase, Clear and Save Drawing exist only in drawing mode.
 * Erase switches between 'erase' and 'pen', and Clear names the shown Recordings' ids. Saving
 * itself is left to `onSave`.
 */
export function DrawTools({ ink, onSave }: { readonly ink: FramesDrawing; readonly onSave: () => void }) {
  const readOnly = useReadOnly();
  const { drawing, state, shown, plan } = ink;
  // One flag picks both the dot on the chip and its hover words, so the two cannot disagree.
  const waits = unsavedInkWaits(state.drawingMode, plan);
  // Gives the button's disabled state and its tip together, from the plan and the Team's read-only
  // state.
  const save = saveDrawingButton(plan, readOnly);
  return (
    <div className="flex items-center gap-2" data-draw-tools>
      <Tip words={waits ? UNSAVED_INK_HOVER : undefined}>
        <button
          type="button"
          data-draw-chip
          aria-pressed={state.drawingMode}
          disabled={drawChipDisabled({ drawingMode: state.drawingMode, readOnly, shown: shown.map((recording) => recording.id) })}
          className={cn('whitespace-nowrap rounded px-2 text-tx disabled:opacity-50', state.drawingMode ? 'bg-accent' : 'bg-pan')}
          onClick={drawing.toggleDrawing}
        >
          {waits ? 'Draw •' : 'Draw'}
        </button>
      </Tip>
      {state.drawingMode ? (
        <>
          {DRAW_COLORS.map((color) => (
            <button
              key={color}
              type="button"
              aria-label={color}
              aria-pressed={state.drawColor === color}
              className="h-4 w-4 rounded-full"
              style={{ background: color }}
              onClick={() => drawing.setDrawColor(color)}
            />
          ))}
          <button
            type="button"
            aria-pressed={state.drawTool === 'erase'}
            className="whitespace-nowrap rounded bg-pan px-2 text-tx"
            onClick={() => drawing.setDrawTool(state.drawTool === 'erase' ? 'pen' : 'erase')}
          >
            Erase
          </button>
          <button
            type="button"
            className="whitespace-nowrap rounded bg-pan px-2 text-tx"
            onClick={() => drawing.clearCanvas(shown.map((recording) => recording.id))}
          >
            Clear
          </button>
          <Tip words={save.tip}>
            <button
              type="button"
              data-save-drawing
              disabled={save.disabled}
              className="whitespace-nowrap rounded bg-accent px-2 text-tx disabled:opacity-50"
              onClick={onSave}
            >
              Save Drawing
            </button>
          </Tip>
        </>
      ) : null}
    </div>
  );
}
