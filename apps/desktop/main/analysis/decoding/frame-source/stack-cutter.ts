// The stacked gray images of one decode output, cut into their crops as the pipe's chunks come: every
// byte is copied once, straight into the crop that owns it, and no image-sized buffer is ever made.
// Each crop gets bytes of its own, so a read may move (transfer) them to a worker with nothing else
// left looking at them; a reader that is done with a large crop hands its bytes back, and the next
// frame of the same decode is cut into them instead of into new ones, which the collector would have
// to sweep up by the hundred. The large crops lie in shared memory, which workers read in place.
import { ROOM_SUFFIX, type StackOutput } from './filter-graph.ts';
import type { Crop } from './frame-types.ts';
import { planeCount } from './stack-layout.ts';

/** One plane's share of one stack row: its columns `x` to `x + w`, written at `at` in crop `crop`. */
interface RowPiece {
  x: number;
  w: number;
  crop: number;
  at: number;
}

export interface StackCutter {
  /** Cuts a chunk of the pipe; answers the crops of every image it completed, in order. */
  take(chunk: Uint8Array): Crop[][];
  /** Bytes of an image begun and not completed. */
  readonly strayBytes: number;
}

/** Crop bytes handed back, kept for the next frames of the decode that cut them. */
export const SPARES_PER_AREA = 4;

/** The spares of the area of its decode where bytes cut by a decode go back to. */
const sparesOf = new WeakMap<ArrayBufferLike, Uint8Array[]>();

/**
 * Crops of at least this many bytes (the site markers' colour crops, the banner) are cut into shared
 * memory: a pixel worker reads them where they lie, with no copy and no transfer, and no read can
 * move them away from the frame. A read that moves its bytes to a worker gets a copy of them.
 */
const SHARED_CROP_BYTES = 256 * 1024;

/** Bytes of their own; the unshared ones not zeroed first, as every byte is written by the copy that fills them. */
function ownBytes(size: number): Uint8Array {
  if (size >= SHARED_CROP_BYTES) return new Uint8Array(new SharedArrayBuffer(size));
  return new Uint8Array(Buffer.allocUnsafeSlow(size).buffer, 0, size);
}

/**
 * For a reader that is done with a crop's pixels and holds the last look at them: the decode that cut
 * them cuts a later frame into them. Bytes moved to a worker meanwhile, bytes handed back before, and
 * bytes no decode cut are left alone.
 */
export function handBack(pixels: Uint8Array): void {
  const spares = sparesOf.get(pixels.buffer);
  if (spares === undefined) return;
  sparesOf.delete(pixels.buffer);
  if (pixels.byteLength > 0 && spares.length < SPARES_PER_AREA) spares.push(pixels);
}

/** For every row of the stack, the plane rows in it, left to right. */
function rowPiecesOf(output: StackOutput): RowPiece[][] {
  const rows: RowPiece[][] = Array.from({ length: output.layout.height }, () => []);
  output.areas.forEach((area, crop) => {
    const { width, height } = area.size;
    output.layout.places[crop]!.forEach((place, plane) => {
      for (let row = 0; row < height; row += 1) rows[place.y + row]!.push({ x: place.x, w: width, crop, at: plane * width * height + row * width });
    });
  });
  for (const pieces of rows) pieces.sort((a, b) => a.x - b.x);
  return rows;
}

export function createStackCutter(output: StackOutput): StackCutter {
  const stackWidth = output.layout.width;
  const rows = rowPiecesOf(output);
  const sizes = output.areas.map((area) => area.size.width * area.size.height * planeCount(area));
  const spares = output.areas.map((): Uint8Array[] => []);
  let pixels: Uint8Array[] | null = null;
  let filled = 0;

  const bytesOf = (area: number) => {
    const bytes = spares[area]!.pop() ?? ownBytes(sizes[area]!);
    sparesOf.set(bytes.buffer, spares[area]!);
    return bytes;
  };

  const cropsOf = (done: Uint8Array[]): Crop[] =>
    joinRooms(
      output.areas.map(
        (area, i): Crop => ({
          name: area.name,
          width: area.size.width,
          height: area.size.height,
          pixels: done[i]!,
          ...(area.color ? { color: true as const } : {}),
        }),
      ),
    );

  /** Copies `count` bytes of the chunk from `from` into the current image, all of them within one stack row. */
  const cutRow = (chunk: Uint8Array, from: number, count: number) => {
    const row = Math.floor(filled / stackWidth);
    const column = filled - row * stackWidth;
    const end = column + count;
    for (const piece of rows[row]!) {
      if (piece.x >= end) break;
      const start = Math.max(piece.x, column);
      const stop = Math.min(piece.x + piece.w, end);
      if (start < stop) pixels![piece.crop]!.set(chunk.subarray(from + start - column, from + stop - column), piece.at + start - piece.x);
    }
  };

  return {
    take(chunk) {
      const done: Crop[][] = [];
      let at = 0;
      while (at < chunk.length) {
        pixels ??= sizes.map((_size, area) => bytesOf(area));
        const count = Math.min(stackWidth - (filled % stackWidth), chunk.length - at);
        cutRow(chunk, at, count);
        filled += count;
        at += count;
        if (filled === output.imageBytes) {
          done.push(cropsOf(pixels));
          pixels = null;
          filled = 0;
        }
      }
      return done;
    },
    get strayBytes() {
      return filled;
    },
  };
}

function joinRooms(crops: readonly Crop[]): Crop[] {
  const joined: Crop[] = [];
  for (const crop of crops) {
    const owner = joined.at(-1);
    if (owner && crop.name === owner.name + ROOM_SUFFIX)
      joined[joined.length - 1] = { ...owner, room: { width: crop.width, height: crop.height, pixels: crop.pixels } };
    else joined.push(crop);
  }
  return joined;
}
