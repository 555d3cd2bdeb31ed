/*
 * Draws small lines of text with the fixture font, turns them into ink and checks how that ink is
 * cut into pieces, how slivers at the area's edge are erased, and how the height of oversized text
 * is found. Images pass through inkMap first, so the cases depend on its threshold as well as on
 * the cutter. Marks and bars are painted over the drawn text at fixed pixels, so their coordinates
 * hold for the fixture's margins, gaps and 15-pixel digit width.
 */
import { describe, expect, it } from 'vitest';
import { cutInk } from './cut-ink.ts';
import { withoutEdgeLines } from './edge-lines.ts';
import { blank, drawGlyph, drawText, paint, stamp } from './glyph-fixtures.test-support.ts';
import { inkMap, type InkMap } from './ink-map.ts';
import { largerCapHeight } from './larger-cap-height.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';

/**
 * Equals the fixture font's default height, so shares of it come out as whole pixels: 0.4c is 8
 * rows and 0.5c is 10 columns.
 */
const C = 20;
/**
 * The same levels drawText uses by default, so painted marks get the same ink strength as the
 * drawn glyphs.
 */
const BACKGROUND = 40;
const INK = 220;

function inkOf(image: GrayImage): InkMap {
  const ink = inkMap(image);
  if (!ink) throw new Error('The fixture has no ink.');
  return ink;
}

function kinds(image: GrayImage, c = C): string[] {
  return cutInk(inkOf(image), c).map((piece) => piece.kind);
}

// drawText puts the line's rows at 4 to 23 and the first character's box at column 6.
describe('cutInk', () => {
  // The pixel sits low in the gap, at row 22, where its height and position would fit a dot; it
  // has to be gone before the marks are sorted.
  it('leaves a lone ink pixel out of the cut', () => {
    const image = drawText('12', { gap: 10 });
    paint(image, 25, 22, 1, 1, INK);
    expect(kinds(image)).toEqual(['glyph', 'glyph']);
  });

  // Marks count strictly between the first and last glyph. The leading colon lies outside that
  // span, but its 14 rows cover more than half of the 20-row line, so it becomes "?" instead of
  // vanishing.
  it.each([
    ['a colon between two glyphs', '1:2', ['glyph', ':', 'glyph']],
    ['a colon left of the first glyph', ':12', ['?', 'glyph', 'glyph']],
    ['a dot between two glyphs', '1.5', ['glyph', '.', 'glyph']],
    ['a slash, which is a glyph', '1/2', ['glyph', 'glyph', 'glyph']],
  ])('makes %s into pieces', (_, text, pieces) => {
    expect(kinds(drawText(text))).toEqual(pieces);
  });

  // The two 2x2 dots span rows 9 to 18, exactly the 10 rows that the overlap rule asks for, so it
  // is their small ink area that drops them.
  it('leaves out a colon left of the first glyph that is too small for an unreadable piece', () => {
    const image = drawText('12', { marginX: 10 });
    paint(image, 3, 9, 2, 2, INK);
    paint(image, 3, 17, 2, 2, INK);
    expect(kinds(image)).toEqual(['glyph', 'glyph']);
  });

  // The line's top is row 4 and its height 20, so a dot's middle must lie at 4 + 13.4 = 17.4 or
  // lower. Top 18 gives a middle of 20.5; top 11 gives 13.5, and its 6 rows are too few for "?".
  it.each([
    ['at the baseline is a dot', 18, ['glyph', '.', 'glyph']],
    ['at mid height is left out', 11, ['glyph', 'glyph']],
  ])('a small mark between two glyphs %s', (_, top, pieces) => {
    const image = drawText('15', { gap: 12 });
    paint(image, 25, top, 6, 6, INK);
    expect(kinds(image)).toEqual(pieces);
  });

  // The "7" fills its whole grid box, so the cut image can equal the drawing; a "1" would lose its
  // blank side columns.
  it('keeps a piece image of the ink in its box and the box in image columns', () => {
    const [first] = cutInk(inkOf(drawText('7')), C);
    expect(first).toMatchObject({ kind: 'glyph', x0: 6, y0: 4, x1: 20, y1: 23 });
    expect(first!.image).toEqual(drawGlyph('7'));
  });

  // Without a full glyph there is no line to measure marks against, so the block is not even
  // reported as unreadable.
  it('gives no pieces when the ink holds no full glyph', () => {
    const image = blank(30, 28, BACKGROUND);
    paint(image, 5, 10, 6, 6, INK);
    expect(kinds(image)).toEqual([]);
  });
});

describe('cutInk of touching glyphs', () => {
  // Two 15-pixel glyphs with a 1-pixel bridge of 6 columns between them: one group 36 = 1.8c wide.
  function joined(right: 'glyph' | 'blob', withOneBefore = false) {
    const offset = withOneBefore ? 24 : 0;
    const image = blank(48 + offset, 28, BACKGROUND);
    if (withOneBefore) stamp(image, drawGlyph('1'), 2, 4, BACKGROUND, INK);
    stamp(image, drawGlyph('4'), offset + 6, 4, BACKGROUND, INK);
    paint(image, offset + 21, 16, 6, 1, INK);
    if (right === 'glyph') stamp(image, drawGlyph('4'), offset + 27, 4, BACKGROUND, INK);
    else paint(image, offset + 27, 14, 15, 6, INK);
    return image;
  }

  // The bridge columns 21 to 26 hold one pixel each. The cut falls on column 23, which belongs to
  // neither half, so the boxes end at 22 and start again at 24.
  it('splits them at the middle of their thinnest columns', () => {
    const pieces = cutInk(inkOf(joined('glyph')), C);
    expect(pieces.map(({ kind, x0, x1 }) => ({ kind, x0, x1 }))).toEqual([
      { kind: 'glyph', x0: 6, x1: 22 },
      { kind: 'glyph', x0: 24, x1: 41 },
    ]);
  });

  // Splitting here would turn the left half into a readable "4" and hide the damage. Whole, the
  // group is no glyph: alone it leaves no line, while after a "1" it overlaps that glyph's rows
  // and shows up as "?".
  it.each([
    ['alone, gives no glyph', false, []],
    ['beside another glyph, is an unreadable piece', true, ['glyph', '?']],
  ])('keeps a group whole when one half is no glyph: %s', (_, withOneBefore, pieces) => {
    expect(kinds(joined('blob', withOneBefore))).toEqual(pieces);
  });
});

describe('withoutEdgeLines', () => {
  // The "7" covers rows 6 to 25 of 30 and touches neither edge, so the bar in columns 30 to 35 is
  // the one candidate for erasing.
  function withBar(top: number, rows: number) {
    const image = blank(40, 30, BACKGROUND);
    stamp(image, drawGlyph('7'), 4, 6, BACKGROUND, INK);
    paint(image, 30, top, 6, rows, INK);
    return inkOf(image);
  }

  function barInk(ink: InkMap): number {
    let sum = 0;
    for (let y = 0; y < ink.height; y += 1) for (let x = 30; x < 36; x += 1) sum += ink.data[y * ink.width + x]!;
    return sum;
  }

  // The limit is 0.4 x 20 = 8 rows, inclusive. The last two checks make sure that the input map is
  // left unchanged and the glyph survives.
  it.each([
    ['8 rows touching the top row is erased', 0, 8, true],
    ['9 rows touching the top row stays', 0, 9, false],
    ['8 rows touching the bottom row is erased', 22, 8, true],
    ['8 rows touching neither row stays', 5, 8, false],
  ])('at cap height 20, a part %s', (_, top, rows, erased) => {
    const ink = withBar(top, rows);
    const kept = withoutEdgeLines(ink, C);
    expect(barInk(kept) === 0).toBe(erased);
    expect(barInk(ink)).toBeGreaterThan(0);
    expect(cutInk(kept, C).map((piece) => piece.kind)).toContain('glyph');
  });
});

describe('largerCapHeight', () => {
  // All glyphs stand on the same baseline, with their last row at 44, and differ in height alone.
  function line(heights: readonly number[]) {
    const image = blank(40 * heights.length, 50, BACKGROUND);
    heights.forEach((height, index) => stamp(image, drawGlyph('8', { height }), 5 + index * 40, 45 - height, BACKGROUND, INK));
    return inkOf(image);
  }

  // The limit is a multiple of c: 1.45 allows 29 rows and accepts 28, while 1.35 allows 27 and
  // refuses it.
  it.each([
    ['a line 1.4c high, up to 1.45c', [28, 28, 28], 1.45, 28],
    ['a line 1.4c high, with no larger text allowed', [28, 28, 28], undefined, undefined],
    ['a line 1.4c high, up to 1.35c', [28, 28, 28], 1.35, undefined],
    ['an odd count: the middle', [24, 28, 26], 2, 26],
    ['an even count: the upper middle', [24, 28], 2, 28],
    ['a line at the cap height', [20, 20], 2, undefined],
  ])('of %s', (_, heights, largestText, expected) => {
    expect(largerCapHeight(line(heights), C, largestText)).toBe(expected);
  });

  // Shows why the larger height is needed: the same 28-row glyphs give nothing at c = 20 and are
  // cut normally at c = 28.
  it('belongs to a line that has no full glyph at the set size', () => {
    expect(cutInk(line([28, 28]), C)).toEqual([]);
    expect(cutInk(line([28, 28]), 28).map((piece) => piece.kind)).toEqual(['glyph', 'glyph']);
  });
});
