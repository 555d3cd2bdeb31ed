import type { InkPoint } from '@quillfen/core';
import type { CanvasStroke } from './canvas-stroke.ts';
import { strokeIdOf, strokeIdText, type StrokeId } from './stroke-id.ts';

export const CANVAS_FULL_WORDS = 'The shared canvas is full. Save or clear it.';
/** While a stroke grows, at most one batch goes this often; its first point goes at once. */
export const STROKE_BATCH_MS = 50;

/** What the window sends of the stroke it draws: the points not sent in an earlier batch. */
export interface RoomStrokeBatch {
  readonly strokeId: string;
  readonly recordingId: string;
  readonly color: string;
  readonly size: number;
  readonly points: InkPoint[];
  readonly done: boolean;
}

/** A stroke of the Room's canvas as its push and the join carry it. */
export interface RoomStroke {
  readonly strokeId: string;
  readonly recordingId: string;
  readonly color: string;
  readonly size: number;
  readonly points: readonly InkPoint[];
}

export interface StrokeSender {
  move(stroke: CanvasStroke): void;
  end(stroke: CanvasStroke): void;
  dispose(): void;
}

export interface StrokeSenderDeps {
  readonly send: (batch: RoomStrokeBatch) => void;
  /** Runs `run` once after `ms`; gives a cancel function. */
  readonly after: (ms: number, run: () => void) => () => void;
}

interface SendingStroke {
  readonly idText: string;
  sentCount: number;
  latest: CanvasStroke;
}

/** Sends one stroke at a time, since one Device has one pen; a new stroke replaces one never ended. */
export function createStrokeSender({ send, after }: StrokeSenderDeps): StrokeSender {
  let sending: SendingStroke | null = null;
  let cancelTimer: (() => void) | null = null;
  let disposed = false;

  const stopTimer = () => {
    cancelTimer?.();
    cancelTimer = null;
  };
  const begin = (stroke: CanvasStroke): SendingStroke => {
    stopTimer();
    sending = { idText: strokeIdText(stroke.id), sentCount: 0, latest: stroke };
    return sending;
  };
  const sendBatch = (current: SendingStroke, done: boolean) => {
    const { latest } = current;
    const points = latest.points.slice(current.sentCount);
    current.sentCount = latest.points.length;
    if (points.length === 0 && !done) return;
    send({ strokeId: current.idText, recordingId: latest.recordingId, color: latest.color, size: latest.size, points, done });
  };

  return {
    move(stroke) {
      if (disposed) return;
      if (sending?.idText !== strokeIdText(stroke.id)) {
        sendBatch(begin(stroke), false);
        return;
      }
      const current = sending;
      current.latest = stroke;
      cancelTimer ??= after(STROKE_BATCH_MS, () => {
        cancelTimer = null;
        sendBatch(current, false);
      });
    },
    end(stroke) {
      if (disposed) return;
      stopTimer();
      const current = sending?.idText === strokeIdText(stroke.id) ? sending : begin(stroke);
      current.latest = stroke;
      sendBatch(current, true);
      sending = null;
    },
    dispose() {
      disposed = true;
      stopTimer();
      sending = null;
    },
  };
}

/** The clear after a save: exactly the strokes the Drawing holds, so a teammate's newer ink stays. */
export function savedClear(recordingId: string, ids: readonly StrokeId[], annotationId: string) {
  return { recordingId, strokeIds: ids.map(strokeIdText), reason: 'saved' as const, annotationId };
}

export function canvasStrokesOf(canvas: readonly RoomStroke[]): CanvasStroke[] {
  return canvas.map((stroke) => ({
    id: strokeIdOf(stroke.strokeId),
    recordingId: stroke.recordingId,
    color: stroke.color,
    size: stroke.size,
    points: stroke.points.map(([x, y, pressure]): InkPoint => [x, y, pressure]),
  }));
}

export function toRoomStrokes(strokes: readonly CanvasStroke[]): RoomStroke[] {
  return strokes.map((stroke) => ({
    strokeId: strokeIdText(stroke.id),
    recordingId: stroke.recordingId,
    color: stroke.color,
    size: stroke.size,
    points: stroke.points,
  }));
}
