// A Recording is read as it plays: a frame whose pixels are not square (a 1440 x 1080 capture with a
// sample aspect ratio of 4:3 plays at 1920 x 1080) is scaled to its display size, and an HDR frame
// (PQ or HLG) is brought to the SDR picture that the HUD profile's gates and glyph sets were made
// from, before any crop. The probe's colour tags come from the file: only names of this list ever
// reach a filter graph.
import type { PixelSize } from '@quillfen/core';

/** What the tone map needs to know of an HDR stream, as zscale names it. */
export interface HdrColor {
  transfer: 'pq' | 'hlg';
  primaries: 'bt2020' | 'bt709' | 'smpte432';
  matrix: 'bt2020nc' | 'bt2020c' | 'bt709';
  range: 'limited' | 'full';
}

export interface PlayedPicture {
  /** The coded frame's size, where it differs from the size it plays at. */
  codedSize: PixelSize | null;
  /** The HDR stream's colour, tone-mapped to SDR before any crop; null for SDR. */
  hdr: HdrColor | null;
}

export const AS_CODED: PlayedPicture = Object.freeze({ codedSize: null, hdr: null });

/**
 * SDR white as HDR graphics put it (ITU-R BT.2408's reference white, 203 cd/m²), and so where the HUD
 * of a game with HDR on stands: mapped back to SDR white there, a PQ or HLG frame gives the HUD the
 * levels and colours of the SDR copy. At 100 cd/m² (zscale's default) every level above three
 * quarters of the HUD's white burns into white, and the tone curves that spare highlights (hable,
 * reinhard, mobius at its own knee) dim the HUD's whites under the banner's gate.
 */
const REFERENCE_WHITE_NITS = 203;

/**
 * The upscale of a squeezed frame's columns to its display width. The file holds 3 columns of the
 * drawing's 4, so each glyph's left and right edges come back softened whatever the filter: lanczos
 * keeps them sharpest; after bicubic a pass over the drawn Search and Destroy Game lost its first two
 * plant times and an end reason, after lanczos it reads every value.
 */
const DISPLAY_SCALE_FLAGS = 'lanczos';

const TRANSFERS: ReadonlyMap<unknown, HdrColor['transfer']> = new Map([
  ['smpte2084', 'pq'],
  ['arib-std-b67', 'hlg'],
]);
const ZSCALE_TRANSFERS: Readonly<Record<HdrColor['transfer'], string>> = { pq: 'smpte2084', hlg: 'arib-std-b67' };
const PRIMARIES: readonly HdrColor['primaries'][] = ['bt2020', 'bt709', 'smpte432'];
const MATRICES: readonly HdrColor['matrix'][] = ['bt2020nc', 'bt2020c', 'bt709'];

const oneOf = <T extends string>(list: readonly T[], value: unknown): T | null => (list.includes(value as T) ? (value as T) : null);

/** ffprobe's colour tags of the stream to the HDR colour to map from, or null for an SDR stream. */
export function hdrColorOf(tags: { color_transfer?: unknown; color_primaries?: unknown; color_space?: unknown; color_range?: unknown }): HdrColor | null {
  const transfer = TRANSFERS.get(tags.color_transfer);
  if (transfer === undefined) return null;
  // An HDR stream that leaves its primaries or matrix untold is BT.2020, as HDR10 and HLG both are.
  return {
    transfer,
    primaries: oneOf(PRIMARIES, tags.color_primaries) ?? 'bt2020',
    matrix: oneOf(MATRICES, tags.color_space) ?? 'bt2020nc',
    range: tags.color_range === 'pc' ? 'full' : 'limited',
  };
}

/**
 * Every filter ends on a format of full chroma: the split into crop chains after it would otherwise
 * let FFmpeg pick the first chain's gray for the scale's output, and the colour crops would lose
 * their colour. 4:4:4 also spares the colour crops a second resampling of the chroma.
 */
const PLAYED_FORMAT = 'format=yuv444p';

function toneMapOf(hdr: HdrColor, size: string): string {
  // One zscale from the HDR signal to BT.709 SDR, squeezed frames scaled in the same step: up to
  // reference white it is exact, and what lies above it (highlights of the world, never the HUD) is
  // clipped. It gives the HUD what the tonemap filter's clip gives over linear float frames, at a
  // fifth of the cost.
  const input = `tin=${ZSCALE_TRANSFERS[hdr.transfer]}:pin=${hdr.primaries}:min=${hdr.matrix}:rin=${hdr.range}`;
  return `zscale=${size}${input}:npl=${REFERENCE_WHITE_NITS}:t=bt709:p=bt709:m=bt709:r=limited`;
}

/** The filters that make a decoded frame of `frameSize` (its display size) into the picture as it plays. */
export function playedFilters(played: PlayedPicture, frameSize: PixelSize): string[] {
  const squeezed = played.codedSize !== null;
  if (played.hdr !== null) {
    const size = squeezed ? `w=${frameSize.width}:h=${frameSize.height}:f=${DISPLAY_SCALE_FLAGS}:` : '';
    return [toneMapOf(played.hdr, size), PLAYED_FORMAT];
  }
  return squeezed ? [`scale=${frameSize.width}:${frameSize.height}:flags=${DISPLAY_SCALE_FLAGS}`, PLAYED_FORMAT] : [];
}
