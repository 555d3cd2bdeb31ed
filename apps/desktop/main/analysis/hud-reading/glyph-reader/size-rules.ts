// The size tests of a glyph reader's pieces, in shares of the cap height c.
import { share } from './cap-share.ts';
import { boxHeight, boxWidth, type PartBox } from './ink-parts.ts';

const COLON_WIDTH_MOST = 0.45;
const COLON_HEIGHT_BELOW = 0.85;
const GLYPH_HEIGHT_LEAST = 0.7;
const GLYPH_HEIGHT_MOST = 1.35;
const GLYPH_WIDTH_LEAST = 0.2;
const GLYPH_WIDTH_MOST = 1.1;
/** The least ink of a glyph or an unreadable piece, in squared cap heights. */
export const GLYPH_AREA_LEAST = 0.04;

export function isColon(box: PartBox, c: number): boolean {
  return box.parts === 2 && boxWidth(box) <= share(c, COLON_WIDTH_MOST) && boxHeight(box) < share(c, COLON_HEIGHT_BELOW);
}

export function isFullGlyph(box: PartBox, c: number): boolean {
  return !isColon(box, c) && hasGlyphHeight(box, c) && isAtLeastGlyphArea(box, c) && hasGlyphWidth(box, c);
}

export function hasGlyphHeight(box: PartBox, c: number): boolean {
  const height = boxHeight(box);
  return height >= share(c, GLYPH_HEIGHT_LEAST) && height <= share(c, GLYPH_HEIGHT_MOST);
}

export function isAtLeastGlyphArea(box: PartBox, c: number): boolean {
  return box.area >= share(c * c, GLYPH_AREA_LEAST);
}

/** Wider than one glyph may be. */
export function isWiderThanGlyph(box: PartBox, c: number): boolean {
  return boxWidth(box) > share(c, GLYPH_WIDTH_MOST);
}

function hasGlyphWidth(box: PartBox, c: number): boolean {
  const width = boxWidth(box);
  return width >= share(c, GLYPH_WIDTH_LEAST) && !isWiderThanGlyph(box, c);
}
