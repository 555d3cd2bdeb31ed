// The canvas's pen and eraser over plain pointer facts, apart from the screen: which pointer draws or
// erases, which moves become points, when a stroke is full, and what a finished stroke or an erase
// reports. One stroke and one eraser at a time, each bound to the pointer that began it.
import type { InkPoint } from '@quillfen/core';
import type { CanvasStroke } from './canvas-stroke.ts';
import type { DrawTool } from './drawing-rules.ts';
import { strokesUnderEraser, type Point2 } from './eraser.ts';
import { firstPointDue, nextPointDue } from './point-pacing.ts';
import type { StrokeId } from './stroke-id.ts';
import { addPoint } from './stroke-points.ts';

/** What drawing mode hands a frame's canvas: its strokes, the tool, and what the canvas reports to. */
export interface CanvasSettings {
  /** The strokes on this frame's Recording. */
  readonly strokes: readonly CanvasStroke[];
  readonly tool: DrawTool;
  readonly color: string;
  /** The pen's width as a fraction of the frame's width. */
  readonly size: number;
  /** Null when no stroke may start; drawing mode has told the person why. */
  readonly newStrokeId: () => StrokeId | null;
  readonly onStrokeMove?: (stroke: CanvasStroke) => void;
  readonly onStroke: (stroke: CanvasStroke) => void;
  readonly onStrokeFull?: () => void;
  readonly onErase: (ids: readonly StrokeId[]) => void;
}

export interface PenEvent {
  readonly pointerId: number;
  /** The event's time stamp, ms. */
  readonly time: number;
  /** In fractions of the canvas, with the pointer's pressure. */
  readonly point: InkPoint;
  /** The canvas's height over its width. */
  readonly aspect: number;
}

interface ActiveStroke {
  readonly pointerId: number;
  readonly id: StrokeId;
  readonly recordingId: string;
  points: readonly InkPoint[];
  full: boolean;
  due: number;
}

export interface CanvasPenDeps {
  /** The canvas's settings as they are now. */
  readonly settings: () => CanvasSettings & { readonly recordingId: string };
  /** The points of the stroke being drawn, as the screen shows them; null once it ends. */
  readonly show: (points: readonly InkPoint[] | null) => void;
}

const at = (point: InkPoint): Point2 => [point[0], point[1]];

export function createCanvasPen({ settings, show }: CanvasPenDeps) {
  let active: ActiveStroke | null = null;
  let eraser: { readonly pointerId: number; last: Point2 } | null = null;

  const strokeOf = (stroke: ActiveStroke, points: readonly InkPoint[]): CanvasStroke => {
    const { color, size } = settings();
    return { id: stroke.id, recordingId: stroke.recordingId, color, size, points };
  };

  const erase = (from: Point2, to: Point2, aspect: number) => {
    const now = settings();
    const ids = strokesUnderEraser(now.strokes, from, to, aspect);
    if (ids.length > 0) now.onErase(ids);
  };

  const finish = (lastPoint: InkPoint | null) => {
    const stroke = active!;
    active = null;
    show(null);
    const points = stroke.full || lastPoint === null ? stroke.points : addPoint(stroke.points, lastPoint);
    settings().onStroke(strokeOf(stroke, points));
  };

  const takeMove = (stroke: ActiveStroke, event: PenEvent) => {
    const due = nextPointDue(stroke.due, event.time);
    if (due === null) return;
    stroke.due = due;
    const points = addPoint(stroke.points, event.point);
    if (points === stroke.points) {
      stroke.full = true;
      settings().onStrokeFull?.();
      return;
    }
    stroke.points = points;
    show(points);
    settings().onStrokeMove?.(strokeOf(stroke, points));
  };

  return {
    /** A pointer down, or a pointer that enters with the primary button held. */
    begin(event: PenEvent) {
      if (active !== null || eraser !== null) return;
      const now = settings();
      if (now.tool === 'erase') {
        eraser = { pointerId: event.pointerId, last: at(event.point) };
        erase(eraser.last, eraser.last, event.aspect);
        return;
      }
      const id = now.newStrokeId();
      if (id === null) return;
      const points = [event.point];
      active = { pointerId: event.pointerId, id, recordingId: now.recordingId, points, full: false, due: firstPointDue(event.time) };
      show(points);
      now.onStrokeMove?.(strokeOf(active, points));
    },
    move(event: PenEvent) {
      if (eraser !== null && eraser.pointerId === event.pointerId) {
        const to = at(event.point);
        erase(eraser.last, to, event.aspect);
        eraser.last = to;
      } else if (active !== null && active.pointerId === event.pointerId && !active.full) {
        takeMove(active, event);
      }
    },
    /** A pointer up, leave or cancel: the stroke ends with this event's point. */
    end(event: PenEvent) {
      if (eraser !== null && eraser.pointerId === event.pointerId) eraser = null;
      if (active !== null && active.pointerId === event.pointerId) finish(event.point);
    },
    /** The canvas goes: a stroke being drawn ends with the points it has. */
    dispose() {
      eraser = null;
      if (active !== null) finish(null);
    },
  };
}
