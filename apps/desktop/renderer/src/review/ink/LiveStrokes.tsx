// Unsaved strokes over a frame outside drawing mode: ink drawn and not saved stays in view.
import type { PaintRect } from '@quillfen/core';
import type { CanvasStroke } from './canvas-stroke.ts';
import { InkLayer, StrokeShape } from './InkLayer.tsx';
import { strokeIdText } from './stroke-id.ts';

export function LiveStrokes({ strokes, rect }: { readonly strokes: readonly CanvasStroke[]; readonly rect?: PaintRect | null }) {
  if (strokes.length === 0) return null;
  return (
    <InkLayer rect={rect} data-ink="live">
      {strokes.map((stroke) => (
        <StrokeShape key={strokeIdText(stroke.id)} points={stroke.points} size={stroke.size} color={stroke.color} />
      ))}
    </InkLayer>
  );
}
