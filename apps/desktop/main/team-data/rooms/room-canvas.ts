// The shared canvas of this Device's Room: the live strokes of its Devices, an ink budget that stops
// new strokes once it is spent, erasing and clearing, and who drew lately on which Recording.
// Pure: time comes from the injected clock and every message it makes is handed back to be sent.
import { CLEAR_IDS_MAX, ERASE_IDS_MAX, roomPoint, STROKE_BATCH_POINTS_MAX, STROKE_POINTS_MAX } from '../../../shared/rooms/room-fields.ts';
import type {
  RoomCanvasBody,
  RoomClearBody,
  RoomClearReason,
  RoomDrawingLine,
  RoomEraseBody,
  RoomNamedMessage,
  RoomPoint,
  RoomStroke,
  RoomStrokeBatch,
  RoomStrokeBody,
} from '../../../shared/rooms/room-records.ts';
import { roomMessageFits } from '../../../shared/rooms/room-wire.ts';
import type { MonotonicClock } from '../../../shared/time/types.ts';

/** The canvas is full, and takes no new stroke, once its ink reaches this. */
export const ROOM_CANVAS_MAX_INK = 524_288;
/** Strokes already on the canvas go on taking points past the budget, but never past this. */
export const ROOM_CANVAS_HARD_MAX_INK = 2 * ROOM_CANVAS_MAX_INK;
/** The ink of a stroke besides its points. */
export const STROKE_INK = 96;
const DRAWING_ON_MS = 10_000;

/** The common fields at their largest, seal and all: a clear body that fits with them fits with any. */
export const LARGEST_ORIGIN = {
  seriesId: 's'.repeat(64),
  origin: 'f'.repeat(64),
  runId: 'f'.repeat(16),
  number: Number.MAX_SAFE_INTEGER,
  seal: { signer: 'f'.repeat(64), signature: 'f'.repeat(128) },
};

interface RoomClearInput {
  recordingId: string;
  strokeIds: string[];
  reason: RoomClearReason;
  annotationId: string | null;
}

interface RoomCanvasView {
  strokes: RoomStroke[];
  full: boolean;
  drawing: RoomDrawingLine[];
}

export interface RoomCanvasModel {
  draw(batch: RoomStrokeBatch): RoomStrokeBody[];
  erase(strokeIds: readonly string[]): RoomEraseBody[];
  clear(input: RoomClearInput): RoomClearBody[];
  take(message: RoomNamedMessage<RoomCanvasBody>): void;
  merge(strokes: readonly RoomStroke[], erased: readonly string[]): void;
  state(): { strokes: RoomStroke[]; erased: string[] };
  view(nameOf: (deviceId: string) => string): RoomCanvasView;
  tick(): void;
  nextChangeAt(): number | null;
  takeChange(): boolean;
}

interface StrokeEntry {
  strokeId: string;
  recordingId: string;
  color: string;
  size: number;
  points: RoomPoint[];
  ink: number;
}

/** The length of the point's JSON text, and one for its comma in a list. */
function inkOfPoint(point: RoomPoint): number {
  return JSON.stringify(point).length + 1;
}

export function inkOf(points: readonly RoomPoint[]): number {
  return points.reduce((sum, point) => sum + inkOfPoint(point), 0);
}

function piecesOf<T>(items: readonly T[], size: number): T[][] {
  const pieces: T[][] = [];
  for (let at = 0; at < items.length; at += size) pieces.push(items.slice(at, at + size));
  return pieces;
}

function copyOf(entry: StrokeEntry): RoomStroke {
  const { strokeId, recordingId, color, size } = entry;
  return { strokeId, recordingId, color, size, points: entry.points.map((point) => [...point] as RoomPoint) };
}

/** Clear bodies of one piece of ids, halved until each fits its message with the largest common fields. */
function clearBodies(body: RoomClearBody): RoomClearBody[] {
  if (body.strokeIds.length <= 1 || roomMessageFits({ ...body, ...LARGEST_ORIGIN })) return [body];
  const half = Math.ceil(body.strokeIds.length / 2);
  return [...clearBodies({ ...body, strokeIds: body.strokeIds.slice(0, half) }), ...clearBodies({ ...body, strokeIds: body.strokeIds.slice(half) })];
}

export function createRoomCanvasModel(options: { clock: MonotonicClock; newStrokeId: () => string }): RoomCanvasModel {
  const { clock, newStrokeId } = options;
  const strokes = new Map<string, StrokeEntry>();
  const removed = new Set<string>();
  const refused = new Set<string>();
  const own = new Map<string, string | null>();
  const drawing = new Map<string, { recordingId: string; at: number }>();
  let ink = 0;
  let changed = true;

  const full = () => ink >= ROOM_CANVAS_MAX_INK;

  // Past the hard cap nothing starts: a flood of strokes, however it comes, cannot grow memory without end.
  const start = (strokeId: string, recordingId: string, color: string, size: number): StrokeEntry | null => {
    if (ink + STROKE_INK > ROOM_CANVAS_HARD_MAX_INK) return null;
    const entry: StrokeEntry = { strokeId, recordingId, color, size, points: [], ink: STROKE_INK };
    strokes.set(strokeId, entry);
    ink += STROKE_INK;
    changed = true;
    return entry;
  };

  /** Appends the points past the known ones, up to the stroke's and the canvas's caps; gives those kept. */
  const append = (entry: StrokeEntry, first: number, points: readonly RoomPoint[]): RoomPoint[] => {
    const known = entry.points.length;
    const skip = Math.max(0, known - first);
    const kept: RoomPoint[] = [];
    for (const point of points.slice(skip, skip + (STROKE_POINTS_MAX - known))) {
      const pointInk = inkOfPoint(point);
      if (ink + pointInk > ROOM_CANVAS_HARD_MAX_INK) break;
      entry.points.push(point);
      entry.ink += pointInk;
      ink += pointInk;
      kept.push(point);
    }
    if (kept.length > 0) changed = true;
    return kept;
  };

  const remove = (ids: readonly string[]) => {
    for (const id of ids) {
      removed.add(id);
      const entry = strokes.get(id);
      if (!entry) continue;
      strokes.delete(id);
      ink -= entry.ink;
      changed = true;
    }
  };

  const roomIdOf = (batch: RoomStrokeBatch): string | null => {
    let roomId = own.get(batch.strokeId);
    if (roomId === undefined) {
      roomId = full() ? null : newStrokeId();
      if (roomId !== null && !start(roomId, batch.recordingId, batch.color, batch.size)) roomId = null;
    }
    if (batch.done) own.delete(batch.strokeId);
    else own.set(batch.strokeId, roomId);
    return roomId;
  };

  const draw = (batch: RoomStrokeBatch): RoomStrokeBody[] => {
    const roomId = roomIdOf(batch);
    const entry = roomId === null ? undefined : strokes.get(roomId);
    if (!entry) return [];
    const first = entry.points.length;
    const appended = append(entry, first, batch.points.map(roomPoint));
    const body = (at: number, points: RoomPoint[], done: boolean): RoomStrokeBody => ({
      type: 'stroke',
      strokeId: entry.strokeId,
      recordingId: entry.recordingId,
      color: entry.color,
      size: entry.size,
      first: at,
      points,
      done,
    });
    if (appended.length === 0) return batch.done ? [body(first, [], true)] : [];
    const pieces = piecesOf(appended, STROKE_BATCH_POINTS_MAX);
    return pieces.map((points, i) => body(first + STROKE_BATCH_POINTS_MAX * i, points, batch.done && i === pieces.length - 1));
  };

  const takeStroke = (message: RoomNamedMessage<RoomStrokeBody>) => {
    if (removed.has(message.strokeId) || refused.has(message.strokeId)) return;
    let entry = strokes.get(message.strokeId) ?? null;
    if (!entry) {
      entry = full() ? null : start(message.strokeId, message.recordingId, message.color, message.size);
      if (!entry) {
        refused.add(message.strokeId);
        return;
      }
    }
    append(entry, message.first, message.points);
    drawing.set(message.origin, { recordingId: message.recordingId, at: clock.now() });
    changed = true;
  };

  return {
    draw,
    erase(strokeIds) {
      remove(strokeIds);
      return piecesOf(strokeIds, ERASE_IDS_MAX).map((piece) => ({ type: 'erase', strokeIds: piece }));
    },
    clear(input) {
      remove(input.strokeIds);
      const { recordingId, reason, annotationId } = input;
      return piecesOf(input.strokeIds, CLEAR_IDS_MAX).flatMap((piece) => clearBodies({ type: 'clear', recordingId, strokeIds: piece, reason, annotationId }));
    },
    take(message) {
      if (message.type === 'stroke') takeStroke(message);
      else remove(message.strokeIds);
    },
    merge(stateStrokes, erased) {
      remove(erased);
      for (const stroke of stateStrokes) {
        if (removed.has(stroke.strokeId)) continue;
        const entry = strokes.get(stroke.strokeId) ?? start(stroke.strokeId, stroke.recordingId, stroke.color, stroke.size);
        if (entry) append(entry, 0, stroke.points);
      }
    },
    state: () => ({ strokes: [...strokes.values()].map(copyOf), erased: [...removed] }),
    view(nameOf) {
      const now = clock.now();
      const lines = [...drawing]
        .filter(([, line]) => now - line.at < DRAWING_ON_MS)
        .map(([deviceId, line]) => ({ deviceId, name: nameOf(deviceId), recordingId: line.recordingId }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      return { strokes: [...strokes.values()].map(copyOf), full: full(), drawing: lines };
    },
    tick() {
      const now = clock.now();
      for (const [deviceId, line] of drawing) {
        if (now - line.at < DRAWING_ON_MS) continue;
        drawing.delete(deviceId);
        changed = true;
      }
    },
    nextChangeAt() {
      let next: number | null = null;
      for (const line of drawing.values()) next = next === null ? line.at + DRAWING_ON_MS : Math.min(next, line.at + DRAWING_ON_MS);
      return next;
    },
    takeChange() {
      const was = changed;
      changed = false;
      return was;
    },
  };
}
