// The project's own HUD skin, glyph half: every glyph set that the built-in profiles name, drawn in
// the hand-made HUD font at a cap height that fits the set's smallest area at the reference size.
// No game footage exists here, so the shipped glyph sets read this skin, not the game's HUD.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { HudProfile } from '@quillfen/core';
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { GLYPH_SET_FORMAT } from '../../hud-reading/glyph-sets/glyph-set-file.ts';
import {
  blank,
  drawGlyph,
  FIXTURE_CHARACTERS,
  fixtureExample,
  stamp,
  trimmed,
  type GlyphDrawing,
} from '../../hud-reading/glyph-reader/glyph-fixtures.test-support.ts';

export const SKIN_PROFILES: readonly HudProfile[] = [MW4_RUDOZIZEZ_HUD_PROFILE, MW4_PLAYER_HUD_PROFILE];
/** The share of an area's height that the skin's digits fill. */
const SKIN_CAP_SHARE = 0.6;
export const SKIN_BACKGROUND = 30;
export const SKIN_INK = 225;
const GAP_SHARE = 0.15;

export interface SkinGlyphArea {
  glyphSet: string;
  width: number;
  height: number;
}

/** Every glyph area and table cell of the profiles, at its pixel size at the reference size. */
export function skinGlyphAreas(profiles: readonly HudProfile[] = SKIN_PROFILES): SkinGlyphArea[] {
  const found: SkinGlyphArea[] = [];
  for (const { referenceSize, parts } of profiles) {
    const sized = (glyphSet: string, rect: { w: number; h: number }) => ({
      glyphSet,
      width: Math.round(rect.w * referenceSize.width),
      height: Math.round(rect.h * referenceSize.height),
    });
    for (const part of parts) {
      for (const area of Object.values(part.areas)) if (area.reader.kind === 'glyphs') found.push(sized(area.reader.glyphSet, area.rect));
      for (const table of Object.values(part.tables ?? {})) {
        for (const column of Object.values(table.columns ?? {}).flat()) found.push(sized(column.reader.glyphSet, column.rect));
      }
    }
  }
  return found;
}

/** The cap height of each glyph set, by name in name order. */
export function skinCapHeights(profiles: readonly HudProfile[] = SKIN_PROFILES): Map<string, number> {
  const heights = new Map<string, number>();
  for (const { glyphSet, height } of skinGlyphAreas(profiles)) {
    const cap = Math.max(7, Math.round(height * SKIN_CAP_SHARE));
    heights.set(glyphSet, Math.min(cap, heights.get(glyphSet) ?? cap));
  }
  return new Map([...heights].sort(([a], [b]) => a.localeCompare(b)));
}

/** The bitmap of each character and two jittered copies, one a pixel wider and one bolder. */
function variantsAt(height: number): GlyphDrawing[] {
  return [{ height }, { height, wider: 1 }, { height, bold: true }];
}

/** The text of one glyph-set file, the same bytes at every generation. */
export function skinGlyphSetText(name: string, capHeight: number): string {
  const examples = [...FIXTURE_CHARACTERS].flatMap((label) =>
    variantsAt(capHeight).map((variant, index) => ({ ...fixtureExample(label, trimmed(drawGlyph(label, variant)), index * 1000), video: 'hud-skin' })),
  );
  return `${JSON.stringify({ format: GLYPH_SET_FORMAT, name, capHeight, examples })}\n`;
}

/** A field of the skin: the text at the cap height, centred on the area's background. */
export function drawSkinField(text: string, capHeight: number, size: { width: number; height: number }): GrayImage {
  const gap = Math.max(1, Math.round(capHeight * GAP_SHARE));
  const glyphs = [...text].map((character) => drawGlyph(character, { height: capHeight }));
  const textWidth = glyphs.reduce((sum, glyph) => sum + glyph.width, 0) + gap * (glyphs.length - 1);
  const width = Math.max(size.width, textWidth + 2 * gap);
  const height = Math.max(size.height, capHeight + 2);
  const image = blank(width, height, SKIN_BACKGROUND);
  let left = Math.floor((width - textWidth) / 2);
  const top = Math.floor((height - capHeight) / 2);
  for (const glyph of glyphs) {
    stamp(image, glyph, left, top, SKIN_BACKGROUND, SKIN_INK);
    left += glyph.width + gap;
  }
  return image;
}

/** Writes every skin glyph set as "<name>.json" into the folder; gives the file names written. */
export async function writeSkinGlyphSets(dir: string, profiles: readonly HudProfile[] = SKIN_PROFILES): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const written: string[] = [];
  for (const [name, capHeight] of skinCapHeights(profiles)) {
    await writeFile(join(dir, `${name}.json`), skinGlyphSetText(name, capHeight));
    written.push(`${name}.json`);
  }
  return written;
}
