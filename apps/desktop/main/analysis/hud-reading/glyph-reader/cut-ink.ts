// Sorts the ink groups of one line into glyphs, colons, dots and unreadable pieces, left to right.
import { share } from './cap-share.ts';
import type { InkMap } from './ink-map.ts';
import { boxHeight, boxWidth, inkGroups, type PartBox } from './ink-parts.ts';
import { isAtLeastGlyphArea, isColon, isFullGlyph } from './size-rules.ts';
import { splitTouching } from './split-touching.ts';

type CutPieceKind = 'glyph' | ':' | '.' | '?';

export interface CutPiece {
  readonly kind: CutPieceKind;
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  /** The ink inside the box, of whichever part. */
  readonly image: InkMap;
}

/** The line's rows and the columns from its first glyph's left edge to its last glyph's right edge. */
interface TextLine {
  readonly top: number;
  readonly bottom: number;
  readonly height: number;
  readonly first: number;
  readonly last: number;
}

const MARK_WIDTH_MOST = 0.5;
const COLON_HEIGHT_LEAST = 0.3;
const DOT_HEIGHT_MOST = 0.35;
/** A dot's middle row lies at least this share of the line height below the line's top. */
const DOT_MIDDLE_FROM = 0.67;
const UNREADABLE_OVERLAP_LEAST = 0.5;

/** The pieces of the ink's line at cap height c; empty when the ink holds no full glyph. */
export function cutInk(ink: InkMap, c: number): CutPiece[] {
  const boxes = inkGroups(ink).flatMap((group) => splitTouching(ink, group, c) ?? [group]);
  const line = textLine(boxes.filter((box) => isFullGlyph(box, c)));
  if (!line) return [];
  const pieces: CutPiece[] = [];
  for (const box of boxes) {
    const kind = pieceKind(box, line, c);
    if (kind) pieces.push({ kind, x0: box.x0, y0: box.y0, x1: box.x1, y1: box.y1, image: cutBox(ink, box) });
  }
  return pieces;
}

function textLine(glyphs: readonly PartBox[]): TextLine | undefined {
  const firstGlyph = glyphs[0];
  const lastGlyph = glyphs[glyphs.length - 1];
  if (!firstGlyph || !lastGlyph) return undefined;
  const top = Math.min(...glyphs.map((box) => box.y0));
  const bottom = Math.max(...glyphs.map((box) => box.y1));
  return { top, bottom, height: bottom - top + 1, first: firstGlyph.x0, last: lastGlyph.x1 };
}

function pieceKind(box: PartBox, line: TextLine, c: number): CutPieceKind | undefined {
  if (isFullGlyph(box, c)) return 'glyph';
  const mark = isInLineMark(box, line, c) ? markKind(box, line, c) : undefined;
  if (mark) return mark;
  const overlap = Math.min(box.y1, line.bottom) - Math.max(box.y0, line.top) + 1;
  if (overlap >= share(line.height, UNREADABLE_OVERLAP_LEAST) && isAtLeastGlyphArea(box, c)) return '?';
  return undefined;
}

// Strictly between the first and the last glyph, within the line's rows give or take a pixel.
function isInLineMark(box: PartBox, line: TextLine, c: number): boolean {
  return box.x0 > line.first && box.x1 < line.last && box.y0 >= line.top - 1 && box.y1 <= line.bottom + 1 && boxWidth(box) <= share(c, MARK_WIDTH_MOST);
}

function markKind(box: PartBox, line: TextLine, c: number): ':' | '.' | undefined {
  if (isColon(box, c)) return boxHeight(box) >= share(line.height, COLON_HEIGHT_LEAST) ? ':' : undefined;
  const isLowMark =
    box.parts === 1 && boxHeight(box) <= share(line.height, DOT_HEIGHT_MOST) && (box.y0 + box.y1) / 2 >= line.top + share(line.height, DOT_MIDDLE_FROM);
  return isLowMark ? '.' : undefined;
}

/** The ink map's values inside a box, as an image of the box's size. */
function cutBox(ink: InkMap, box: PartBox): InkMap {
  const width = boxWidth(box);
  const height = boxHeight(box);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const from = (box.y0 + y) * ink.width + box.x0;
    data.set(ink.data.subarray(from, from + width), y * width);
  }
  return { width, height, data };
}
