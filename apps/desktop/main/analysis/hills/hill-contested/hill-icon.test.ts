/*
 * Checks the icon reader on drawn skin screens and on tiny hand-made images. The screens go
 * through the same crop areas and reference crops as the part's facts name, so they test shape and
 * color together. The small images isolate single rules: the size check, the flat template and the
 * score limit. The last case covers when hillIconOf gives templates at all.
 */
import { describe, expect, it } from 'vitest';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { teamRgb } from '../../support/hud-skin/skin-draw.test-support.ts';
import { skinReferenceCrops } from '../../support/hud-skin/skin-reference-crops.test-support.ts';
import { cropOfSkinFrame, drawSkinScreen, SKIN_PROFILE_OF, type SkinItem } from '../../support/hud-skin/skin-scene.test-support.ts';
import { colorDistance } from './colors.ts';
import { hillIconOf, readHillIcon, type ColorImage } from './hill-icon.ts';

const PROFILE = SKIN_PROFILE_OF.rudozizez;
const PART = PROFILE.parts[0]!;
const CROPS = skinReferenceCrops(PROFILE, PART);
const ICON = hillIconOf(PART, 'hillIcon', CROPS)!;

/** The "hillIcon" crop (its whole search area, in color) of a skin screen showing the items. */
function iconCrop(items: SkinItem[]): ColorImage {
  const canvas = drawSkinScreen(PROFILE, PART, items, PROFILE.referenceSize);
  const rgba = canvas.getContext('2d').getImageData(0, 0, PROFILE.referenceSize.width, PROFILE.referenceSize.height).data;
  const crop = cropOfSkinFrame({ ...PROFILE.referenceSize, rgba }, cropAreasOf(PROFILE.referenceSize, PART.areas, ['hillIcon'])[0]!);
  return { width: crop.width, height: crop.height, data: crop.pixels };
}

const gray = (width: number, height: number, at: (i: number) => number): GrayImage => ({
  width,
  height,
  data: Uint8Array.from({ length: width * height }, (_, i) => at(i)),
});
/**
 * Repeats the gray plane three times, so the largest channel of a pixel is the gray value itself.
 */
const asColor = (image: GrayImage): ColorImage => ({
  width: image.width,
  height: image.height,
  data: Uint8Array.from([...image.data, ...image.data, ...image.data]),
});

describe('the Hill icon reader', () => {
  // Three shapes by two teams make six cases.
  it.each(['ring', 'disk', 'alert'].flatMap((shape) => (['left', 'right'] as const).map((team) => ({ shape, team }))))(
    'reads the skin’s $shape in the $team team’s color',
    ({ shape, team }) => {
      const read = readHillIcon(iconCrop([{ area: 'hillIcon', shape, team }]), ICON.templates);
      expect(read?.shape).toBe(shape);
      // The color is a mean over the template's stroke, so it is compared by distance and not for
      // equality.
      expect(colorDistance(read!.color, teamRgb(team))).toBeLessThan(20);
      expect(read!.score).toBeGreaterThan(0.8);
    },
  );

  it('reads nothing on a score box with no icon, on a crop smaller than every template, or with a flat template', () => {
    expect(readHillIcon(iconCrop([]), ICON.templates)).toBeNull();
    // The values 0, 90 and 180 vary, so it is the 8 × 8 size that rules out the templates here.
    expect(readHillIcon(asColor(gray(8, 8, (i) => (i % 3) * 90)), ICON.templates)).toBeNull();
    // A template of one value has a spread of 0 and is skipped, although the crop does show a
    // disk.
    const flat = new Map([['disk', gray(20, 20, () => 255)]]);
    expect(readHillIcon(iconCrop([{ area: 'hillIcon', shape: 'disk', team: 'left' }]), flat)).toBeNull();
  });

  // A 2 × 2 template and a crop of its pattern p plus an orthogonal pattern q: the correlation is p / √(p² + q²).
  it.each([
    { q: 41, read: false },
    { q: 39, read: true },
  ])('needs a best correlation of 0.6 (p 30, q $q)', ({ q, read }) => {
    // Centered on its mean of 127.5 this is the pattern 1, -1, -1, 1, the same as u below.
    const template = new Map([['disk', gray(2, 2, (i) => [255, 0, 0, 255][i]!)]]);
    const [u, n] = [
      [1, -1, -1, 1],
      [1, 1, -1, -1],
    ];
    // n is orthogonal to u, so q adds variance but no product. With q 41 the score is 30 / 50.8 =
    // 0.59, below the limit; with q 39 it is 30 / 49.2 = 0.61. The values stay within 57 to 199,
    // so no byte wraps.
    const crop = asColor(gray(2, 2, (i) => 128 + 30 * u[i]! + q * n[i]!));
    expect(readHillIcon(crop, template) !== null).toBe(read);
  });

  it('has no Hill icon for a part without its facts, with another reader on the area, or without a template', () => {
    const { hillIcon: _facts, ...bare } = PART;
    expect(hillIconOf(bare, 'hillIcon', CROPS)).toBeNull();
    expect(hillIconOf(PART, 'gameClock', CROPS)).toBeNull();
    const missing = new Map(CROPS);
    // One missing template is enough for null, even though the other two are there.
    missing.delete(PART.hillIcon!.shapes.alert!.template);
    expect(hillIconOf(PART, 'hillIcon', missing)).toBeNull();
    // The order matters because an equal score keeps the shape that was tried first.
    expect([...ICON.templates.keys()]).toEqual(['ring', 'disk', 'alert']);
  });
});
