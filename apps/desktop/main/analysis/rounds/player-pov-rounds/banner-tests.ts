// The full-screen banner at the end of a Round or of a Game: which areas show it, a cheap test of its
// bright pixels that gates every text read, and the read itself, the wider area only when the banner
// area matches no text.
import type { HudProfilePart } from '@quillfen/core';
import { cropOf, type AreaReads } from '../../hud-reading/area-reads/area-reads.ts';
import type { Crop, SampledFrame } from '../../decoding/frame-source/frame-types.ts';

export const BANNER_AREAS = { banner: 'banner', bannerLargest: 'bannerLargest' } as const;

/** The least gray level of a bright (white text) pixel. */
export const BANNER_BRIGHT = 235;
/** The rows of the band slid down the crop, at the profile's reference size. */
export const BANNER_BAND_ROWS = 40;
/** The bright pixels one band must hold. */
export const BANNER_BAND_PIXELS = 1_000;
/** The share of the whole crop that must be bright for the large letters of a banner's zoom-in. */
const LARGE_LETTERS_SHARE = 0.25;

export interface BannerBrightness {
  brightBand: boolean;
  largeLetters: boolean;
}

/** `banner`, then `bannerLargest` when the part reads that area as text. */
export function bannerAreasOf(part: HudProfilePart): string[] {
  return part.areas[BANNER_AREAS.bannerLargest]?.reader.kind === 'text' ? [BANNER_AREAS.banner, BANNER_AREAS.bannerLargest] : [BANNER_AREAS.banner];
}

/** True when some run of band-many rows (all of them in a shorter crop) holds enough bright pixels. */
export function hasBrightBand(rows: readonly number[]): boolean {
  const band = Math.min(BANNER_BAND_ROWS, rows.length);
  if (band === 0) return false;
  let sum = 0;
  for (let i = 0; i < rows.length; i++) {
    sum += rows[i]!;
    if (i >= band) sum -= rows[i - band]!;
    if (i >= band - 1 && sum >= BANNER_BAND_PIXELS) return true;
  }
  return false;
}

export function bannerBrightness(crop: Pick<Crop, 'width' | 'height' | 'pixels'>): BannerBrightness {
  const rows = new Array<number>(crop.height).fill(0);
  let total = 0;
  for (let y = 0; y < crop.height; y++) {
    let count = 0;
    for (let x = 0, i = y * crop.width; x < crop.width; x++, i++) if (crop.pixels[i]! >= BANNER_BRIGHT) count += 1;
    rows[y] = count;
    total += count;
  }
  const area = crop.width * crop.height;
  return { brightBand: hasBrightBand(rows), largeLetters: area > 0 && total / area >= LARGE_LETTERS_SHARE };
}

export type BannerReader = (frame: SampledFrame, texts: readonly string[]) => Promise<string | null>;

/** The text of `texts` that a frame's banner shows, reading each banner area in turn until one matches. */
export function bannerReaderOf(part: HudProfilePart, reads: Pick<AreaReads, 'readName'>): BannerReader {
  const areas = bannerAreasOf(part);
  return async (frame, texts) => {
    for (const area of areas) {
      const { name } = await reads.readName(area, cropOf(frame, area), texts);
      if (name !== null) return name;
    }
    return null;
  };
}
