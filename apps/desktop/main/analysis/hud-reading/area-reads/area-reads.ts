// The shared vocabulary of every HUD read: crops of a frame as images, the score bar, and an area's
// name and presence reads with the faults of a part that does not fit its caller.
import { NO_SCALE, type HudArea, type HudProfilePart, type HudReaderKind, type HudThresholds, type PixelSize } from '@quillfen/core';
import type { Crop, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import type { GlyphThresholds } from '../glyph-reader/read-glyphs.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { timedRead, type PassTimes } from '../../pass/pass-times/pass-times.ts';
import { matchName } from '../readers/match-name.ts';
import { isPresentBy, presenceHowOf, type PresenceHow, type ReferenceCrops } from './presence-test.ts';
import type { Readers } from '../readers/readers.ts';

/**
 * `name` is null when the text matches none of the names asked for; `text` and `confidence` are
 * still those of the read.
 */
export interface NameRead {
  text: string;
  confidence: number;
  name: string | null;
}

/**
 * `score` is set only when both sides read, while `sides` keeps whichever value did.
 */
export interface ScoreBarRead {
  score: { left: number; right: number } | null;
  sides: { left: number | null; right: number | null };
}

export interface AreaReads {
  readName(name: string, crop: Crop, names: readonly string[]): Promise<NameRead>;
  isPresent(name: string, crop: Crop): boolean;
}

export interface Sides<T> {
  left: T;
  right: T;
}

/** Shares the crop's pixels: a read of it takes them. */
export function imageOf(crop: Crop): GrayImage {
  const { room } = crop;
  const base = { width: crop.width, height: crop.height, data: crop.pixels };
  // The `room` key is left out when the crop has none, and the room's pixels are shared just as
  // the crop's are.
  return room ? { ...base, room: { width: room.width, height: room.height, data: room.pixels } } : base;
}

/**
 * For a crop that is read more than once: `slice` gives the read its own pixels and leaves the
 * crop's intact. The room is not carried over; `roomImageCopyOf` copies that.
 */
export function imageCopyOf(crop: Crop): GrayImage {
  return { width: crop.width, height: crop.height, data: crop.pixels.slice() };
}

export function roomImageCopyOf(crop: Crop): GrayImage | undefined {
  const { room } = crop;
  return room ? { width: room.width, height: room.height, data: room.pixels.slice() } : undefined;
}

export function cropOf(frame: SampledFrame, name: string): Crop {
  const crop = frame.crops.find((each) => each.name === name);
  if (!crop) throw new Error(`The frame has no crop of the area ${name}.`);
  return crop;
}

/** An area name to that area's crop in one frame. */
export type CropAt = (name: string) => Crop;

export function cropFinder(frame: SampledFrame): CropAt {
  return (name) => cropOf(frame, name);
}

/**
 * Null stands both for an area the part lacks and for one that is read in another way.
 */
export function glyphSetOf(part: HudProfilePart, name: string): string | null {
  const reader = part.areas[name]?.reader;
  return reader?.kind === 'glyphs' ? reader.glyphSet : null;
}

/**
 * Keeps, in the order given, the names that `presenceTestOf` can take without throwing: presence
 * areas whose reference crop is loaded.
 */
export function presenceAreasOf(part: HudProfilePart, referenceCrops: ReferenceCrops, names: readonly string[]): string[] {
  return names.filter((name) => {
    const reader = part.areas[name]?.reader;
    return reader?.kind === 'presence' && referenceCrops.has(reader.referenceCrop);
  });
}

export function glyphThresholdsOf(thresholds: HudThresholds): GlyphThresholds {
  const { glyphMatch, glyphMargin, glyphLargestText, glyphLargestTextInRoom } = thresholds;
  // The two optional limits are left out when undefined, so the result never holds a key with an
  // undefined value.
  return {
    glyphMatch,
    glyphMargin,
    ...(glyphLargestText === undefined ? {} : { glyphLargestText }),
    ...(glyphLargestTextInRoom === undefined ? {} : { glyphLargestTextInRoom }),
  };
}

export async function readScoreBar(readers: Readers, glyphSets: Sides<string>, crops: Sides<Crop>, thresholds: GlyphThresholds): Promise<ScoreBarRead> {
  // Both sides are asked for before either is awaited. A side that does not read gives null, but a
  // reader that rejects makes the whole call reject.
  const [left, right] = await Promise.all(
    (['left', 'right'] as const).map(async (side) => {
      const read = await readers.readGlyphs(glyphSets[side], 'digits', imageOf(crops[side]), thresholds);
      return read.read ? read.value : null;
    }),
  );
  const sides = { left: left ?? null, right: right ?? null };
  // Compared with null and not by truthiness, because 0 is a valid score.
  return { score: sides.left !== null && sides.right !== null ? { left: sides.left, right: sides.right } : null, sides };
}

/**
 * A half goes up, also below zero: 2.5 gives 3 and -2.5 gives -2.
 */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The item's default place inside the image of an area's whole search area, as a copy. */
export function defaultPlace(image: GrayImage, area: Pick<HudArea, 'rect' | 'searchArea' | 'scale'>, referenceSize: PixelSize): GrayImage {
  // Without a search area the image is taken to be the rect itself, so the place starts at its
  // first pixel.
  const search = area.searchArea ?? area.rect;
  const s = area.scale ?? NO_SCALE;
  // The rect and search area are fractions of the frame; dividing by the scale and multiplying by
  // the reference size gives pixels of the crop. With scale 2 and a width of 10, an offset of 0.2
  // is pixel 1. The start is held to the last pixel so that at least one remains to cut, which
  // needs an image of at least 1 x 1.
  const x = clamp(roundHalfUp(((area.rect.x - search.x) / s.x) * referenceSize.width), 0, image.width - 1);
  const y = clamp(roundHalfUp(((area.rect.y - search.y) / s.y) * referenceSize.height), 0, image.height - 1);
  // Cut at the image's edge, since a longer row would run on into the next row's pixels.
  const width = Math.max(1, Math.min(roundHalfUp((area.rect.w / s.x) * referenceSize.width), image.width - x));
  const height = Math.max(1, Math.min(roundHalfUp((area.rect.h / s.y) * referenceSize.height), image.height - y));
  const data = new Uint8Array(width * height);
  for (let row = 0; row < height; row++) {
    const from = (y + row) * image.width + x;
    // `subarray` is only a view; `set` copies it into the new array, so the result shares nothing
    // with the image.
    data.set(image.data.subarray(from, from + width), row * width);
  }
  return { width, height, data };
}

/**
 * Fails with the area's name when the part lacks it or reads it as another kind, so a part that
 * does not fit its caller is told at the first read.
 */
function checkedArea(part: HudProfilePart, name: string, kind: HudReaderKind): HudArea {
  const area = part.areas[name];
  if (!area) throw new Error(`The profile part has no area ${name}.`);
  if (area.reader.kind !== kind) throw new Error(`The area ${name} is read as ${area.reader.kind}, not as ${kind}.`);
  return area;
}

function referenceOf(part: HudProfilePart, referenceCrops: ReferenceCrops, name: string): { area: HudArea; reference: GrayImage } {
  const area = checkedArea(part, name, 'presence');
  // `checkedArea` has already made sure of the kind; the second test lets TypeScript see that
  // `referenceCrop` exists.
  const reference = area.reader.kind === 'presence' ? referenceCrops.get(area.reader.referenceCrop) : undefined;
  if (!reference) throw new Error(`The area ${name} has no reference crop.`);
  return { area, reference };
}

/** What a presence read of the area compares: its reference crop, at its place or searched for in its search area. */
export function presenceTestOf(part: HudProfilePart, referenceCrops: ReferenceCrops, name: string): { reference: GrayImage } & PresenceHow {
  const { area, reference } = referenceOf(part, referenceCrops, name);
  return { reference, ...presenceHowOf(area) };
}

/**
 * Binds the readers and one profile part. Areas are looked up at each call, so a fault in the part
 * shows when that area is read and not here.
 */
export function createAreaReads(
  readers: Readers,
  referenceSize: PixelSize,
  part: HudProfilePart,
  referenceCrops: ReferenceCrops,
  meter?: PassTimes,
): AreaReads {
  const textRead = async (image: GrayImage, names: readonly string[]): Promise<NameRead> => {
    const { text, confidence } = await readers.readText(image);
    return { text, confidence, name: matchName(text, names) };
  };
  return {
    async readName(name, crop, names) {
      const area = checkedArea(part, name, 'text');
      // The crop is then the item's own place, and one read settles it.
      if (!area.searchArea) return textRead(imageOf(crop), names);
      // The default place is read first, from a copy. The order matters: the read of the whole
      // area shares the crop's pixels and takes them, so it must come last.
      const atDefault = await textRead(defaultPlace(imageOf(crop), area, referenceSize), names);
      if (atDefault.name !== null) return atDefault;
      const whole = await textRead(imageOf(crop), names);
      // When neither read gives a name, the text and confidence of the default place are answered.
      return whole.name !== null ? whole : atDefault;
    },
    isPresent(name, crop) {
      const { reference, ...how } = presenceTestOf(part, referenceCrops, name);
      const image = imageOf(crop);
      // The lookup of the reference stays outside the timed call, so only the comparison is
      // counted as presence time.
      return timedRead(meter, 'presence', () => isPresentBy(how, image, reference));
    },
  };
}
