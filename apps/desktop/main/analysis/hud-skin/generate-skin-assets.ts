// Writes the HUD skin's glyph sets into the shipped analysis assets: `npm run generate:hud-skin`.
// A test regenerates them and compares byte for byte, so run this after a change of the skin or the profiles.
import { join } from 'node:path';
import { writeSkinGlyphSets } from './skin-glyph-sets.test-support.ts';

export const SKIN_GLYPH_SETS_DIR = join(import.meta.dirname, '..', '..', '..', 'assets', 'analysis', 'glyph-sets');

if (process.argv[1] === import.meta.filename) {
  const written = await writeSkinGlyphSets(SKIN_GLYPH_SETS_DIR);
  console.log(`Wrote ${written.length} glyph sets to ${SKIN_GLYPH_SETS_DIR}.`);
}
