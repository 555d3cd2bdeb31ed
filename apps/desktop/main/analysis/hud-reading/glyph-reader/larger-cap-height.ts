// A field whose text is larger than the glyph set's size is read again at the size its line shows.
import { share } from './cap-share.ts';
import type { InkMap } from './ink-map.ts';
import { boxHeight, inkGroups } from './ink-parts.ts';
import { GLYPH_AREA_LEAST } from './size-rules.ts';

/** A group higher than this many cap heights belongs to larger text. */
const LARGER_TEXT_FROM = 1.15;

/**
 * The median height (the upper middle for an even count) of the line's larger glyphs, up to
 * `largestText` cap heights; undefined when there is no larger text or no limit was given.
 */
export function largerCapHeight(ink: InkMap, c: number, largestText: number | undefined): number | undefined {
  if (largestText === undefined) return undefined;
  const from = share(c, LARGER_TEXT_FROM);
  const most = share(c, largestText);
  const heights = inkGroups(ink)
    .filter((group) => {
      const height = boxHeight(group);
      return height > from && height <= most && group.area >= share(height * height, GLYPH_AREA_LEAST);
    })
    .map(boxHeight)
    .sort((a, b) => a - b);
  return heights[Math.floor(heights.length / 2)];
}
