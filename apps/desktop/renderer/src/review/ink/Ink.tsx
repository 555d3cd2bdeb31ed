// The ink layer of a frame: in drawing mode the canvas alone; otherwise the saved Drawings active at
// the playhead with the unsaved strokes on top, so ink drawn and not saved stays in view.
import type { PaintRect } from '@quillfen/core';
import type { CanvasSettings } from './canvas-pen.ts';
import { DrawingOverlay, type ShownDrawing } from './DrawingOverlay.tsx';
import { LiveCanvas } from './LiveCanvas.tsx';
import { LiveStrokes } from './LiveStrokes.tsx';

export interface InkProps {
  readonly recordingId: string;
  readonly drawings: readonly ShownDrawing[];
  readonly canvas: CanvasSettings | null;
  readonly drawingMode: boolean;
  readonly rect: PaintRect | null;
}

export function Ink({ recordingId, drawings, canvas, drawingMode, rect }: InkProps) {
  // A new Recording is a new canvas: a stroke being drawn ends on the Recording it began on.
  if (drawingMode && canvas) return <LiveCanvas key={recordingId} {...canvas} recordingId={recordingId} rect={rect} />;
  return (
    <>
      {drawings.length > 0 ? <DrawingOverlay drawings={drawings} rect={rect} /> : null}
      {canvas ? <LiveStrokes strokes={canvas.strokes} rect={rect} /> : null}
    </>
  );
}
