/*
 * Checks the reference crops stored in SKIN_REFERENCE_CROPS_DIR against the code that draws them.
 * One test writes a fresh set into a temporary directory and compares it with the stored files,
 * another loads the stored set as the presence reads do and checks sizes. The last one needs no
 * files: it shows that the hash over both profiles is repeatable and reacts to a changed rect.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HudProfile } from '@quillfen/core';
import { MW4_PLAYER_HUD_PROFILE, MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import { loadReferenceCrops, referenceCropNames } from '../../hud-reading/area-reads/presence-test.ts';
import { sourceRect } from '../../decoding/frame-source/stack-layout.ts';
import { SKIN_REFERENCE_CROPS_DIR } from './generate-skin-assets.ts';
import { MARKER_TEMPLATE_PX, skinAssetsHash, writeSkinReferenceCrops } from './skin-reference-crops.test-support.ts';

/** The RUDOzizez profile with one presence rect a pixel wider. */
function withWiderPanel(): HudProfile {
  const part = MW4_RUDOZIZEZ_HUD_PROFILE.parts[0]!;
  const panel = part.areas.hudPanelLeft!;
  // Copies each level down to the rect, since the profile is a shared constant: a write in place
  // would change the default hash too, and both hashes would then agree.
  const areas = { ...part.areas, hudPanelLeft: { ...panel, rect: { ...panel.rect, w: panel.rect.w + 1 / 1920 } } };
  return { ...MW4_RUDOZIZEZ_HUD_PROFILE, parts: [{ ...part, areas }] };
}

describe('the skin reference crops', () => {
  it('are the skin generated again, byte for byte, one file for each name both profiles load', { timeout: 120_000 }, async () => {
    const dir = await mkdtemp(join(tmpdir(), 'skin-crops-'));
    try {
      const written = await writeSkinReferenceCrops(dir);
      const names = new Set([MW4_RUDOZIZEZ_HUD_PROFILE, MW4_PLAYER_HUD_PROFILE].flatMap((profile) => referenceCropNames(profile.parts[0]!)));
      expect(written).toHaveLength(54);
      // The two profiles may share names, so names are compared as sets; the length above still
      // catches a file written twice.
      expect(new Set(written)).toEqual(new Set([...names].map((name) => `${name}.pgm`)));
      // Listing the stored directory also catches a leftover file that nothing generates any more,
      // which the loop below would not visit.
      expect((await readdir(SKIN_REFERENCE_CROPS_DIR)).sort()).toEqual([...written].sort());
      for (const file of written) expect(await readFile(join(SKIN_REFERENCE_CROPS_DIR, file)), file).toEqual(await readFile(join(dir, file)));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('give each layout map its block size at the layout size, and each template its drawing size', { timeout: 60_000 }, async () => {
    for (const profile of [MW4_RUDOZIZEZ_HUD_PROFILE, MW4_PLAYER_HUD_PROFILE]) {
      const part = profile.parts[0]!;
      const crops = await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, part);
      for (const block of Object.values(part.layout!.blocks)) {
        if ('referenceMap' in block)
          expect(crops.get(block.referenceMap), block.referenceMap).toMatchObject({
            width: sourceRect(part.layout!.size, block.rect).w,
            height: sourceRect(part.layout!.size, block.rect).h,
          });
      }
      for (const name of [...(part.siteMarkers?.attack.templates ?? []), ...(part.siteMarkers?.defense.templates ?? [])]) {
        expect(crops.get(name), name).toMatchObject({ width: MARKER_TEMPLATE_PX, height: MARKER_TEMPLATE_PX });
      }
    }
  });

  it('hash the same twice, and otherwise when a rect changes', { timeout: 120_000 }, () => {
    // Without this repeatability the inequality below would prove nothing, as an unstable hash
    // differs anyway.
    expect(skinAssetsHash()).toBe(skinAssetsHash());
    expect(skinAssetsHash([withWiderPanel(), MW4_PLAYER_HUD_PROFILE])).not.toBe(skinAssetsHash());
  });
});
