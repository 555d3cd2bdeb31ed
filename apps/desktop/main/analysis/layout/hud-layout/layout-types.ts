// The shapes of a HUD layout match. `HudLayoutRead` leaves the pass and is kept in the Analysis
// cache, so its fields and their meaning are a stored format.
import type { HudBlockOffset, HudMatchedBlock, HudScale } from '@quillfen/core';

/** A rect in whole pixels at the layout's size. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface BlockWindow {
  readonly name: string;
  readonly facts: HudMatchedBlock;
  /** The block at its default place. */
  readonly block: PixelRect;
  /** Where the block is searched; it may reach past the frame's edge. */
  readonly window: PixelRect;
  /** The part of the window inside the frame, in frame pixels: what is cropped. */
  readonly inFrame: PixelRect;
  readonly minDx: number;
  readonly maxDx: number;
  readonly minDy: number;
  readonly maxDy: number;
}

/** One keyframe's edge bits of each block's window crop, by block name. */
export interface EdgeFrame {
  readonly timeMs: number;
  readonly edges: Readonly<Record<string, Uint8Array>>;
}

/** One 32-bit float a pixel, row by row: a share of frames (0 to 1), or a gray level / 255. */
export interface ShareMap {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
}

export interface BlockMatch {
  readonly dx: number;
  readonly dy: number;
  readonly score: number;
  /** Absent at 1 x 1. */
  readonly scale?: HudScale;
}

export interface HudLayoutRead {
  readonly found: boolean;
  /** Every block of the layout, in its order, in fractions of the layout's size. */
  readonly offsets: Readonly<Record<string, HudBlockOffset>>;
  /**
   * The move of the whole picture the sure blocks agree on (an offset of the frame's top-left
   * corner, scaled about it), which the screens of no block follow; absent when there is none.
   */
  readonly picture?: HudBlockOffset;
  /** Every matched block: its score to 3 decimals, null when unmatched. */
  readonly scores: Readonly<Record<string, number | null>>;
  readonly frames: number;
  readonly liveFrames: number;
}

/** A stored read as the Analysis cache gives it back: its fields of the right kinds. */
export function isHudLayoutRead(value: unknown): value is HudLayoutRead {
  if (typeof value !== 'object' || value === null) return false;
  const read = value as Record<string, unknown>;
  const isRecord = (field: unknown) => typeof field === 'object' && field !== null && !Array.isArray(field);
  return (
    typeof read.found === 'boolean' && isRecord(read.offsets) && isRecord(read.scores) && typeof read.frames === 'number' && typeof read.liveFrames === 'number'
  );
}

export interface LocatedLayout {
  readonly read: HudLayoutRead;
  readonly matches: Readonly<Record<string, BlockMatch | null>>;
  /** The times of the frames that showed the live HUD, which the match was made on. */
  readonly liveMs: readonly number[];
}
