/*
 * Checks the whole way from a gray crop to a field's value or its reason for failing. The first
 * group draws text and reads it with the fixture templates, covering text forms, contrast, broken
 * pieces, larger text and touching glyphs. The second group gives the crop a surrounding room,
 * which is read only after the rect has failed. The last group calls readCut directly with built
 * templates, so that the match scores are chosen numbers rather than results of drawing.
 */
import { describe, expect, it } from 'vitest';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { cutInk } from './cut-ink.ts';
import { blank, crop, drawText, fixtureTemplates, paint, stamp, drawGlyph } from './glyph-fixtures.test-support.ts';
import type { GlyphTemplates } from './glyph-match.ts';
import { inkMap } from './ink-map.ts';
import { matchVector } from './match-vector.ts';
import { readCut, readGlyphField, readLine, type GlyphThresholds } from './read-glyphs.ts';

const TEMPLATES = fixtureTemplates();
const THRESHOLDS: GlyphThresholds = { glyphMatch: 0.75, glyphMargin: 0.06 };
/**
 * Allows a second read of the same line at up to 1.45 cap heights.
 */
const RUDOZIZEZ: GlyphThresholds = { ...THRESHOLDS, glyphLargestText: 1.45 };
/**
 * Sets a limit for the room only, so the rect itself is never read again at a larger size.
 */
const PLAYER_POV: GlyphThresholds = { ...THRESHOLDS, glyphLargestTextInRoom: 2 };

describe('readGlyphField with the fixture set', () => {
  it.each([
    ['1:05', 'time', { read: true, text: '1:05', value: 65_000 }],
    ['1:05.5', 'time', { read: true, text: '1:05.5', value: 65_500 }],
    ['10:00', 'time', { read: true, text: '10:00', value: 600_000 }],
    ['9:60', 'time', { read: false, why: 'format' }],
    ['100:00', 'time', { read: false, why: 'format' }],
    ['1:5', 'time', { read: false, why: 'format' }],
    ['0', 'digits', { read: true, text: '0', value: 0 }],
    ['907', 'digits', { read: true, text: '907', value: 907 }],
    ['05', 'digits', { read: false, why: 'format' }],
    ['1:05', 'digits', { read: false, why: 'format' }],
    ['12/3', 'pair', { read: true, text: '12/3', value: 12, second: 3 }],
    ['12/03', 'pair', { read: false, why: 'format' }],
  ] as const)('reads "%s" as %s', (text, kind, expected) => {
    // Times are in milliseconds: 1:05.5 gives (1 * 60 + 5) * 1000 + 5 * 100 = 65500. "9:60" has
    // the right shape but fails the limit of 59 seconds.
    expect(readGlyphField(drawText(text), TEMPLATES, kind, THRESHOLDS)).toEqual(expected);
  });

  it('reads at a low contrast and gives empty below it', () => {
    expect(readGlyphField(drawText('42', { background: 100, ink: 130 }), TEMPLATES, 'digits', THRESHOLDS)).toMatchObject({ value: 42 });
    expect(readGlyphField(drawText('42', { background: 100, ink: 126 }), TEMPLATES, 'digits', THRESHOLDS)).toEqual({ read: false, why: 'empty' });
  });

  it('gives no-match for an unreadable piece after matched glyphs, whatever follows it', () => {
    // The third character's box (columns 64 to 78) holds a blob too short for a glyph instead.
    const image = drawText('1273', { gap: 14 });
    paint(image, 64, 4, 15, 20, 40);
    // The blob is 12 rows high, 0.6 of the cap height and under the 0.7 a glyph needs, yet its 72
    // pixels are far more than the 16 that count as a piece.
    paint(image, 68, 6, 6, 12, 220);
    // Confirms the setup: the unreadable piece comes after two glyphs and before another, so the
    // read must drop text it has already matched.
    expect(cutInk(inkMap(image)!, 20).map((piece) => piece.kind)).toEqual(['glyph', 'glyph', '?', 'glyph']);
    expect(readGlyphField(image, TEMPLATES, 'digits', THRESHOLDS)).toEqual({ read: false, why: 'no-match' });
  });

  it('gives no-match for every glyph when the set has no characters', () => {
    expect(readGlyphField(drawText('7'), { capHeight: 20, characters: [] }, 'digits', THRESHOLDS)).toEqual({ read: false, why: 'no-match' });
  });

  it('reads a line 1.4 cap heights high only when the part allows larger text', () => {
    // 28 rows are 1.4 cap heights, above the 1.35 a glyph may have at the set's size, but within
    // the 1.45 limit for a second read.
    const image = drawText('12', { height: 28 });
    expect(readGlyphField(image, TEMPLATES, 'digits', RUDOZIZEZ)).toEqual({ read: true, text: '12', value: 12 });
    expect(readGlyphField(image, TEMPLATES, 'digits', PLAYER_POV)).toEqual({ read: false, why: 'empty' });
  });

  it('reads two glyphs run together after splitting them', () => {
    const image = blank(48, 28, 40);
    stamp(image, drawGlyph('4'), 6, 4, 40, 220);
    // A bridge one pixel high fills columns 21 to 26 between the two glyphs. As the thinnest run
    // it is cut at its middle, column 23.
    paint(image, 21, 16, 6, 1, 220);
    stamp(image, drawGlyph('4'), 27, 4, 40, 220);
    expect(readGlyphField(image, TEMPLATES, 'digits', THRESHOLDS)).toEqual({ read: true, text: '44', value: 44 });
  });
});

describe('readGlyphField with a room', () => {
  // Text 1.8 cap heights high in the room; the rect holds only its middle 20 rows.
  function field(text: string): GrayImage {
    const room = drawText(text, { height: 36 });
    return { ...crop(room, 0, 12, room.width, 20), room };
  }

  it('answers the room read with inRoom when the rect does not read', () => {
    const image = field('12');
    // The room is consulted only after this failure, so the next check would prove nothing if the
    // rect could be read.
    expect(readLine(image, TEMPLATES, 'digits', PLAYER_POV).read).toBe(false);
    expect(readGlyphField(image, TEMPLATES, 'digits', PLAYER_POV)).toEqual({ read: true, text: '12', value: 12, inRoom: true });
  });

  it.each([
    ['the room fails too', field('05'), PLAYER_POV],
    ['the part gives no larger size', field('12'), THRESHOLDS],
  ])("answers the rect's failure when %s", (_, image, thresholds) => {
    // The failure returned is the rect's own, even when the room was tried and failed for its own
    // reason, as "05" does with its leading zero.
    const inRect = readLine(image, TEMPLATES, 'digits', thresholds);
    expect(inRect.read).toBe(false);
    expect(readGlyphField(image, TEMPLATES, 'digits', thresholds)).toEqual(inRect);
  });

  it('prefers a read of the rect to the room', () => {
    // The two texts differ, so the result shows which image was read.
    const image = { ...drawText('7'), room: drawText('12', { height: 36 }) };
    expect(readGlyphField(image, TEMPLATES, 'digits', PLAYER_POV)).toEqual({ read: true, text: '7', value: 7 });
  });

  it('erases in the room the edges of the next text line before reading it', () => {
    const room = drawText('12', { height: 36, marginY: 8 });
    // The strip lies above the glyphs in rows 0 to 3 and shares their columns, and parts that
    // share columns are joined into one group.
    paint(room, 10, 0, 30, 4, 220);
    const image = { ...crop(room, 0, 16, room.width, 20), room };
    // Reads the room with the same size limit but without erasing edge lines, which shows that the
    // erasing is what makes the next read succeed.
    expect(readLine(room, TEMPLATES, 'digits', { ...PLAYER_POV, glyphLargestText: 2 }).read).toBe(false);
    expect(readGlyphField(image, TEMPLATES, 'digits', PLAYER_POV)).toMatchObject({ read: true, value: 12, inRoom: true });
  });
});

describe('readCut thresholds', () => {
  const cut = cutInk(inkMap(drawText('7'))!, 20);
  const glyph = matchVector(cut[0]!.image);

  // Unit-spread vectors of zero mean whose correlation with the glyph is each given score.
  function templatesScoring(scores: Record<string, number>): GlyphTemplates {
    const other = matchVector(drawGlyph('0'));
    // Removes from the other glyph's vector the part that correlates with this glyph. What is left
    // has correlation 0 with it, so a mix of score times the glyph and sqrt(1 - score * score)
    // times the scaled rest correlates at exactly the score. For 0.9 the squared weights are 0.81
    // and 0.19, which keeps the spread at 1.
    const along = glyph.reduce((sum, value, i) => sum + value * other[i]!, 0) / glyph.length;
    const across = other.map((value, i) => value - along * glyph[i]!);
    const spread = Math.sqrt(across.reduce((sum, value) => sum + value * value, 0) / across.length);
    // Object.entries lists integer-like keys in ascending order, so "1" comes before "7" however a
    // row writes them.
    const characters = Object.entries(scores).map(([label, score]) => ({
      label,
      vectors: [glyph.map((value, i) => score * value + Math.sqrt(1 - score * score) * (across[i]! / spread))],
    }));
    return { capHeight: 20, characters };
  }

  it.each([
    ['a best of 0.74', { 7: 0.74, 1: 0.2 }, { read: false, why: 'no-match' }],
    ['a best of 0.90 against 0.86', { 7: 0.9, 1: 0.86 }, { read: false, why: 'ambiguous' }],
    ['two equal scores', { 1: 0.9, 7: 0.9 }, { read: false, why: 'ambiguous' }],
    ['a best of 0.90 against 0.80', { 1: 0.8, 7: 0.9 }, { read: true, text: '7', value: 7 }],
    ['a best of 0.76 alone', { 7: 0.76 }, { read: true, text: '7', value: 7 }],
  ])('gives %s', (_, scores, expected) => {
    // The rows lie on both sides of the two limits: 0.74 misses the least score of 0.75, and 0.90
    // - 0.86 = 0.04 misses the margin of 0.06, while 0.90 - 0.80 clears it.
    expect(readCut(cut, templatesScoring(scores), 'digits', THRESHOLDS)).toEqual(expected);
  });

  it('gives empty for a cut without a glyph', () => {
    expect(readCut([], TEMPLATES, 'digits', THRESHOLDS)).toEqual({ read: false, why: 'empty' });
    // A colon alone is empty rather than a format failure, because readCut looks for a glyph
    // before it builds any text.
    expect(readCut([{ ...cut[0]!, kind: ':' }], TEMPLATES, 'time', THRESHOLDS)).toEqual({ read: false, why: 'empty' });
  });
});
