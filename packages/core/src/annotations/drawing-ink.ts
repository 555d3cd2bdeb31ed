// A Drawing's ink travels inside a Team change to every Device. The change rules check only its envelope
// and its size, so that every Device decides a Drawing change the same way; what a reader cannot draw it
// skips, and a saved Drawing is never refused for it.

export const DRAWING_INK_MAX_BYTES = 65_536;
/** The one ink format that can be drawn. */
export const DRAWABLE_INK_FORMAT = 'quil-ink-v1';

export interface DrawingFrame {
  w: number;
  h: number;
}

export interface DrawingPayload {
  format: string;
  v: number;
  frame: DrawingFrame;
  /** The content, whose shape belongs to the format; as it stands, also when absent. */
  data: unknown;
}

/** `[x, y, pressure]`: x and y in frame fractions from the top-left corner, pressure 0 to 1. */
export type InkPoint = [number, number, number];

export interface DrawableStroke {
  points: InkPoint[];
  color: string;
  size: number;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the envelope of the ink; throws the parser's error or one of the envelope messages. */
export function parseDrawingPayload(json: string): DrawingPayload {
  const document: unknown = JSON.parse(json);
  if (!isPlainObject(document)) throw new Error('DrawingPayload: not a JSON object');
  const { format, v, frame, data } = document;
  if (typeof format !== 'string') throw new Error('DrawingPayload: missing or invalid format');
  if (typeof v !== 'number') throw new Error('DrawingPayload: missing or invalid v');
  if (!isPlainObject(frame) || typeof frame.w !== 'number' || typeof frame.h !== 'number') {
    throw new Error('DrawingPayload: missing or invalid frame');
  }
  return { format, v, frame: { w: frame.w, h: frame.h }, data };
}

/** The UTF-8 size of a text; a lone surrogate counts as the three bytes of its replacement character. */
export function drawingInkByteLength(text: string): number {
  let bytes = 0;
  const units = text.length;
  for (let i = 0; i < units; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < units) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Never throws. The size is checked first, so an oversized text is never parsed. */
export function isValidDrawingInk(text: unknown): boolean {
  if (typeof text !== 'string' || drawingInkByteLength(text) > DRAWING_INK_MAX_BYTES) return false;
  try {
    parseDrawingPayload(text);
    return true;
  } catch {
    return false;
  }
}

const STROKE_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa"; colour names, functions and references fail. */
export function isStrokeColor(value: unknown): value is string {
  return typeof value === 'string' && STROKE_COLOR.test(value);
}

function isInkPoint(value: unknown): value is InkPoint {
  return Array.isArray(value) && value.length === 3 && Number.isFinite(value[0]) && Number.isFinite(value[1]) && Number.isFinite(value[2]);
}

function isDrawableStroke(value: unknown): value is DrawableStroke {
  if (!isPlainObject(value)) return false;
  const { points, color, size } = value;
  return Array.isArray(points) && points.length > 0 && points.every(isInkPoint) && isStrokeColor(color) && typeof size === 'number' && Number.isFinite(size);
}

/** The strokes of a saved Drawing that can be drawn; a bad stroke is skipped alone. Never throws. */
export function drawableStrokes(payload: string | null | undefined): DrawableStroke[] {
  if (typeof payload !== 'string') return [];
  let parsed: DrawingPayload;
  try {
    parsed = parseDrawingPayload(payload);
  } catch {
    return [];
  }
  if (parsed.format !== DRAWABLE_INK_FORMAT || !isPlainObject(parsed.data)) return [];
  const { strokes } = parsed.data;
  if (!Array.isArray(strokes)) return [];
  const drawable: DrawableStroke[] = [];
  for (const stroke of strokes) {
    if (isDrawableStroke(stroke)) drawable.push({ points: stroke.points, color: stroke.color, size: stroke.size });
  }
  return drawable;
}
