/*
 * Generates glyph set text from a cap height, then checks it in two ways. First, fields drawn in
 * the skin's own digits go through the real parser, compiler and field reader, and must come back
 * as the same text and value. Then every set is written to a temporary folder and compared with
 * the folder of shipped sets. The second check needs generation to be repeatable, which a test in
 * the first group pins for one set.
 */
import { mkdtemp, readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readGlyphField } from '../../hud-reading/glyph-reader/read-glyphs.ts';
import type { GlyphKind } from '../../hud-reading/glyph-reader/text-forms.ts';
import { compileGlyphSet } from '../../hud-reading/glyph-sets/compile-glyph-set.ts';
import { parseGlyphSet } from '../../hud-reading/glyph-sets/glyph-set-file.ts';
import { SKIN_GLYPH_SETS_DIR } from './generate-skin-assets.ts';
import { drawSkinField, SKIN_PROFILES, skinCapHeights, skinGlyphAreas, skinGlyphSetText, writeSkinGlyphSets } from './skin-glyph-sets.test-support.ts';

/**
 * The drawn text, its kind, and the value expected back. Times are in milliseconds, so 1:29 is (60
 * + 29) * 1000 = 89000, and a pair gives its first number, 12 of 12/3.
 */
const FIELDS: [string, GlyphKind, number][] = [
  ['1:29', 'time', 89_000],
  ['0:12.3', 'time', 12_300],
  ['12/3', 'pair', 12],
  ['250', 'digits', 250],
];

describe('the skin glyph sets', () => {
  const heights = skinCapHeights();

  it('has one set for each glyph set the profiles name', () => {
    // A profile that names a further glyph set has to change this count too.
    expect(heights.size).toBe(11);
    expect(new Set(skinGlyphAreas().map((area) => area.glyphSet))).toEqual(new Set(heights.keys()));
  });

  it('reads every field form in each glyph area of both profiles with the real glyph reader', () => {
    for (const profile of SKIN_PROFILES) {
      const thresholds = profile.parts[0]!.thresholds;
      for (const area of skinGlyphAreas([profile])) {
        const capHeight = heights.get(area.glyphSet)!;
        // The set is generated in memory, so this test does not depend on the shipped files.
        const templates = compileGlyphSet(parseGlyphSet(skinGlyphSetText(area.glyphSet, capHeight)));
        for (const [text, kind, value] of FIELDS) {
          const read = readGlyphField(drawSkinField(text, capHeight, area), templates, kind, thresholds);
          expect(read, `${area.glyphSet} ${area.width}x${area.height} "${text}"`).toMatchObject({ read: true, text, value });
        }
      }
    }
  });

  it('generates the same bytes twice, and other bytes for another cap height', () => {
    const [name, cap] = [...heights][0]!;
    expect(skinGlyphSetText(name, cap)).toBe(skinGlyphSetText(name, cap));
    // Without this, a generator that ignored its cap height would still pass the line above.
    expect(skinGlyphSetText(name, cap + 1)).not.toBe(skinGlyphSetText(name, cap));
  });
});

describe('the shipped glyph sets', () => {
  it('are the skin generated again, byte for byte', { timeout: 120_000 }, async () => {
    const dir = await mkdtemp(join(tmpdir(), 'skin-'));
    const written = await writeSkinGlyphSets(dir);
    // Comparing whole listings also catches a stale file that is no longer generated. Both sides
    // are sorted because a folder listing promises no order.
    expect((await readdir(SKIN_GLYPH_SETS_DIR)).sort()).toEqual([...written].sort());
    for (const file of written) expect(await readFile(join(SKIN_GLYPH_SETS_DIR, file)), file).toEqual(await readFile(join(dir, file)));
  });
});
