/*
 * These tests cover the way from a crop's pixels to a banner text: counting bright pixels by row,
 * sliding a band over those counts, choosing the areas to read and reading them in order. Inputs
 * sit on the thresholds or one pixel below, so a changed comparison or constant shows up. The
 * reading tests use a fake `readName` that records the areas asked for, which makes the order and
 * the early stop visible.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import type { AreaReads } from '../../hud-reading/area-reads/area-reads.ts';
import type { Crop, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { BANNER_BAND_PIXELS, BANNER_BAND_ROWS, BANNER_BRIGHT, bannerAreasOf, bannerBrightness, bannerReaderOf, hasBrightBand } from './banner-tests.ts';

const PART = MW4_PLAYER_HUD_PROFILE.parts[0]!;

/** A crop `width` wide whose rows hold the given bright counts, the rest just under bright. */
function cropOfRows(width: number, brightRows: readonly number[]): Crop {
  // The background is one level under bright, so a test that is too loose by a single gray level
  // would count the whole crop.
  const pixels = new Uint8Array(width * brightRows.length).fill(BANNER_BRIGHT - 1);
  // Bright pixels fill a row from its left edge. A count must not exceed `width`, or it would run
  // on into the next row.
  brightRows.forEach((count, y) => pixels.fill(BANNER_BRIGHT, y * width, y * width + count));
  return { name: 'banner', width, height: brightRows.length, pixels };
}

describe('the bright band of a banner', () => {
  const band = (count: number) => Array<number>(BANNER_BAND_ROWS).fill(count);
  // 40 rows of 25 make exactly 1000, and one pixel fewer makes 999. The spread case holds 80 rows
  // of 20, 1600 in all, but no 40 neighbouring rows hold more than 800. In the last-row cases the
  // window is full of bright rows only at the final index, so a loop ending one row early would
  // fail. Two rows of 500 pass because the band shrinks to the crop's height.
  it.each([
    ['a band of 40 rows of 25 bright pixels', [...Array(10).fill(0), ...band(25), ...Array(10).fill(0)], true],
    ['the same band one pixel short', [...Array(10).fill(0), ...band(25).map((c, i) => (i === 0 ? c - 1 : c)), ...Array(10).fill(0)], false],
    ['enough bright pixels spread wider than one band', [...band(20), ...band(20)], false],
    ['the band reached only at the last row', [...Array(60).fill(0), ...band(25).slice(1), 25], true],
    ['the last band one pixel short', [...Array(60).fill(0), ...band(25).slice(1), 24], false],
    ['a crop shorter than a band, all its rows summed', [500, 500], true],
    ['a crop shorter than a band, one pixel short', [500, 499], false],
    ['no rows', [], false],
  ])('%s', (_, rows, passes) => {
    expect(hasBrightBand(rows)).toBe(passes);
  });

  it('counts pixels at the bright level and over, and tells large letters by a quarter of the crop', () => {
    // 1000 bright of 4000 pixels is exactly a quarter, so both tests pass at their limits.
    expect(bannerBrightness(cropOfRows(100, Array(BANNER_BAND_ROWS).fill(BANNER_BAND_PIXELS / BANNER_BAND_ROWS)))).toEqual({
      brightBand: true,
      largeLetters: true,
    });
    // The added 80 dark rows leave the band intact but lower the share to 1000 of 12000, about 8
    // percent.
    expect(bannerBrightness(cropOfRows(100, [...Array(BANNER_BAND_ROWS).fill(25), ...Array(80).fill(0)]))).toEqual({ brightBand: true, largeLetters: false });
    // The best band holds 40 times 24, or 960, and the share is 0.24: both just miss.
    expect(bannerBrightness(cropOfRows(100, Array(50).fill(24)))).toEqual({ brightBand: false, largeLetters: false });
    // Exactly a quarter bright, in a crop too small for a band.
    expect(bannerBrightness(cropOfRows(4, [2, 2, 0, 0]))).toEqual({ brightBand: false, largeLetters: true });
    // Three of 16 pixels is 0.1875, under the quarter that four of 16 reach.
    expect(bannerBrightness(cropOfRows(4, [2, 1, 0, 0]))).toEqual({ brightBand: false, largeLetters: false });
  });
});

describe('the banner areas and their read', () => {
  it('adds the wider area only when the part reads it as text', () => {
    expect(bannerAreasOf(PART)).toEqual(['banner', 'bannerLargest']);
    // The rest pattern copies the areas without the wider one, leaving the shared profile
    // untouched for other tests.
    const { bannerLargest: _, ...areas } = PART.areas;
    expect(bannerAreasOf({ ...PART, areas })).toEqual(['banner']);
    expect(bannerAreasOf({ ...PART, areas: { ...areas, bannerLargest: { ...PART.areas.banner!, reader: { kind: 'presence', referenceCrop: 'x' } } } })).toEqual(
      ['banner'],
    );
  });

  // One-pixel crops are enough, since the fake reader ignores the crop; their names matter because
  // the reader takes a crop per area.
  const frame: SampledFrame = { timeMs: 0, crops: ['banner', 'bannerLargest'].map((name) => ({ name, width: 1, height: 1, pixels: new Uint8Array(1) })) };
  // `asked` is returned before any read and fills up as the reader runs, so it must be checked
  // after the await. The fake gives a name only for an exact match, so "VICT0RY" yields null and
  // sends the reader on to the wider area.
  const readsOf = (texts: Record<string, string>) => {
    const asked: string[] = [];
    const reads: Pick<AreaReads, 'readName'> = {
      readName: async (area, _crop, names) => (
        asked.push(area), { text: texts[area] ?? '', confidence: 0.97, name: names.includes(texts[area] ?? '') ? texts[area]! : null }
      ),
    };
    return { asked, reads };
  };

  it.each([
    ['the banner area matches: the wider one is not read', { banner: 'VICTORY', bannerLargest: 'DEFEAT' }, 'VICTORY', ['banner']],
    ['only the wider area matches', { banner: 'VICT0RY', bannerLargest: 'DEFEAT' }, 'DEFEAT', ['banner', 'bannerLargest']],
    ['a text that is not asked for', { banner: 'ROUND WIN' }, null, ['banner', 'bannerLargest']],
  ])('%s', async (_, texts, read, asked) => {
    const { reads, asked: order } = readsOf(texts);
    expect(await bannerReaderOf(PART, reads)(frame, ['VICTORY', 'DEFEAT'])).toBe(read);
    expect(order).toEqual(asked);
  });
});
