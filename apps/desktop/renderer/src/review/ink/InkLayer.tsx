// The vector layer every kind of ink draws in: 1,000 units along each side of the frame, stretched
// over the rectangle where the frame paints its picture (the whole frame until that is known), so a
// point in frame fractions lands on the picture whether it is letterboxed or cropped.
import type { InkPoint, PaintRect } from '@quillfen/core';
import { memo, type CSSProperties, type ReactNode, type SVGProps } from 'react';
import { strokeToPath, SVG_SCALE } from './stroke-outline.ts';

const WHOLE_FRAME: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

function layerPlace(rect: PaintRect | null | undefined): CSSProperties {
  return rect ? { position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height } : WHOLE_FRAME;
}

export interface InkLayerProps extends Omit<SVGProps<SVGSVGElement>, 'viewBox' | 'style'> {
  readonly rect: PaintRect | null | undefined;
  /** Read-only layers let the pointer through to the frame. */
  readonly takesPointer?: boolean;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export function InkLayer({ rect, takesPointer = false, style, children, ...rest }: InkLayerProps) {
  return (
    <svg
      {...rest}
      viewBox={`0 0 ${SVG_SCALE} ${SVG_SCALE}`}
      preserveAspectRatio="none"
      style={{ ...layerPlace(rect), pointerEvents: takesPointer ? 'auto' : 'none', overflow: 'hidden', ...style }}
    >
      {children}
    </svg>
  );
}

/** One stroke as a filled outline in its colour; nothing when its outline comes out empty. */
export const StrokeShape = memo(function StrokeShape({
  points,
  size,
  color,
}: {
  readonly points: readonly InkPoint[];
  readonly size: number;
  readonly color: string;
}) {
  const path = strokeToPath(points, size);
  return path === '' ? null : <path d={path} fill={color} />;
});
