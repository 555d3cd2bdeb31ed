// The canvas of a frame in drawing mode: takes the pen or the Erase tool over the painted picture and
// draws the frame's strokes with the one being drawn on top. A drag across the frame's edge ends the
// stroke there; the neighbouring frame's canvas starts one of its own.
import type { InkPoint, PaintRect } from '@quillfen/core';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createCanvasPen, type CanvasSettings, type PenEvent } from './canvas-pen.ts';
import { InkLayer, StrokeShape } from './InkLayer.tsx';
import { penDownOnEnter } from './point-pacing.ts';
import { strokeIdText } from './stroke-id.ts';

export interface LiveCanvasProps extends CanvasSettings {
  readonly recordingId: string;
  readonly rect?: PaintRect | null;
}

/** A mouse reports no pressure of its own. */
const UNKNOWN_PRESSURE = 0.5;

function penEvent(event: PointerEvent<SVGSVGElement>): PenEvent {
  const box = event.currentTarget.getBoundingClientRect();
  const pressure = event.pressure > 0 ? event.pressure : UNKNOWN_PRESSURE;
  return {
    pointerId: event.pointerId,
    time: event.timeStamp,
    point: [(event.clientX - box.left) / box.width, (event.clientY - box.top) / box.height, pressure],
    aspect: box.width === 0 ? 1 : box.height / box.width,
  };
}

/** So the pointer leaves this canvas when it crosses the frame's edge. */
function releaseCapture(event: PointerEvent<SVGSVGElement>): void {
  const canvas = event.currentTarget;
  if (canvas.hasPointerCapture(event.pointerId)) canvas.releasePointerCapture(event.pointerId);
}

export function LiveCanvas(props: LiveCanvasProps) {
  const latest = useRef(props);
  latest.current = props;
  const [drawn, setDrawn] = useState<readonly InkPoint[] | null>(null);
  const [pen] = useState(() => createCanvasPen({ settings: () => latest.current, show: setDrawn }));
  useEffect(() => () => pen.dispose(), [pen]);

  const begin = (event: PointerEvent<SVGSVGElement>) => {
    releaseCapture(event);
    pen.begin(penEvent(event));
  };
  const end = (event: PointerEvent<SVGSVGElement>) => pen.end(penEvent(event));

  return (
    <InkLayer
      rect={props.rect}
      takesPointer
      data-ink="canvas"
      data-tool={props.tool}
      style={{ cursor: props.tool === 'pen' ? 'crosshair' : 'cell', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={begin}
      onPointerEnter={(event) => {
        if (penDownOnEnter(event.buttons)) begin(event);
      }}
      onPointerMove={(event) => pen.move(penEvent(event))}
      onPointerUp={end}
      onPointerLeave={end}
      onPointerCancel={end}
    >
      {props.strokes.map((stroke) => (
        <StrokeShape key={strokeIdText(stroke.id)} points={stroke.points} size={stroke.size} color={stroke.color} />
      ))}
      {drawn !== null && drawn.length >= 2 ? <StrokeShape points={drawn} size={props.size} color={props.color} /> : null}
    </InkLayer>
  );
}
