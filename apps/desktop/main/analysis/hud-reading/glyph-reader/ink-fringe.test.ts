/*
 * Checks that faint edge rows and columns are taken off a cut piece, first on drawn glyphs with an
 * artificial fringe, then through the matching of such a piece, and last on stored crops of
 * compressed frames read with the app's own profile and glyph sets. The drawn cases pin the exact
 * trimming rule, and the crops show that the whole reading path copes with real compression.
 */
import { readFile } from 'node:fs/promises';
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { decodePgm } from '../../decoding/gray-image/pgm.ts';
import { openGlyphTemplates } from '../glyph-sets/glyph-templates.ts';
import { APP_ASSETS } from '../readers/readers.test-support.ts';
import type { CutPiece } from './cut-ink.ts';
import { drawGlyph, fixtureTemplates, trimmed } from './glyph-fixtures.test-support.ts';
import { readCut, readGlyphField } from './read-glyphs.ts';
import { withoutFringe } from './ink-fringe.ts';

const TEMPLATES = fixtureTemplates();
const THRESHOLDS = { glyphMatch: 0.75, glyphMargin: 0.06 };

/** The glyph with a column of faint ink at its left and a row of it under it, as ringing leaves them. */
function fringed(glyph: GrayImage, level: number): GrayImage {
  const [width, height] = [glyph.width + 1, glyph.height + 1];
  const data = new Uint8Array(width * height);
  for (let y = 0; y < glyph.height; y += 1) {
    data[y * width] = level;
    data.set(glyph.data.subarray(y * glyph.width, (y + 1) * glyph.width), y * width + 1);
  }
  data.fill(level, glyph.height * width + 1);
  return { width, height, data };
}

/**
 * Wraps an image as a cut piece whose box starts at the origin, so readCut can be tested without
 * cutting a line first.
 */
const pieceOf = (image: GrayImage): CutPiece => ({ kind: 'glyph', x0: 0, y0: 0, x1: image.width - 1, y1: image.height - 1, image });

describe('withoutFringe', () => {
  it.each([['0'], ['8']])('gives back the very glyph "%s" from under its faint fringe', (character) => {
    expect(withoutFringe(fringed(drawGlyph(character), 20))).toEqual(drawGlyph(character));
  });

  // toBe asks for the same object, not an equal copy. In the uniform piece of level 40 the
  // trimming runs to the last column without meeting strong ink, and the piece is then returned
  // untouched.
  it.each([
    ['a glyph without fringe', trimmed(drawGlyph('1'))],
    ['a piece with no strong ink at all', { width: 3, height: 4, data: new Uint8Array(12).fill(40) }],
  ])('keeps %s as it is', (_, piece) => {
    expect(withoutFringe(piece)).toBe(piece);
  });

  // An edge is judged by its strongest pixel, not by its sum or mean: one pixel of 200 keeps the
  // left column, while the faint bottom row still goes.
  it('keeps an edge column that holds strong ink in one pixel only', () => {
    const glyph = drawGlyph('7');
    const piece = fringed(glyph, 20);
    piece.data[0] = 200;
    expect(withoutFringe(piece)).toMatchObject({ width: glyph.width + 1, height: glyph.height });
  });
});

describe('readCut of a fringed glyph', () => {
  it.each([['0'], ['8']])('matches "%s" by its strokes, not by the fringe that widens its box', (character) => {
    expect(readCut([pieceOf(fringed(drawGlyph(character), 20))], TEMPLATES, 'digits', THRESHOLDS)).toMatchObject({ read: true, text: character });
  });
});

describe("the player HUD's small fields from a 1080p frame compressed at CRF 35", () => {
  // Reader and thresholds come from the shipped profile, so a change to those settings is tested
  // against these crops too.
  const part = MW4_PLAYER_HUD_PROFILE.parts[0]!;
  const templatesOf = openGlyphTemplates({ folder: APP_ASSETS.glyphSets });

  // Crops as the frame source cuts them, scaled up from 1080p to the reference size.
  it.each([
    ['hill-timer-0-58.pgm', 'hillTimer', '0:58'],
    ['hill-timer-0-52.pgm', 'hillTimer', '0:52'],
    ['game-clock-4-50.pgm', 'gameClock', '4:50'],
  ])('reads %s as the %s "%s"', async (file, area, text) => {
    // Resolved against this module's own location, so the test does not depend on the working
    // directory.
    const image = decodePgm(await readFile(new URL(`./compressed-crops/${file}`, import.meta.url)));
    const reader = part.areas[area]!.reader;
    // Narrows the reader to the kind that has a glyph set, and fails with a clear message if the
    // profile changes the area's reader.
    if (reader.kind !== 'glyphs') throw new Error(`The area ${area} is not read by glyphs.`);
    expect(readGlyphField(image, await templatesOf(reader.glyphSet), 'time', part.thresholds)).toMatchObject({ read: true, text });
  });
});
