// Checks and shapes of the values that Room messages carry. Everything that arrives from another
// Device passes one of these checks before any of it is used; none of them throws.
import { isStrokeColor } from '@quillfen/core';
import type { LaneKey, RoomAnchor, RoomAnchorFields, RoomPoint, RoomShownView, RoomStroke, SeriesCounts } from './room-records.ts';

const MAX_ID_LENGTH = 64;
const MAX_COUNT = 1_000_000;
const MIN_RATE = 0.05;
const MAX_RATE = 16;
export const STROKE_POINTS_MAX = 4_096;
export const STROKE_BATCH_POINTS_MAX = 256;
export const ERASE_IDS_MAX = 256;
export const CLEAR_IDS_MAX = 4_096;
export const MAX_STATE_STROKES = 16_384;
export const MAX_ERASED = 65_536;
const SHOWN_TILES_MAX = 3;

const WRITER_KEY = /^[0-9a-f]{64}$/;
const RUN_ID = /^[0-9a-f]{16}$/;
const STROKE_ID = /^[0-9a-f]{16}:[1-9][0-9]{0,15}$/;
const PLAYER_LANE = 'player:';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** 1 to 64 characters, counted as UTF-16 code units. */
export function isRoomId(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= MAX_ID_LENGTH;
}

export function isWriterKey(value: unknown): value is string {
  return typeof value === 'string' && WRITER_KEY.test(value);
}

export function isRunId(value: unknown): value is string {
  return typeof value === 'string' && RUN_ID.test(value);
}

/** A whole number from `min` up to 2^53 − 1. */
export function isWholeFrom(value: unknown, min: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min;
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= MAX_COUNT;
}

function isRate(value: unknown): value is number {
  return isFiniteNumber(value) && value >= MIN_RATE && value <= MAX_RATE;
}

/** A run id, a colon and a stroke number from 1 without leading zeros, at most 2^53 − 1. */
export function isStrokeId(value: unknown): value is string {
  return typeof value === 'string' && STROKE_ID.test(value) && Number(value.slice(17)) <= Number.MAX_SAFE_INTEGER;
}

function isLaneKey(value: unknown): value is LaneKey {
  if (value === 'rudozizez') return true;
  if (typeof value !== 'string' || !value.startsWith(PLAYER_LANE)) return false;
  const member = value.length - PLAYER_LANE.length;
  return member >= 1 && member <= MAX_ID_LENGTH;
}

function isLaneOrNull(value: unknown): value is LaneKey | null {
  return value === null || isLaneKey(value);
}

export function isRoomShownView(value: unknown): value is RoomShownView {
  if (!isPlainObject(value)) return false;
  const { watched, tiles, audioPin, minimap } = value;
  return (
    isLaneOrNull(watched) &&
    Array.isArray(tiles) &&
    tiles.length <= SHOWN_TILES_MAX &&
    tiles.every(isLaneKey) &&
    isLaneOrNull(audioPin) &&
    typeof minimap === 'boolean'
  );
}

export function shownViewOf(view: RoomShownView): RoomShownView {
  return { watched: view.watched, tiles: [...view.tiles], audioPin: view.audioPin, minimap: view.minimap };
}

export function seriesCountsOf(value: unknown): SeriesCounts | null {
  if (!isPlainObject(value)) return null;
  const { ready, here, downloading } = value;
  return isCount(ready) && isCount(here) && isCount(downloading) ? { ready, here, downloading } : null;
}

/** A point as it arrived, its later elements left behind; null when it fails. */
export function pointOf(value: unknown): RoomPoint | null {
  if (!Array.isArray(value) || value.length < 3) return null;
  const [x, y, pressure] = value as unknown[];
  if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(pressure)) return null;
  if (x < -1 || x > 2 || y < -1 || y > 2 || pressure < 0 || pressure > 1) return null;
  return [x, y, pressure];
}

/** Every element passes `read`, and there are at most `max`; null otherwise. */
export function listOf<T>(value: unknown, max: number, read: (element: unknown) => T | null): T[] | null {
  if (!Array.isArray(value) || value.length > max) return null;
  const list: T[] = [];
  for (const element of value) {
    const item = read(element);
    if (item === null) return null;
    list.push(item);
  }
  return list;
}

export function strokeIdOrNull(value: unknown): string | null {
  return isStrokeId(value) ? value : null;
}

/** A stroke's size: a fraction of the frame, more than 0 and at most 1. */
export function isStrokeSize(value: unknown): value is number {
  return isFiniteNumber(value) && value > 0 && value <= 1;
}

export function strokeRecordOf(value: unknown): RoomStroke | null {
  if (!isPlainObject(value)) return null;
  const { strokeId, recordingId, color, size } = value;
  if (!isStrokeId(strokeId) || !isRoomId(recordingId) || !isStrokeColor(color) || !isStrokeSize(size)) return null;
  const points = listOf(value.points, STROKE_POINTS_MAX, pointOf);
  return points ? { strokeId, recordingId, color, size, points } : null;
}

/** The anchor fields shared by both wire forms; `playing` already read as a boolean. */
function anchorFieldsOf(lease: unknown, step: unknown, playing: boolean, position: unknown, time: unknown, rate: unknown): RoomAnchorFields | null {
  if (!isWholeFrom(lease, 0) || !isWholeFrom(step, 0)) return null;
  if (!isFiniteNumber(position) || !isFiniteNumber(time) || !isRate(rate)) return null;
  return { lease, step, playing, position, time, rate };
}

/** The object form of an anchor, as a state carries it. */
export function stateAnchorOf(value: unknown): RoomAnchor | null {
  if (!isPlainObject(value) || !isWriterKey(value.origin) || typeof value.playing !== 'boolean') return null;
  const fields = anchorFieldsOf(value.lease, value.step, value.playing, value.position, value.time, value.rate);
  return fields ? { ...fields, origin: value.origin } : null;
}

/** The 6-element array form of an anchor message; later elements are ignored. */
export function anchorArrayOf(value: unknown): RoomAnchorFields | null {
  if (!Array.isArray(value) || value.length < 6) return null;
  const [lease, step, playing, position, time, rate] = value as unknown[];
  if (playing !== 0 && playing !== 1) return null;
  return anchorFieldsOf(lease, step, playing === 1, position, time, rate);
}

export function anchorArray(anchor: RoomAnchorFields): [number, number, number, number, number, number] {
  return [anchor.lease, anchor.step, anchor.playing ? 1 : 0, anchor.position, anchor.time, anchor.rate];
}

function roundHalfUp(value: number, scale: number): number {
  return Math.floor(value * scale + 0.5) / scale;
}

/** A monotonic time as the wire carries it: rounded to 0.01 ms, halves upward. */
export function roomTime(ms: number): number {
  return roundHalfUp(ms, 100);
}

function clampedTo(value: number, low: number, high: number): number {
  if (!Number.isFinite(value)) return 0;
  return roundHalfUp(Math.min(high, Math.max(low, value)), 10_000);
}

/** A point of this Device as messages carry it: clamped into its ranges and rounded to 4 decimals. */
export function roomPoint(point: readonly [number, number, number]): RoomPoint {
  return [clampedTo(point[0], -1, 2), clampedTo(point[1], -1, 2), clampedTo(point[2], 0, 1)];
}

/** The ids of a clear, grouped by run: each run one group at the place of its first id. */
export function groupedIds(strokeIds: readonly string[]): [string, number[]][] {
  const groups = new Map<string, number[]>();
  for (const id of strokeIds) {
    const run = id.slice(0, 16);
    const numbers = groups.get(run) ?? [];
    if (numbers.length === 0) groups.set(run, numbers);
    numbers.push(Number(id.slice(17)));
  }
  return [...groups];
}

/** The ids of grouped runs read back; null at the first bad group or id, or past `CLEAR_IDS_MAX` ids. */
export function idsOfGroups(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const ids: string[] = [];
  for (const group of value) {
    if (!Array.isArray(group) || group.length < 2) return null;
    const [run, numbers] = group as unknown[];
    if (typeof run !== 'string' || !Array.isArray(numbers)) return null;
    for (const number of numbers) {
      const id = `${run}:${typeof number === 'number' ? String(number) : ''}`;
      if (!isStrokeId(id) || ids.length === CLEAR_IDS_MAX) return null;
      ids.push(id);
    }
  }
  return ids;
}
