// Writes the HUD skin's glyph sets and reference crops into the shipped analysis assets:
// `npm run generate:hud-skin`. A test regenerates them and compares byte for byte, so run this after
// a change of the skin or the profiles.
import { join } from 'node:path';
import { writeSkinGlyphSets } from './skin-glyph-sets.test-support.ts';
import { writeSkinReferenceCrops } from './skin-reference-crops.test-support.ts';

const ASSETS_DIR = join(import.meta.dirname, '..', '..', '..', 'assets', 'analysis');
export const SKIN_GLYPH_SETS_DIR = join(ASSETS_DIR, 'glyph-sets');
export const SKIN_REFERENCE_CROPS_DIR = join(ASSETS_DIR, 'reference-crops');

if (process.argv[1] === import.meta.filename) {
  const sets = await writeSkinGlyphSets(SKIN_GLYPH_SETS_DIR);
  console.log(`Wrote ${sets.length} glyph sets to ${SKIN_GLYPH_SETS_DIR}.`);
  const crops = await writeSkinReferenceCrops(SKIN_REFERENCE_CROPS_DIR);
  console.log(`Wrote ${crops.length} reference crops to ${SKIN_REFERENCE_CROPS_DIR}.`);
}
