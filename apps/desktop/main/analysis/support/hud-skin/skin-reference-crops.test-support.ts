// The HUD skin's reference crops: each presence item's pattern as its area crops it, the Hill-icon
// and site-marker templates, and each matched layout block's map: the edge persistence of the block
// over a few screens of the skin's live HUD.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { areaCropSize, type HudBlockOffset, type HudProfile, type HudProfilePart, type HudRect } from '@quillfen/core';
import { referenceCropNames } from '../../hud-reading/area-reads/presence-test.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { leaveOutIn, pixelRectOf } from '../../layout/hud-layout/pixel-rects.ts';
import { edgeBits, persistenceOf } from '../../layout/hud-layout/share-maps.ts';
import { blurred, presencePattern, shapeOfTemplate, shapeTemplate } from './skin-draw.test-support.ts';
import { SKIN_PROFILES, skinCapHeights, skinGlyphSetText } from './skin-glyph-sets.test-support.ts';
import {
  drawSkinScreen,
  LUMA,
  SKIN_PROFILE_OF,
  withBlockMarks,
  type SkinItem,
  type SkinPov,
  type SkinScenario,
  type SkinState,
} from './skin-scene.test-support.ts';

/** Site-marker templates are kept at this size, resampled and blurred. */
export const MARKER_TEMPLATE_PX = 32;

function encodePgm(image: GrayImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${image.width} ${image.height}\n255\n`);
  const bytes = new Uint8Array(header.length + image.data.length);
  bytes.set(header);
  bytes.set(image.data, header.length);
  return bytes;
}

/** The numbers the live HUD's screens show, one set a screen, so that a layout map keeps what stays. */
const LIVE_HUD_NUMBERS = [
  { clock: '1:29', value: '88' },
  { clock: '0:47', value: '12' },
  { clock: '2:03', value: '40' },
] as const;
const LIVE_HUD_SCREENS = LIVE_HUD_NUMBERS.length;

/** What the skin's live HUD shows on its screen `screen`: one item on each place of every block-bound area it draws. */
function liveHudItems(part: HudProfilePart, screen = 0): SkinItem[] {
  const numbers = LIVE_HUD_NUMBERS[screen % LIVE_HUD_SCREENS]!;
  const items: SkinItem[] = [];
  const shown = new Set<string>();
  for (const [name, area] of Object.entries(part.areas)) {
    if (area.block === undefined) continue;
    const place = JSON.stringify(area.rect);
    const kind = area.reader.kind;
    if (kind === 'presence' && !shown.has(place)) items.push({ area: name });
    else if (kind === 'glyphs') items.push({ area: name, text: /clock|timer/i.test(name) ? numbers.clock : numbers.value });
    else if (kind === 'text') items.push({ area: name, text: 'HUD' });
    else if (kind === 'hillIcon' && part.hillIcon) items.push({ area: name, shape: Object.keys(part.hillIcon.shapes)[0]!, team: 'left' });
    shown.add(place);
  }
  return items;
}

/**
 * A 1080p Recording with keyframes every 2 s: `live` keyframes of the live HUD with its blocks moved
 * by `offsets`, its numbers changing, then `blank` keyframes of an empty screen.
 */
export function liveHudScenario(pov: SkinPov, offsets: Record<string, HudBlockOffset>, live: number, blank = 0, keyframeGapMs = 2_000): SkinScenario {
  const part = withBlockMarks(SKIN_PROFILE_OF[pov].parts[0]!);
  const states: SkinState[] = [
    ...Array.from({ length: live }, (_, i) => ({ ms: keyframeGapMs, show: liveHudItems(part, i % LIVE_HUD_SCREENS) })),
    ...Array.from({ length: blank }, () => ({ ms: keyframeGapMs, show: [] })),
  ];
  return { pov, output: { width: 1920, height: 1080 }, keyframeGapMs, variant: { offsets }, states };
}

/**
 * A block's reference map: the share of the live HUD's screens with an edge at each pixel, as gray
 * levels. The block is cut with a pixel of room, so that edges on its own border count as they do in
 * a window crop.
 */
function layoutMapOf(part: HudProfilePart, screens: readonly SkinCanvasContext[], blockRect: HudRect): GrayImage {
  const layout = part.layout!;
  const block = pixelRectOf(blockRect, layout.size);
  const x0 = Math.max(0, block.x - 1),
    y0 = Math.max(0, block.y - 1);
  const x1 = Math.min(layout.size.width, block.x + block.w + 1),
    y1 = Math.min(layout.size.height, block.y + block.h + 1);
  const roomy = { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  const map = persistenceOf(
    screens.map((ctx) => edgeBits(lumaOf(ctx, roomy))),
    roomy.w,
    roomy.h,
    leaveOutIn(layout, roomy),
  );
  const data = new Uint8Array(block.w * block.h);
  for (let y = 0; y < block.h; y++) {
    for (let x = 0; x < block.w; x++) data[y * block.w + x] = Math.round(map.data[(y + block.y - y0) * roomy.w + x + block.x - x0]! * 255);
  }
  return { width: block.w, height: block.h, data };
}

/** The box as a gray crop of the frame sees it, colours at their luma. */
function lumaOf(ctx: SkinCanvasContext, box: { x: number; y: number; w: number; h: number }): GrayImage {
  const rgba = ctx.getImageData(box.x, box.y, box.w, box.h).data;
  const data = Uint8Array.from({ length: box.w * box.h }, (_, i) => Math.round(LUMA(rgba[i * 4]!, rgba[i * 4 + 1]!, rgba[i * 4 + 2]!)));
  return { width: box.w, height: box.h, data };
}

type SkinCanvasContext = ReturnType<ReturnType<typeof drawSkinScreen>['getContext']>;

function liveHudScreens(profile: HudProfile, plain: HudProfilePart): SkinCanvasContext[] {
  const part = withBlockMarks(plain);
  return Array.from({ length: LIVE_HUD_SCREENS }, (_, screen) => drawSkinScreen(profile, part, liveHudItems(part, screen), part.layout!.size).getContext('2d'));
}

/** Every reference crop of a profile part, by name in the order a pass loads them. */
export function skinReferenceCrops(profile: HudProfile, part: HudProfilePart): Map<string, GrayImage> {
  const crops = new Map<string, GrayImage>();
  const live = part.layout ? liveHudScreens(profile, part) : null;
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
      crops.set(name, layoutMapOf(part, live, block.rect));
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
function allSkinReferenceCrops(profiles: readonly HudProfile[] = SKIN_PROFILES): Map<string, GrayImage> {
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
