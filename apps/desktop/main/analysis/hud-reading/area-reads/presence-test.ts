// Does a crop show its item? A reference with a shape is matched by correlation, so a brighter or
// darker frame still matches; a flat reference (an area that is plain when the item shows) by its mean
// difference, since a correlation with a flat image means nothing.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { HudArea, HudProfilePart, HudRect } from '@quillfen/core';
import { type GrayImage, imagePart } from '../../decoding/gray-image/gray-image.ts';
import { decodePgm } from '../../decoding/gray-image/pgm.ts';

const FLAT_SPREAD = 6;
const MAX_FLAT_DIFFERENCE = 8;
const MIN_CORRELATION = 0.7;

export type ReferenceCrops = ReadonlyMap<string, GrayImage>;

export function meanAndSpread(data: Uint8Array): { mean: number; spread: number } {
  let sum = 0;
  let squares = 0;
  for (let i = 0; i < data.length; i++) {
    const value = data[i] as number;
    sum += value;
    squares += value * value;
  }
  const mean = sum / data.length;
  return { mean, spread: Math.sqrt(Math.max(0, squares / data.length - mean * mean)) };
}

/** A reference is loaded once and read on every sample: its statistics are worked out once too. */
const referenceStats = new WeakMap<Uint8Array, { mean: number; spread: number }>();

function statsOfReference(reference: GrayImage): { mean: number; spread: number } {
  let stats = referenceStats.get(reference.data);
  if (stats === undefined) referenceStats.set(reference.data, (stats = meanAndSpread(reference.data)));
  return stats;
}

export function isPresent(crop: GrayImage, reference: GrayImage): boolean {
  if (crop.width !== reference.width || crop.height !== reference.height) {
    throw new Error(`A crop of ${crop.width} x ${crop.height} cannot be compared with a reference crop of ${reference.width} x ${reference.height}.`);
  }
  const a = crop.data;
  const b = reference.data;
  const count = b.length;
  const ref = statsOfReference(reference);
  if (ref.spread < FLAT_SPREAD) {
    let difference = 0;
    for (let i = 0; i < count; i++) difference += Math.abs((a[i] as number) - (b[i] as number));
    return difference / count <= MAX_FLAT_DIFFERENCE;
  }
  const own = meanAndSpread(a);
  if (own.spread === 0) return false;
  let sum = 0;
  for (let i = 0; i < count; i++) sum += ((a[i] as number) - own.mean) * ((b[i] as number) - ref.mean);
  return sum / count / (own.spread * ref.spread) >= MIN_CORRELATION;
}

/**
 * Yes at the first reference-sized place of the crop that matches, rows top to bottom, each left to
 * right. Each place is tested where it lies in the crop, with the reference's own statistics worked
 * out once: the same sums in the same order as `isPresent` of a copy of that place, without the copy.
 */
export function isPresentIn(crop: GrayImage, reference: GrayImage): boolean {
  const { width, height } = reference;
  if (crop.width < width || crop.height < height) {
    throw new Error(`A reference crop of ${width} x ${height} does not fit in a crop of ${crop.width} x ${crop.height}.`);
  }
  const ref = statsOfReference(reference);
  for (let y = 0; y + height <= crop.height; y++) {
    for (let x = 0; x + width <= crop.width; x++) {
      if (isPresentAt(crop, x, y, reference, ref)) return true;
    }
  }
  return false;
}

/**
 * Yes when the item shows at the middle of the crop, its own place, or at the one place a few pixels
 * off that the crop's row and column profiles point to: a moved item's place comes from a match that
 * may miss by a pixel or two, and a thin item missed by that much fails at its own place. Much
 * cheaper than testing every place of the room, which an item not shown (most frames) would cost.
 */
function isPresentNear(crop: GrayImage, reference: GrayImage): boolean {
  const { width, height } = reference;
  if (crop.width < width || crop.height < height) {
    throw new Error(`A reference crop of ${width} x ${height} does not fit in a crop of ${crop.width} x ${crop.height}.`);
  }
  const ref = statsOfReference(reference);
  const own = { x: Math.floor((crop.width - width) / 2), y: Math.floor((crop.height - height) / 2) };
  if (isPresentAt(crop, own.x, own.y, reference, ref)) return true;
  const flat = ref.spread < FLAT_SPREAD;
  const level = flat ? ref.mean : null;
  const x = bestShift(columnProfile(crop, own.y, height, level), columnProfile(reference, 0, height, level), flat);
  const y = bestShift(rowProfile(crop, own.x, width, level), rowProfile(reference, 0, width, level), flat);
  return (x !== own.x || y !== own.y) && isPresentAt(crop, x, y, reference, ref);
}

/** Each column's sum over `rows` rows from `top` (or its distance from `level`, for a flat item). */
function columnProfile(image: GrayImage, top: number, rows: number, level: number | null): Float64Array {
  const { width, data } = image;
  const profile = new Float64Array(width);
  for (let row = top; row < top + rows; row++) {
    const from = row * width;
    if (level === null) for (let x = 0; x < width; x++) profile[x]! += data[from + x]!;
    else for (let x = 0; x < width; x++) profile[x]! += Math.abs(data[from + x]! - level);
  }
  return profile;
}

/** Each row's sum over `columns` columns from `left` (or its distance from `level`). */
function rowProfile(image: GrayImage, left: number, columns: number, level: number | null): Float64Array {
  const { width, height, data } = image;
  const profile = new Float64Array(height);
  for (let y = 0; y < height; y++) {
    const from = y * width + left;
    let sum = 0;
    if (level === null) for (let i = from; i < from + columns; i++) sum += data[i]!;
    else for (let i = from; i < from + columns; i++) sum += Math.abs(data[i]! - level);
    profile[y] = sum;
  }
  return profile;
}

/**
 * The start at which the reference's profile fits the crop's best: the least distance for a flat
 * item, else the highest correlation; the first of equal ones.
 */
function bestShift(crop: Float64Array, reference: Float64Array, flat: boolean): number {
  const n = reference.length;
  const refMean = reference.reduce((sum, value) => sum + value, 0) / n;
  let refSquares = 0;
  for (const value of reference) refSquares += (value - refMean) ** 2;
  let best = 0;
  let bestScore = -Infinity;
  for (let start = 0; start + n <= crop.length; start++) {
    let score: number;
    if (flat) {
      score = 0;
      for (let i = 0; i < n; i++) score -= crop[start + i]!;
    } else {
      let mean = 0;
      for (let i = 0; i < n; i++) mean += crop[start + i]!;
      mean /= n;
      let products = 0;
      let squares = 0;
      for (let i = 0; i < n; i++) {
        products += (crop[start + i]! - mean) * (reference[i]! - refMean);
        squares += (crop[start + i]! - mean) ** 2;
      }
      const denominator = Math.sqrt(squares * refSquares);
      score = denominator > 0 ? products / denominator : 0;
    }
    if (score > bestScore) {
      bestScore = score;
      best = start;
    }
  }
  return best;
}

function isPresentAt(crop: GrayImage, x: number, y: number, reference: GrayImage, ref: { mean: number; spread: number }): boolean {
  const { width, height } = reference;
  const a = crop.data;
  const b = reference.data;
  const count = b.length;
  const stride = crop.width;
  if (ref.spread < FLAT_SPREAD) {
    let difference = 0;
    for (let row = 0, i = 0; row < height; row++) {
      for (let from = (y + row) * stride + x, end = from + width; from < end; from++, i++) difference += Math.abs((a[from] as number) - (b[i] as number));
    }
    return difference / count <= MAX_FLAT_DIFFERENCE;
  }
  let sum = 0;
  let squares = 0;
  for (let row = 0; row < height; row++) {
    for (let from = (y + row) * stride + x, end = from + width; from < end; from++) {
      const value = a[from] as number;
      sum += value;
      squares += value * value;
    }
  }
  const mean = sum / count;
  const spread = Math.sqrt(Math.max(0, squares / count - mean * mean));
  if (spread === 0) return false;
  let products = 0;
  for (let row = 0, i = 0; row < height; row++) {
    for (let from = (y + row) * stride + x, end = from + width; from < end; from++, i++)
      products += ((a[from] as number) - mean) * ((b[i] as number) - ref.mean);
  }
  return products / count / (spread * ref.spread) >= MIN_CORRELATION;
}

/** How a presence area is tested: at its place, anywhere in its search area, or near its place in a small room. */
export interface PresenceHow {
  readonly search: boolean;
  readonly near?: boolean;
  /** The item lies partly past the frame's edge: it tells nothing, and counts as shown. */
  readonly pastFrame?: boolean;
  /** The item lies partly past the frame's edge: the part the frame shows, in shares of its rect, is tested alone. */
  readonly frameCut?: HudRect;
}

export function isPresentBy(how: PresenceHow, crop: GrayImage, reference: GrayImage): boolean {
  if (how.pastFrame === true) return true;
  if (how.frameCut !== undefined) return isPresent(...keptParts(crop, reference, how.frameCut));
  if (how.near === true) return isPresentNear(crop, reference);
  return how.search ? isPresentIn(crop, reference) : isPresent(crop, reference);
}

/**
 * The crop of the part of an item the frame shows, and the same part of its reference, of one size:
 * both lie against the edge the frame cut, which is the crop's edge there and the reference's
 * `kept` share in from its own (a pixel of rounding either way).
 */
function keptParts(crop: GrayImage, reference: GrayImage, kept: HudRect): [GrayImage, GrayImage] {
  const width = Math.min(crop.width, reference.width);
  const height = Math.min(crop.height, reference.height);
  // Cut at the left or the top, the kept part ends where the item ends: both are taken from that end.
  const fromEnd = { x: kept.x > 0, y: kept.y > 0 };
  const part = (image: GrayImage) => imagePart(image, fromEnd.x ? image.width - width : 0, fromEnd.y ? image.height - height : 0, width, height);
  return [part(crop), part(reference)];
}

/** How an area of a part is tested. */
export function presenceHowOf(area: HudArea): PresenceHow {
  const how: PresenceHow = area.nearRoom === true ? { search: true, near: true } : { search: area.searchArea !== undefined };
  if (area.pastFrame === true) return { ...how, pastFrame: true };
  return area.frameCut === undefined ? how : { search: false, frameCut: area.frameCut };
}

/** The names of every reference image a part reads, each once, in the order a pass needs them. */
export function referenceCropNames(part: HudProfilePart): string[] {
  const names: string[] = [];
  for (const area of Object.values(part.areas)) if (area.reader.kind === 'presence') names.push(area.reader.referenceCrop);
  if (part.siteMarkers) names.push(...part.siteMarkers.attack.templates, ...part.siteMarkers.defense.templates);
  if (part.hillIcon) for (const shape of Object.values(part.hillIcon.shapes)) names.push(shape.template);
  for (const block of Object.values(part.layout?.blocks ?? {})) if ('referenceMap' in block) names.push(block.referenceMap);
  return [...new Set(names)];
}

/** Loads before any decode, so a missing or broken file ends the pass before it reads a frame. */
export async function loadReferenceCrops(dir: string, part: HudProfilePart): Promise<Map<string, GrayImage>> {
  const crops = new Map<string, GrayImage>();
  for (const name of referenceCropNames(part)) {
    crops.set(name, decodePgm(new Uint8Array(await readFile(join(dir, `${name}.pgm`)))));
  }
  return crops;
}
