// Saved Drawings over a frame, each drawn from the strokes of its ink that can be drawn; a later
// Drawing over an earlier one.
import { drawableStrokes, type PaintRect } from '@quillfen/core';
import { memo } from 'react';
import { InkLayer, StrokeShape } from './InkLayer.tsx';

export interface ShownDrawing {
  readonly id: string;
  readonly payload: string | null;
}

const DrawingInk = memo(function DrawingInk({ payload }: { readonly payload: string | null }) {
  return drawableStrokes(payload).map((stroke, i) => <StrokeShape key={i} points={stroke.points} size={stroke.size} color={stroke.color} />);
});

export function DrawingOverlay({ drawings, rect }: { readonly drawings: readonly ShownDrawing[]; readonly rect?: PaintRect | null }) {
  return (
    <InkLayer rect={rect} data-ink="drawings">
      {drawings.map((drawing) => (
        <g key={drawing.id} data-drawing={drawing.id}>
          <DrawingInk payload={drawing.payload} />
        </g>
      ))}
    </InkLayer>
  );
}
