/*
 * Checks the marker read from single pixels up to a Round's side. Small drawn images with known
 * rectangles pin the hue arithmetic, the table cache and the size and group limits; rendered skin
 * screens then go through the whole candidate read, at the reference size and at three quarters of
 * it. A property test holds the word pass to the pixel pass on random crops. The skin tests share
 * one crop cache and the templates loaded before them, so each set of drawn items needs a key of
 * its own. The last group feeds plain scores and votes to the voting functions.
 */
import fc from 'fast-check';
import type { HudSiteMarkers } from '@quillfen/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadReferenceCrops } from '../area-reads/presence-test.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { SKIN_TEAM_HUES, type SkinTeam } from '../../support/hud-skin/skin-draw.test-support.ts';
import { SKIN_PROFILE_OF, cropOfSkinFrame, skinScene, type SkinItem } from '../../support/hud-skin/skin-scene.test-support.ts';
import { seededRandom } from '../../../use-cases/demo/draws.ts';
import { hueGap, hueOf, isMarkerPixel } from './hue.ts';
import { markerCellsOf, wordPassFits, type ColorImage } from './marker-cells.ts';
import { frameSideIn, roundSideOf, siteMarkerScoresIn, siteMarkerVote, type SideVote } from './marker-votes.ts';
import { keptSectorTables, sectorTable, stepValueOf } from './sector-table.ts';
import {
  candidatesOfCells,
  isMarkerSized,
  MAX_GROUPS,
  sectorGroups,
  siteMarkerCandidates,
  type MarkerCandidate,
  type MarkerTemplates,
} from './site-markers.ts';

const PART = SKIN_PROFILE_OF.player.parts[0]!;
const MARKERS: HudSiteMarkers = PART.siteMarkers!;
const COLORS = MARKERS.colors;
/**
 * Two shapes a side: the tests pick one by an index taken modulo 2, so a third shape would be
 * drawn under the wrong name.
 */
const SHAPES = { attack: ['mw4-player-site-diamond', 'mw4-player-site-diamond-filled'], defense: ['mw4-player-site-circle', 'mw4-player-site-disc'] } as const;

describe('hues and marker pixels', () => {
  it.each([
    [255, 0, 0, 0],
    [0, 255, 0, 120],
    [0, 0, 255, 240],
    [128, 128, 128, null],
  ])('hueOf(%d, %d, %d) is %s', (r, g, b, hue) => {
    expect(hueOf(r, g, b)).toBe(hue);
  });

  // Red is the maximum and blue exceeds green, so the raw hue is 60 * (0 - 128) / 255 = -30.12,
  // and 360 is added. The gap of 725 and 0 shows that hues beyond one turn are reduced first.
  it('gives about 329.9 for (255, 0, 128), and hue gaps on the circle', () => {
    expect(hueOf(255, 0, 128)).toBeCloseTo(329.88, 2);
    expect([hueGap(350, 10), hueGap(0, 180), hueGap(10, 350), hueGap(725, 0)]).toEqual([20, 180, 20, 5]);
  });

  // The value floor is 0.45 * 255 = 114.75, so 115 passes and 114 fails. (200, 150, 120) is bright
  // enough, but its channel spread of 80 is under half of 200.
  it.each([
    [[115, 57, 0], true, 'bright and saturated'],
    [[114, 0, 0], false, 'too dark'],
    [[200, 150, 120], false, 'saturation 0.4'],
    [[0, 0, 0], false, 'black'],
  ] as const)('%j is a marker pixel: %s (%s)', ([r, g, b], out, _why) => {
    expect(isMarkerPixel(r, g, b, COLORS)).toBe(out);
  });

  it('puts a hue of 14 degrees in step 0 and one of 359 in step 23', () => {
    const table = sectorTable(COLORS);
    // (255, 60, 0) has the hue 14.1; (255, 0, 4) 359.1.
    expect([hueOf(255, 60, 0)! | 0, hueOf(255, 0, 4)! | 0]).toEqual([14, 359]);
    // The table holds 1 + the step, which leaves 0 free for no marker pixel: 14.1 / 15 rounds down
    // to step 0 and is stored as 1, 359.1 / 15 to step 23, stored as 24.
    expect([stepValueOf(255, 60, 0, table, COLORS), stepValueOf(255, 0, 4, table, COLORS), stepValueOf(114, 0, 0, table, COLORS)]).toEqual([1, 24, 0]);
  });

  // The time limit is raised because each table that is not kept means a run over all 16.7 million
  // colours.
  it('keeps the tables of the two last used setting pairs', () => {
    const [a, b, c] = [COLORS, { minSaturation: 0.4, minValue: 0.45 }, { minSaturation: 0.5, minValue: 0.6 }];
    const first = sectorTable(a);
    sectorTable(b);
    // Compared as a truth: a failing match of two 16 MB tables would print them whole.
    expect(sectorTable(a) === first).toBe(true);
    // Reading a again made b the oldest, so the third pair pushes out b and leaves a and c.
    sectorTable(c);
    expect(keptSectorTables()).toEqual(['0.5/0.45', '0.5/0.6']);
    // Now b is built anew and a, the oldest, goes.
    sectorTable(b);
    expect(keptSectorTables()).toEqual(['0.5/0.6', '0.4/0.45']);
    // An equal table in a new array: a was dropped and had to be rebuilt.
    expect(sectorTable(a) === first).toBe(false);
  }, 30_000);
});

describe('marker-sized groups', () => {
  // The bounds are inclusive: 16 and 96 px pass, and so do the ratios 64/40 = 1.6 and 24/40 = 0.6.
  // 64 x 32 and 24 x 48 have sides within the size range and fail only by their ratios of 2 and
  // 0.5.
  it.each([
    [16, 16, true],
    [64, 40, true],
    [24, 40, true],
    [96, 96, true],
    [8, 40, false],
    [64, 32, false],
    [24, 48, false],
    [104, 96, false],
  ])('%d x %d: %s', (width, height, out) => {
    expect(isMarkerSized({ width, height })).toBe(out);
  });
});

/** A blank colour image with these rectangles filled in one colour each. */
function colorImage(
  width: number,
  height: number,
  boxes: { x: number; y: number; w: number; h: number; rgb: readonly [number, number, number]; hollow?: number }[],
): ColorImage {
  const n = width * height;
  // The background is 40 in all three planes, a gray without a hue, so it never counts as a marker
  // pixel.
  const data = new Uint8Array(3 * n).fill(40);
  for (const { x, y, w, h, rgb, hollow } of boxes) {
    // Boxes are clipped at the right and bottom edges; x and y must not be negative.
    for (let j = y; j < Math.min(height, y + h); j++) {
      for (let i = x; i < Math.min(width, x + w); i++) {
        // Without hollow the box is filled; otherwise only a border of that many pixels is drawn.
        if (hollow && i >= x + hollow && i < x + w - hollow && j >= y + hollow && j < y + h - hollow) continue;
        rgb.forEach((value, plane) => (data[plane * n + j * width + i] = value));
      }
    }
  }
  return { width, height, data };
}

/**
 * Takes the first of the three equal planes as the gray image. The inside keeps the background's
 * 40, not 0.
 */
function hollowSquareTemplate(): GrayImage {
  const image = colorImage(32, 32, [{ x: 0, y: 0, w: 32, h: 32, rgb: [255, 255, 255], hollow: 4 }]);
  return { width: 32, height: 32, data: image.data.slice(0, 32 * 32) };
}

describe('the candidates of a crop', () => {
  it('tests only the first 400 marker-sized groups of a sector that a red flood fills', () => {
    // 21 x 21 hollow squares 40 px apart: 441 separate groups in each of the two sectors of red.
    const boxes = Array.from({ length: 441 }, (_, i) => ({ x: (i % 21) * 40, y: Math.floor(i / 21) * 40, w: 16, h: 16, rgb: [230, 0, 0] as const, hollow: 2 }));
    // Squares of 16 px at multiples of 40 fill whole 8 px cells and leave three empty cells
    // between them, so no two groups can touch.
    const image = colorImage(840, 840, boxes);
    const table = sectorTable(COLORS);
    const cells = markerCellsOf(image, table, COLORS);
    // These bits are the steps of sector 0: its own and step 23, the one before it on the circle.
    expect(sectorGroups(image, cells, 1 | (1 << 23))).toHaveLength(MAX_GROUPS);
    const candidates = siteMarkerCandidates(image, MARKERS, { attack: [hollowSquareTemplate()], defense: [] });
    // Hue 0 is step 0, which belongs to sectors 0 and 1. Each of them has all 441 groups and keeps
    // 400, so the crop gives 800 candidates.
    expect(candidates).toHaveLength(2 * MAX_GROUPS);
    expect(candidates.every((candidate) => candidate.hue === 0 && candidate.attack > 0.9)).toBe(true);
  });

  // In order: 8 px is under the least size, 104 px over the largest, 64 x 24 has a ratio of 2.67,
  // and the gray square has no hue. Only the last square passes, and its hue of 300 is step 20,
  // which sectors 20 and 21 both take up: hence two equal candidates.
  it('leaves out groups too small, too large or of another form, and gray ones', () => {
    const image = colorImage(400, 200, [
      { x: 0, y: 0, w: 8, h: 8, rgb: [230, 0, 0] },
      { x: 40, y: 0, w: 104, h: 96, rgb: [0, 230, 0], hollow: 4 },
      { x: 200, y: 0, w: 64, h: 24, rgb: [0, 0, 230], hollow: 4 },
      { x: 300, y: 100, w: 32, h: 32, rgb: [200, 200, 200], hollow: 4 },
      { x: 300, y: 0, w: 32, h: 32, rgb: [230, 0, 230], hollow: 4 },
    ]);
    expect(siteMarkerCandidates(image, MARKERS, { attack: [hollowSquareTemplate()], defense: [] }).map((candidate) => candidate.hue)).toEqual([300, 300]);
  });
});

// The skin's Search and Destroy screens: markers of 24 to 64 px in both team hues, with saturated
// clutter below them that no marker may join.
const SIZES = [24, 32, 40, 52, 64];
interface Drawn {
  side: SideVote;
  team: SkinTeam;
  size: number;
  at: { x: number; y: number };
}

/**
 * Gives 20 markers in the order side, shape, size. Callers rely on this order to find the shape
 * again: i from 0 to 4 is the first shape, 5 to 9 the second, and the same from 10 for defense.
 * The shapes stand side by side, the sides in two rows at 0.05 and 0.25 of the height.
 */
function drawnMarkers(team: SkinTeam): Drawn[] {
  return (['attack', 'defense'] as const).flatMap((side, row) =>
    SHAPES[side].flatMap((_, shape) =>
      SIZES.map((size, column) => ({ side, team, size, at: { x: 0.04 + column * 0.09 + shape * 0.45, y: 0.05 + row * 0.2 } })),
    ),
  );
}

/**
 * Draws into the given image itself, from row fromY down. The seed fixes the positions and
 * colours, so a failing run can be repeated.
 */
function clutter(image: ColorImage, seed: number, fromY: number): void {
  const next = seededRandom(seed);
  const n = image.width * image.height;
  const put = (x: number, y: number, rgb: readonly number[]) => rgb.forEach((value, plane) => (image.data[plane * n + y * image.width + x] = value));
  // Long bars of saturated colours and lone specks of every hue.
  for (let bar = 0; bar < 6; bar++) {
    // Starting at least 12 rows above the bottom leaves room for the bar's 6 rows.
    const [y, rgb] = [
      fromY + Math.floor(next() * (image.height - fromY - 12)),
      [
        [255, 0, 0],
        [0, 255, 60],
        [255, 0, 255],
        [0, 120, 255],
        [255, 140, 0],
        [255, 255, 0],
      ][bar]!,
    ];
    for (let x = 0; x < image.width; x++) for (let dy = 0; dy < 6; dy++) put(x, y + dy, rgb);
  }
  for (let speck = 0; speck < 400; speck++) {
    const [x, y] = [Math.floor(next() * image.width), fromY + Math.floor(next() * (image.height - fromY))];
    // One channel is 255 and one is 0, so each speck is fully bright and saturated; the shuffle
    // spreads the hues over the circle.
    put(
      x,
      y,
      [255, Math.floor(next() * 255), 0].sort(() => next() - 0.5),
    );
  }
}

/**
 * Copies the rectangle out of each plane, row by row. It must lie inside the image: a row that
 * passed the right edge would run on into the next row's pixels.
 */
function subImage(image: ColorImage, x: number, y: number, width: number, height: number): ColorImage {
  const [n, m] = [image.width * image.height, width * height];
  const data = new Uint8Array(3 * m);
  for (let plane = 0; plane < 3; plane++) {
    for (let j = 0; j < height; j++)
      data.set(image.data.subarray(plane * n + (y + j) * image.width + x, plane * n + (y + j) * image.width + x + width), plane * m + j * width);
  }
  return { width, height, data };
}

describe('site markers on the skin', () => {
  let templates: MarkerTemplates;
  // Filled once per key and then reused, whatever items a later call passes. The arrays are shared
  // too, so clutter drawn into a crop stays in it for that key.
  const crops = new Map<string, ColorImage>();
  const cropsOf = (items: SkinItem[], key: string) => {
    if (!crops.has(key)) {
      const scene = skinScene({ pov: 'player', states: [{ ms: 500, show: items }] });
      for (const area of cropAreasOf(SKIN_PROFILE_OF.player.referenceSize, PART.areas, ['siteMarkersWorld', 'siteMarkersMinimap'])) {
        const crop = cropOfSkinFrame(scene.frame(0), area);
        crops.set(`${key} ${area.name}`, { width: crop.width, height: crop.height, data: crop.pixels });
      }
    }
    return { world: crops.get(`${key} siteMarkersWorld`)!, minimap: crops.get(`${key} siteMarkersMinimap`)! };
  };
  const itemOf = (marker: Drawn, template: string, area = 'siteMarkersWorld'): SkinItem => ({
    area,
    marker: template,
    team: marker.team,
    at: marker.at,
    size: marker.size,
  });

  beforeAll(async () => {
    const references = await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, PART);
    templates = {
      attack: MARKERS.attack.templates.map((name) => references.get(name)!),
      defense: MARKERS.defense.templates.map((name) => references.get(name)!),
    };
  });

  it.each(['left', 'right'] as const)(
    'finds every marker of the %s team within 3 degrees of its hue, scoring at least 0.75 for its side',
    { timeout: 120_000 },
    (team) => {
      const drawn = drawnMarkers(team);
      // Dividing the index by the five sizes gives the shape's running number; modulo 2 makes it
      // start again at 0 for defense.
      const items = drawn.map((marker, i) => itemOf(marker, SHAPES[marker.side][Math.floor(i / SIZES.length) % 2]!));
      const { world } = cropsOf(items, team);
      // Added to the finished crop, below both marker rows.
      clutter(world, team === 'left' ? 1 : 2, Math.round(world.height * 0.55));
      const whole = siteMarkerCandidates(world, MARKERS, templates);
      // A candidate has no position, so it is compared by its hue and both rounded scores: the
      // whole crop must hold one with exactly the same values.
      const key = (candidate: MarkerCandidate) => JSON.stringify(candidate);
      for (const marker of drawn) {
        // The cut starts 12 to 20 px before the marker, on a multiple of 8, so its cells fall on
        // the same pixels as the whole crop's. At a width of 1946, a marker at 0.04 starts near 78
        // and its cut at 64. Off that grid the groups could take in other pixels and the exact
        // comparison could fail.
        const [x, y] = [Math.max(0, Math.floor((marker.at.x * world.width - 12) / 8) * 8), Math.max(0, Math.floor((marker.at.y * world.height - 12) / 8) * 8)];
        const near = siteMarkerCandidates(subImage(world, x, y, marker.size + 32, marker.size + 32), MARKERS, templates);
        // Both conditions must hold for one candidate: the team's hue and a good score for the
        // drawn side.
        const own = near.filter((candidate) => hueGap(candidate.hue, SKIN_TEAM_HUES[team]) <= 3 && candidate[marker.side] >= 0.75);
        expect(own.length, `${marker.side} ${marker.size}px`).toBeGreaterThan(0);
        // The clutter changes nothing of the marker's candidate in the whole crop.
        expect(whole.map(key), `${marker.side} ${marker.size}px`).toContain(key(own[0]!));
      }
    },
  );

  // A 1080p Recording's marker crops come at its own size (three quarters of the reference): the
  // pixel bounds scale with the crop, and every marker still reads as its side.
  it.each(['left', 'right'] as const)("finds every marker of the %s team in a 1080p frame's own-size crops", { timeout: 120_000 }, (team) => {
    const frameSize = { width: 1920, height: 1080 };
    const drawn = drawnMarkers(team);
    const items = drawn.flatMap((marker, i) => [itemOf(marker, SHAPES[marker.side][Math.floor(i / SIZES.length) % 2]!)]);
    const scene = skinScene({ pov: 'player', output: frameSize, states: [{ ms: 500, show: items }] });
    const reference = SKIN_PROFILE_OF.player.referenceSize;
    const [area] = cropAreasOf(reference, PART.areas, ['siteMarkersWorld'], frameSize);
    const crop = cropOfSkinFrame(scene.frame(0), area!);
    // Measured from the crop widths, as the read needs the crop's own scale: it turns the bounds
    // of 16 and 96 px into about 12 and 72.
    const scale = crop.width / cropAreasOf(reference, PART.areas, ['siteMarkersWorld'])[0]!.size.width;
    expect(scale).toBeCloseTo(0.75, 2);
    const world = { width: crop.width, height: crop.height, data: crop.pixels };
    for (const marker of drawn) {
      const [x, y] = [Math.max(0, Math.floor((marker.at.x * world.width - 12) / 8) * 8), Math.max(0, Math.floor((marker.at.y * world.height - 12) / 8) * 8)];
      // Marker sizes are given at the reference size, so a marker of 24 px covers 18 here and gets
      // a cut of 50 px; the margin of 32 is not scaled.
      const side = Math.ceil(marker.size * scale) + 32;
      const near = siteMarkerCandidates(subImage(world, x, y, side, side), MARKERS, templates, scale);
      const own = near.filter((candidate) => hueGap(candidate.hue, SKIN_TEAM_HUES[team]) <= 3 && candidate[marker.side] >= 0.75);
      expect(own.length, `${marker.side} ${marker.size}px`).toBeGreaterThan(0);
    }
  });

  // 16 * 0.75 = 12 and 96 * 0.75 = 72, both inclusive. 80 x 72 would pass at the full size and
  // fails here by its width alone.
  it.each([
    [12, 12, true],
    [72, 72, true],
    [8, 8, false],
    [80, 72, false],
    [16, 16, true],
  ])('at three quarters of the reference size, %d x %d is marker-sized: %s', (width, height, sized) => {
    expect(isMarkerSized({ width, height }, 0.75)).toBe(sized);
  });

  it('takes a frame with world defense and minimap attack as attack, and each crop alone as its own side', { timeout: 120_000 }, () => {
    const defense: Drawn = { side: 'defense', team: 'left', size: 48, at: { x: 0.3, y: 0.3 } };
    const attack: Drawn = { side: 'attack', team: 'left', size: 24, at: { x: 0.3, y: 0.3 } };
    // The attack marker is drawn in the minimap's area, so each crop holds one side's marker.
    const { world, minimap } = cropsOf([itemOf(defense, SHAPES.defense[0]), itemOf(attack, SHAPES.attack[0], 'siteMarkersMinimap')], 'frame');
    const reads = { world: siteMarkerCandidates(world, MARKERS, templates), minimap: siteMarkerCandidates(minimap, MARKERS, templates) };
    // Both sides get the same hue, so only the shape scores can tell them apart.
    const hues = { attack: SKIN_TEAM_HUES.left, defense: SKIN_TEAM_HUES.left };
    expect(frameSideIn(reads, hues, MARKERS)).toBe('attack');
    // An empty read scores 0 for both sides and casts no vote, which leaves the other crop to
    // decide.
    expect([frameSideIn({ ...reads, minimap: [] }, hues, MARKERS), frameSideIn({ ...reads, world: [] }, hues, MARKERS)]).toEqual(['defense', 'attack']);
    // The other team's hue: no marker counts.
    expect(frameSideIn(reads, { attack: SKIN_TEAM_HUES.right, defense: null }, MARKERS)).toBeNull();
  });

  it("gives the pixel pass's candidates with the four-pixel prefilter, on skin crops and random ones", { timeout: 120_000 }, () => {
    const table = sectorTable(COLORS);
    const bothPasses = (image: ColorImage, colors: { minSaturation: number; minValue: number } = COLORS) => {
      // Needed for the comparison to mean anything: markerCellsOf falls back to the pixel pass
      // when the word pass does not fit, and the test would then compare the pixel pass with
      // itself.
      expect(wordPassFits(image, colors)).toBe(true);
      // Replaces the saturation and value floors only; the other colour settings stay.
      const markers = { ...MARKERS, colors: { ...MARKERS.colors, ...colors } };
      const ofPass = (pass: 'pixel' | 'word') => {
        const cells = markerCellsOf(image, sectorTable(colors), colors, pass);
        // The masks are compared as well as the candidates, since a cell marked wrongly may still
        // lead to the same candidates.
        return { cells: [...cells.masks], candidates: candidatesOfCells(image, cells, sectorTable(colors), markers, templates) };
      };
      expect(ofPass('word')).toEqual(ofPass('pixel'));
    };
    const { world, minimap } = cropsOf(
      drawnMarkers('right').map((marker) => itemOf(marker, SHAPES[marker.side][0])),
      'passes',
    );
    bothPasses(world);
    bothPasses(minimap);
    // Both crops used the same setting pair, so the table from the start must still be the kept
    // one.
    expect(table === sectorTable(COLORS)).toBe(true);
    fc.assert(
      // Any size, and cut at any place of a larger buffer, as a crop of a stacked decode is.
      fc.property(
        fc.integer({ min: 1, max: 160 }),
        fc.integer({ min: 1, max: 40 }),
        fc.integer({ min: 0, max: 3 }),
        fc.integer(),
        fc.constantFrom(COLORS, { minSaturation: 0.6, minValue: 0.3 }),
        (width, height, offset, seed, colors) => {
          const next = seededRandom(seed);
          // Three bytes in ten are 0, so about two pixels in three have a zero channel, which
          // makes saturated pixels common. The 5 extra bytes let the crop end before its buffer
          // does.
          const whole = Uint8Array.from({ length: offset + 3 * width * height + 5 }, () => (next() < 0.3 ? 0 : Math.floor(next() * 256)));
          // A subarray keeps its offset into the buffer, so offsets 1 to 3 force the copy into
          // padded planes, as do pixel counts that are no multiple of 4. A slice would start at 0
          // and miss the first case.
          bothPasses({ width, height, data: whole.subarray(offset, offset + 3 * width * height) }, colors);
        },
      ),
      { numRuns: 120 },
    );
  });
});

describe('the side of a crop, a frame and a Round', () => {
  it.each([
    [0.8, 0.9, 'attack'],
    [0.3, 0.8, 'defense'],
    [0.35, 0.75, 'defense'],
    [0.4, 0.8, null],
    [0.5, 0.5, null],
  ])('a crop scoring attack %d and defense %d votes %s', (attack, defense, vote) => {
    // The rows at 0.35 and 0.4 lie on either side of the attack bound for a defense vote: the
    // first still allows it, the second blocks it although defense scores 0.8.
    expect(siteMarkerVote({ attack, defense }, MARKERS.thresholds)).toBe(vote);
  });

  it('scores each side by the candidates near its hue only, and a null hue as 0', () => {
    const candidates = [
      { hue: 210, attack: 0.9, defense: 0.1 },
      { hue: 30, attack: 0.2, defense: 0.95 },
    ];
    expect(siteMarkerScoresIn(candidates, { attack: 215, defense: 25 }, 10)).toEqual({ attack: 0.9, defense: 0.95 });
    // Both hues lie 5 degrees or more away and the width is 4, so nothing counts.
    expect(siteMarkerScoresIn(candidates, { attack: 215, defense: 215 }, 4)).toEqual({ attack: 0, defense: 0 });
    // A gap of exactly 5 at a width of 5 is still near, so the first candidate gives defense its
    // 0.1.
    expect(siteMarkerScoresIn(candidates, { attack: null, defense: 215 }, 5)).toEqual({ attack: 0, defense: 0.1 });
  });

  // Two of three, a share of 0.67, is too little and three of four, 0.75, is enough; two of two
  // shows that two votes can do. At three against three attack leads, but half is no sufficient
  // share.
  it.each([
    [['attack', 'defense'], null],
    [['attack', 'attack', 'defense'], null],
    [['attack', 'attack', 'attack', 'defense'], 'attack'],
    [['defense', 'defense'], 'defense'],
    [['defense', 'defense', 'defense', 'attack', 'attack', 'attack'], null],
    [[], null],
  ] as const)('roundSideOf %j is %s', (votes, side) => {
    expect(roundSideOf(votes, MARKERS.thresholds)).toBe(side);
  });
});
