// The HUD skin's reference crops: each presence item's pattern as its area crops it, the Hill-icon
// and site-marker templates, and each matched layout block's map as the skin's live HUD draws it.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { areaCropSize, type HudProfile, type HudProfilePart } from '@quillfen/core';
import { referenceCropNames } from '../area-reads/presence-test.ts';
import { sourceRect } from '../frame-source/stack-layout.ts';
import type { GrayImage } from '../gray-image/gray-image.ts';
import { blurred, grayOf, presencePattern, shapeOfTemplate, shapeTemplate } from './skin-draw.test-support.ts';
import { SKIN_PROFILES, skinCapHeights, skinGlyphSetText } from './skin-glyph-sets.test-support.ts';
import { drawSkinScreen, type SkinItem } from './skin-scene.test-support.ts';

/** Site-marker templates are kept at this size, resampled and blurred. */
export const MARKER_TEMPLATE_PX = 32;

export function encodePgm(image: GrayImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const bytes = new Uint8Array(header.length + image.data.length);
  bytes.set(header);
  bytes.set(image.data, header.length);
  return bytes;
}

/** What the skin's live HUD shows: one item on each place of every block-bound area it draws. */
export function liveHudItems(part: HudProfilePart): SkinItem[] {
  const items: SkinItem[] = [];
  const shown = new Set<string>();
  for (const [name, area] of Object.entries(part.areas)) {
    if (area.block === undefined) continue;
    const place = JSON.stringify(area.rect);
    const kind = area.reader.kind;
    if (kind === 'presence' && !shown.has(place)) items.push({ area: name });
    else if (kind === 'glyphs') items.push({ area: name, text: /clock|timer/i.test(name) ? '1:29' : '88' });
    else if (kind === 'text') items.push({ area: name, text: 'HUD' });
    else if (kind === 'hillIcon' && part.hillIcon) items.push({ area: name, shape: Object.keys(part.hillIcon.shapes)[0]!, team: 'left' });
    shown.add(place);
  }
  return items;
}

function liveHudImage(profile: HudProfile, part: HudProfilePart): { image: (rect: HudProfilePart['areas'][string]['rect']) => GrayImage } {
  const size = part.layout!.size;
  const ctx = drawSkinScreen(profile, part, liveHudItems(part), size).getContext('2d');
  return { image: (rect) => grayOf(ctx, sourceRect(size, rect)) };
}

/** Every reference crop of a profile part, by name in the order a pass loads them. */
export function skinReferenceCrops(profile: HudProfile, part: HudProfilePart): Map<string, GrayImage> {
  const crops = new Map<string, GrayImage>();
  const live = part.layout ? liveHudImage(profile, part) : null;
  const markers = new Set([...(part.siteMarkers?.attack.templates ?? []), ...(part.siteMarkers?.defense.templates ?? [])]);
  const hillArea = Object.values(part.areas).find((area) => area.reader.kind === 'hillIcon');
  const hills = new Set(Object.values(part.hillIcon?.shapes ?? {}).map((shape) => shape.template));
  for (const name of referenceCropNames(part)) {
    const presence = Object.values(part.areas).find((area) => area.reader.kind === 'presence' && area.reader.referenceCrop === name);
    const block = Object.values(part.layout?.blocks ?? {}).find((entry) => 'referenceMap' in entry && entry.referenceMap === name);
    if (presence) {
      const { width, height } = areaCropSize(profile.referenceSize, presence.rect);
      crops.set(name, presencePattern(name, width, height));
    } else if (markers.has(name)) {
      crops.set(name, blurred(shapeTemplate(shapeOfTemplate(name), MARKER_TEMPLATE_PX, MARKER_TEMPLATE_PX)));
    } else if (block && 'rect' in block && live) {
      crops.set(name, live.image(block.rect));
    } else if (hills.has(name) && hillArea) {
      const { width, height } = areaCropSize(profile.referenceSize, hillArea.rect);
      crops.set(name, shapeTemplate(shapeOfTemplate(name), width, height));
    } else {
      throw new Error(`The HUD skin draws no reference crop ${name}.`);
    }
  }
  return crops;
}

/** Every reference crop of the profiles, each name once. */
export function allSkinReferenceCrops(profiles: readonly HudProfile[] = SKIN_PROFILES): Map<string, GrayImage> {
  const all = new Map<string, GrayImage>();
  for (const profile of profiles) for (const part of profile.parts) for (const [name, image] of skinReferenceCrops(profile, part)) all.set(name, image);
  return new Map([...all].sort(([a], [b]) => a.localeCompare(b)));
}

/** Writes every reference crop as "<name>.pgm" into the folder; gives the file names written. */
export async function writeSkinReferenceCrops(dir: string, profiles: readonly HudProfile[] = SKIN_PROFILES): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const written: string[] = [];
  for (const [name, image] of allSkinReferenceCrops(profiles)) {
    await writeFile(join(dir, `${name}.pgm`), encodePgm(image));
    written.push(`${name}.pgm`);
  }
  return written;
}

/** One hash of every asset the skin generates from the profiles: glyph sets and reference crops. */
export function skinAssetsHash(profiles: readonly HudProfile[] = SKIN_PROFILES): string {
  const hash = createHash('sha256');
  for (const [name, cap] of skinCapHeights(profiles)) hash.update(name).update(skinGlyphSetText(name, cap));
  for (const [name, image] of allSkinReferenceCrops(profiles)) hash.update(name).update(encodePgm(image));
  return hash.digest('hex');
}
