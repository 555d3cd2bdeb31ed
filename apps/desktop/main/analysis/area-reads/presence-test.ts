// Does a crop show its item? A reference with a shape is matched by correlation, so a brighter or
// darker frame still matches; a flat reference (an area that is plain when the item shows) by its mean
// difference, since a correlation with a flat image means nothing.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { HudProfilePart } from '@quillfen/core';
import type { GrayImage } from '../gray-image/gray-image.ts';
import { decodePgm } from '../gray-image/pgm.ts';

export const FLAT_SPREAD = 6;
export const MAX_FLAT_DIFFERENCE = 8;
export const MIN_CORRELATION = 0.7;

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
    for (let from = (y + row) * stride + x, end = from + width; from < end; from++, i++) products += ((a[from] as number) - mean) * ((b[i] as number) - ref.mean);
  }
  return products / count / (spread * ref.spread) >= MIN_CORRELATION;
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
