import { allStrokes, type DrawingSnapshot, type DrawingState } from './drawing-state.ts';
import type { CanvasSettings } from './canvas-pen.ts';
import { strokesOn } from './stroke-sets.ts';

/** The canvas settings of one frame: the tools of drawing mode and the strokes on the frame's Recording. */
export function frameCanvas(drawing: DrawingState, state: DrawingSnapshot, recordingId: string | null): CanvasSettings {
  return {
    strokes: strokesOn(allStrokes(state), recordingId),
    tool: state.drawTool,
    color: state.drawColor,
    size: state.drawSize,
    newStrokeId: drawing.newStrokeId,
    onStrokeMove: drawing.onStrokeMove,
    onStroke: drawing.onStroke,
    onStrokeFull: drawing.onStrokeFull,
    onErase: drawing.onErase,
  };
}
