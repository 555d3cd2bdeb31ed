// Writes the HUD skin's glyph sets and reference crops into the shipped analysis assets:
// `npm run generate:hud-skin`. A test regenerates them and compares byte for byte, so run this after
// a change of the skin or the profiles.
import { analysisAssets } from '../../../paths/program-paths.ts';
import { APP_ANALYSIS_ASSETS } from '../../hud-reading/text-reader/app-assets.test-support.ts';
import { writeSkinGlyphSets } from './skin-glyph-sets.test-support.ts';
import { writeSkinReferenceCrops } from './skin-reference-crops.test-support.ts';

// The folders the application reads its analysis assets from.
export const { glyphSets: SKIN_GLYPH_SETS_DIR, referenceCrops: SKIN_REFERENCE_CROPS_DIR } = analysisAssets(APP_ANALYSIS_ASSETS);

if (process.argv[1] === import.meta.filename) {
  const sets = await writeSkinGlyphSets(SKIN_GLYPH_SETS_DIR);
  console.log(`Wrote ${sets.length} glyph sets to ${SKIN_GLYPH_SETS_DIR}.`);
  const crops = await writeSkinReferenceCrops(SKIN_REFERENCE_CROPS_DIR);
  console.log(`Wrote ${crops.length} reference crops to ${SKIN_REFERENCE_CROPS_DIR}.`);
}
