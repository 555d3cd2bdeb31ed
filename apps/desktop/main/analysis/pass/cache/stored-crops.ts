// Crops and frames in the JSON form of the Analysis cache: pixels in standard base64. A crop read
// back owns a buffer of its own, so a later read can move it to a reader worker.
import type { Crop, SampledFrame } from '../../decoding/frame-source/frame-types.ts';

interface StoredCrop {
  name: string;
  width: number;
  height: number;
  color?: true;
  pixels: string;
  room?: { width: number; height: number; pixels: string };
}

export interface StoredFrame {
  timeMs: number;
  crops: StoredCrop[];
}

const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
const ownBytes = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

function storeCrop(crop: Crop): StoredCrop {
  return {
    name: crop.name,
    width: crop.width,
    height: crop.height,
    ...(crop.color ? { color: true as const } : {}),
    pixels: toBase64(crop.pixels),
    ...(crop.room ? { room: { width: crop.room.width, height: crop.room.height, pixels: toBase64(crop.room.pixels) } } : {}),
  };
}

function cropOfStored(stored: StoredCrop): Crop {
  return {
    name: stored.name,
    width: stored.width,
    height: stored.height,
    ...(stored.color === true ? { color: true as const } : {}),
    pixels: ownBytes(stored.pixels),
    ...(stored.room ? { room: { width: stored.room.width, height: stored.room.height, pixels: ownBytes(stored.room.pixels) } } : {}),
  };
}

export function storeFrame(frame: SampledFrame): StoredFrame {
  return { timeMs: frame.timeMs, crops: frame.crops.map(storeCrop) };
}

export function frameOf(stored: StoredFrame): SampledFrame {
  return { timeMs: stored.timeMs, crops: stored.crops.map(cropOfStored) };
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function isStoredCrop(value: unknown): value is StoredCrop {
  return (
    isObject(value) && typeof value.name === 'string' && typeof value.width === 'number' && typeof value.height === 'number' && typeof value.pixels === 'string'
  );
}

export function isStoredFrame(value: unknown): value is StoredFrame {
  return isObject(value) && typeof value.timeMs === 'number' && Array.isArray(value.crops) && value.crops.every(isStoredCrop);
}

const byteCount = (text: string) => Buffer.from(text, 'base64').byteLength;

/** A stored crop whose pixels fill its size: a gray crop one byte a pixel, a color crop three. */
function hasWholePixels(crop: StoredCrop): boolean {
  const own = byteCount(crop.pixels) === crop.width * crop.height * (crop.color === true ? 3 : 1);
  return own && (crop.room === undefined || byteCount(crop.room.pixels) === crop.room.width * crop.room.height);
}

/** A stored frame that a reader can take as it is. */
export function isWholeStoredFrame(value: unknown): value is StoredFrame {
  return isStoredFrame(value) && value.crops.every(hasWholePixels);
}
