/*
 * Draws scenarios of the HUD skin and reads them back through the area and glyph readers, so
 * drawing, cropping and reading are tested together. A scenario becomes a scene, the scene a fake
 * Recording or an encoded MP4, and a span over that yields the crops which the tests measure or
 * read. The first tests cover a moved layout and the coloured icons. The last ones show every
 * glyph field on its own screen and expect the drawn text back from both kinds of Recording.
 */
import { areaCropSize, type HudProfilePart } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { createAreaReads, glyphThresholdsOf, imageOf } from '../../hud-reading/area-reads/area-reads.ts';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import { testFrameSource } from '../../decoding/frame-source/frame-source.test-support.ts';
import type { Crop, OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import type { GlyphKind } from '../../hud-reading/glyph-reader/text-forms.ts';
import { cellAreaName } from '../../hud-reading/screen-tables/screen-tables.ts';
import { SKIN_REFERENCE_CROPS_DIR } from './generate-skin-assets.ts';
import { SKIN_TEAM_HUES, type SkinTeam } from './skin-draw.test-support.ts';
import { skinTestReaders } from './skin-readers.test-support.ts';
import { skinRecording } from './skin-recording.test-support.ts';
import { SKIN_PROFILE_OF, skinAreasOf, skinScene, type SkinItem, type SkinPov, type SkinScenario } from './skin-scene.test-support.ts';
import { skinVideo } from './skin-video.test-support.ts';

async function oneFrame(recording: OpenedRecording, pov: SkinPov, part: HudProfilePart, names: string[], atMs = 0): Promise<Crop[]> {
  const crops: Crop[] = [];
  const areas = cropAreasOf(SKIN_PROFILE_OF[pov].referenceSize, part.areas, names);
  // At 30 frames a second the 100 ms hold several frames, whose crops are appended one frame after
  // the other. Callers destructure from the front and so use the first frame only, in the order of
  // the names they asked for.
  await recording.span(areas, { fromMs: atMs, toMs: atMs + 100 }, (frame) => void crops.push(...frame.crops));
  return crops;
}

describe('a HUD variant of the scenario', () => {
  const base = SKIN_PROFILE_OF.rudozizez.parts[0]!;

  it.each([
    ['moved down', { dx: 0, dy: 0.03 }],
    ['moved and made smaller', { dx: 0.004, dy: 0.02, scale: { x: 0.9, y: 0.9 } }],
  ])('shows the score box %s: present where the moved part looks, absent where the default part does', { timeout: 60_000 }, async (_name, offset) => {
    const scene = skinScene({ pov: 'rudozizez', variant: { offsets: { scoreBox: offset } }, states: [{ ms: 500, show: [{ area: 'hudPanelLeft' }] }] });
    const references = await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, base);
    // Both calls look at the same drawn scene; only the part differs, and with it the place the
    // crop is cut from.
    const present = async (part: HudProfilePart) => {
      const [crop] = await oneFrame(skinRecording(scene), 'rudozizez', part, ['hudPanelLeft']);
      return createAreaReads(skinTestReaders(scene), SKIN_PROFILE_OF.rudozizez.referenceSize, part, references).isPresent('hudPanelLeft', crop!);
    };
    // Without a variant the scene hands back the base part itself, so this shows that the offset
    // was applied at all.
    expect(scene.part).not.toBe(base);
    expect([await present(scene.part), await present(base)]).toEqual([true, false]);
  });
});

/** Hue in degrees of a mean colour. */
function hueOf(r: number, g: number, b: number): number {
  const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
  const d = max - min;
  // Each branch gives sixths of the circle from the strongest channel. For (200, 0, 100) it is (0
  // - 100) / 200 = -0.5, so -30 degrees, which the next line turns into 330. A gray has d = 0 and
  // gives NaN.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/** The mean hue of the crop's bright, coloured pixels, and their bounding box. */
function inkOf(crop: Crop) {
  // A colour crop holds three planes in a row, n red values, then n green, then n blue, so one
  // pixel's channels lie n apart.
  const n = crop.width * crop.height;
  const [sum, box] = [[0, 0, 0], { left: Infinity, top: Infinity, right: -1, bottom: -1 }];
  for (let i = 0; i < n; i++) {
    const [r, g, b] = [crop.pixels[i]!, crop.pixels[n + i]!, crop.pixels[2 * n + i]!];
    // Grays have nearly equal channels and drop out here, as do edge pixels blended too far into
    // the background.
    if (Math.max(r, g, b) - Math.min(r, g, b) < 100) continue;
    [sum[0], sum[1], sum[2]] = [sum[0]! + r, sum[1]! + g, sum[2]! + b];
    const [x, y] = [i % crop.width, Math.floor(i / crop.width)];
    Object.assign(box, { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x), bottom: Math.max(box.bottom, y) });
  }
  // The sums serve as the mean, because hue depends only on ratios of channel differences. The
  // edges are inclusive, hence the + 1: columns 10 to 49 are 40 wide. With no ink at all the hue
  // is NaN, and the comparison in the test fails.
  return { hue: hueOf(sum[0]!, sum[1]!, sum[2]!), width: box.right - box.left + 1, height: box.bottom - box.top + 1 };
}

/**
 * Goes the shorter way round the circle: 355 and 5 degrees are 10 apart, not 350.
 */
const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('Hill icons and site markers', () => {
  const TEAMS: SkinTeam[] = ['left', 'right'];

  it.each(TEAMS)('are drawn in the %s team hue, at the size of the Hill icon area and of a marker', { timeout: 60_000 }, async (team) => {
    const part = SKIN_PROFILE_OF.player.parts[0]!;
    const items: SkinItem[] = [
      { area: 'hillIcon', shape: 'diamond', team },
      { area: 'siteMarkersWorld', marker: 'mw4-player-site-diamond-filled', team, at: { x: 0.3, y: 0.4 } },
    ];
    const scene = skinScene({ pov: 'player', states: [{ ms: 500, show: items }] });
    const [hill, markers] = await oneFrame(skinRecording(scene), 'player', part, ['hillIcon', 'siteMarkersWorld']);
    const icon = areaCropSize(SKIN_PROFILE_OF.player.referenceSize, part.areas.hillIcon!.rect);
    // The icon fills its whole area, while the marker stands somewhere inside a larger one. The
    // marker item names no size, so it is drawn at the default side of 40 pixels.
    for (const [crop, width, height] of [
      [hill!, icon.width, icon.height],
      [markers!, 40, 40],
    ] as const) {
      const ink = inkOf(crop);
      expect(hueGap(ink.hue, SKIN_TEAM_HUES[team]), crop.name).toBeLessThan(10);
      expect(Math.abs(ink.width - width), crop.name).toBeLessThanOrEqual(2);
      expect(Math.abs(ink.height - height), crop.name).toBeLessThanOrEqual(2);
    }
  });
});

/** The field each glyph area shows: a clock or timer its time, a kills and deaths cell its pair, else a number. */
function fieldOf(kind: 'time' | 'pair' | 'digits'): { text: string; kind: GlyphKind; value: number } {
  return {
    time: { text: '1:29', kind: 'time' as const, value: 89_000 },
    pair: { text: '12/3', kind: 'pair' as const, value: 12 },
    digits: { text: '250', kind: 'digits' as const, value: 250 },
  }[kind];
}

function glyphFields(pov: SkinPov) {
  const part = SKIN_PROFILE_OF[pov].parts[0]!;
  // The area's name picks the sample text: one with "clock" or "timer" in it, in any case, shows
  // 1:29, and the others show 250.
  const fields = Object.entries(part.areas)
    .filter(([, area]) => area.reader.kind === 'glyphs')
    .map(([name]) => ({ name, ...fieldOf(/clock|timer/i.test(name) ? 'time' : 'digits') }));
  // Table cells are not among the part's own areas, so their names are built here for each table,
  // mode and column, one cell per column. The cast to 'hp' only satisfies the type; the real mode
  // is passed.
  for (const [table, { columns }] of Object.entries(part.tables ?? {})) {
    for (const [mode, list] of Object.entries(columns ?? {})) {
      for (const column of list ?? [])
        fields.push({
          name: cellAreaName(table, mode as 'hp', column.stat, 1),
          ...fieldOf(column.stat === 'killsDeaths' ? 'pair' : column.time ? 'time' : 'digits'),
        });
    }
  }
  return { part, fields };
}

const FIELD_MS = 1000;

describe.each(['rudozizez', 'player'] as const)('the skin glyph fields of the %s profile', (pov) => {
  /** Each field read with the real glyph reader on the middle frame of its own screen, all in one decode. */
  async function readsOn(recording: OpenedRecording, scenario: SkinScenario) {
    const { part, fields } = glyphFields(pov);
    // Includes the table cells, which part.areas lacks and the crop request below needs.
    const areas = skinAreasOf(part);
    const readers = skinTestReaders(skinScene(scenario));
    const crops: Crop[][] = [];
    const asked = cropAreasOf(
      SKIN_PROFILE_OF[pov].referenceSize,
      areas,
      fields.map((field) => field.name),
    );
    await recording.span(asked, { fromMs: 0, toMs: fields.length * FIELD_MS }, (frame) => {
      // Each screen lasts 1000 ms, so at 30 frames a second this keeps the frames at 500, 1500,
      // 2500 and so on: one per screen, well away from the change to the next.
      if (frame.timeMs % FIELD_MS === FIELD_MS / 2) crops.push(frame.crops);
    });
    const read: Record<string, string | null> = {};
    for (const [i, field] of fields.entries()) {
      const reader = areas[field.name]!.reader as { glyphSet: string };
      // The first index is the screen, the second the crop on it. Both follow the order of the
      // fields, so field i is read on the one screen that shows it.
      const glyphs = await readers.readGlyphs(reader.glyphSet, field.kind, imageOf(crops[i]![i]!), glyphThresholdsOf(part.thresholds));
      // An unread field becomes null instead of throwing, so a single failed comparison lists all
      // the fields that went wrong.
      read[field.name] = glyphs.read ? glyphs.text : null;
    }
    return { fields, read };
  }

  /** Each field on a screen of its own, since several areas share one place. */
  function scenarioOf(): SkinScenario {
    // With the keyframe gap equal to the screen time, every screen starts on a keyframe of its
    // own.
    return { pov, keyframeGapMs: FIELD_MS, states: glyphFields(pov).fields.map((field) => ({ ms: FIELD_MS, show: [{ area: field.name, text: field.text }] })) };
  }

  it('read as drawn on the fake Recording', { timeout: 600_000 }, async () => {
    const scenario = scenarioOf();
    const { fields, read } = await readsOn(skinRecording(skinScene(scenario)), scenario);
    expect(read).toEqual(Object.fromEntries(fields.map((field) => [field.name, field.text])));
  });

  it('read as drawn on a decoded MP4 at the reference size', { timeout: 600_000 }, async () => {
    const scenario = scenarioOf();
    // The scene is built here just for its length; its screens are drawn on demand, so this costs
    // no drawing.
    const recording = await testFrameSource().source.open({ url: await skinVideo(scenario), durationMs: skinScene(scenario).durationMs });
    const { fields, read } = await readsOn(recording, scenario);
    expect(read).toEqual(Object.fromEntries(fields.map((field) => [field.name, field.text])));
  });
});
