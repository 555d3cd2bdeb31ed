// In some HUD fonts a stroke of one glyph runs into the next (the crossbar of a 4), so two glyphs form
// one group. Such a group is cut at its thinnest column when both halves are glyphs.
import { share } from './cap-share.ts';
import type { InkMap } from './ink-map.ts';
import { boxHeight, boxWidth, type PartBox } from './ink-parts.ts';
import { hasGlyphHeight, isFullGlyph, isWiderThanGlyph } from './size-rules.ts';

const SPLIT_WIDTH_MOST = 2.2;
/** Columns this share of c from either side are never the cut: a glyph's own thin edge is no gap. */
const SPLIT_MARGIN = 0.2;

/** The group's two glyphs, left first, or undefined when it stays whole. */
export function splitTouching(ink: InkMap, group: PartBox, c: number): [PartBox, PartBox] | undefined {
  if (!isWiderThanGlyph(group, c) || boxWidth(group) > share(c, SPLIT_WIDTH_MOST) || !hasGlyphHeight(group, c)) {
    return undefined;
  }
  const cut = thinnestColumn(ink, group, Math.ceil(share(c, SPLIT_MARGIN)));
  if (cut === undefined) return undefined;
  const left = inkBox(ink, group.x0, cut - 1, group.y0, group.y1);
  const right = inkBox(ink, cut + 1, group.x1, group.y0, group.y1);
  if (!left || !right || !isFullGlyph(left, c) || !isFullGlyph(right, c)) return undefined;
  return [left, right];
}

// The middle of the first run of adjacent columns with the least ink.
function thinnestColumn(ink: InkMap, group: PartBox, margin: number): number | undefined {
  let least = Number.POSITIVE_INFINITY;
  let runStart = -1;
  let runEnd = -1;
  for (let x = group.x0 + margin; x <= group.x1 - margin; x += 1) {
    const sum = columnInk(ink, x, group.y0, boxHeight(group));
    if (sum < least) {
      least = sum;
      runStart = x;
      runEnd = x;
    } else if (sum === least && x === runEnd + 1) {
      runEnd = x;
    }
  }
  return runStart < 0 ? undefined : Math.floor((runStart + runEnd) / 2);
}

function columnInk(ink: InkMap, x: number, y0: number, rows: number): number {
  let sum = 0;
  for (let y = y0, at = y0 * ink.width + x; y < y0 + rows; y += 1, at += ink.width) sum += ink.data[at]!;
  return sum;
}

/** The bounds and count of the ink pixels in a rectangle, as one piece; undefined when it has none. */
function inkBox(ink: InkMap, x0: number, x1: number, y0: number, y1: number): PartBox | undefined {
  let left = ink.width;
  let top = ink.height;
  let right = -1;
  let bottom = -1;
  let area = 0;
  for (let y = y0; y <= y1; y += 1) {
    for (let x = x0, at = y * ink.width + x0; x <= x1; x += 1, at += 1) {
      if (ink.data[at] === 0) continue;
      area += 1;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  return area === 0 ? undefined : { x0: left, y0: top, x1: right, y1: bottom, area, parts: 1 };
}
