/*
 * Checks the planter and defuser reads end to end on drawn frames, then the small rules beneath
 * them. A test gives eventsScene a function from frame time to what the HUD shows; the scene turns
 * that into crops, and its fake readers give back the text or count stored for each crop. The
 * tests then compare the Rounds that come out, the spans that were decoded and the logged summary.
 * Frame times and Round times share one millisecond scale, so a change shown at 100,000 ms lines
 * up with a plant at 100,000 ms.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { fakeReaders, glyphsRead, NOT_READ } from '../../hud-reading/area-reads/fake-readers.test-support.ts';
import type { EndRead, FoundRound, RoundPlant } from '../../games/found-games/found-game.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { Crop, CropArea } from '../../decoding/frame-source/frame-types.ts';
import { fakeDecodes } from '../../decoding/game-frames/fake-decodes.test-support.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { RUDOZIZEZ_PART } from '../../games/rudozizez-scan/rudozizez-scenario.test-support.ts';
import type { TextRead } from '../../hud-reading/text-reader/ctc-decode.ts';
import { defusingName, sameLiveName } from './event-names.ts';
import { latePlantOf } from './late-plant.ts';
import { readyCrop } from './live-tables.ts';
import { sideLabelsOf } from './round-areas.ts';
import { rudozizezRoundEvents } from './round-events.ts';

/**
 * Both the reference patterns and the decoded crops are cut at this size, so a pattern fills its
 * crop exactly.
 */
const REFERENCE_SIZE = { width: 1920, height: 1080 };
type Row = [gamertag: string, plants: number | null];

/** What the live HUD shows at a frame time: the side words, both live tables, the event banner. */
interface Shown {
  /**
   * Rows run from top to bottom, and a null count stands for a cell that cannot be read.
   */
  tables?: { left: Row[]; right: Row[] };
  banner?: string;
}

/** A textured pattern of its own for each reference name, so one never matches another. */
function pattern(name: string, width: number, height: number): GrayImage {
  // The name is hashed into a 32-bit seed and each pixel takes bits 16 to 23 of the next generator
  // step, so the same name gives the same picture on every run. `>>> 0` keeps the seed unsigned.
  let seed = [...name].reduce((hash, char) => (hash * 31 + char.charCodeAt(0)) >>> 0, 7);
  const data = new Uint8Array(width * height).map(() => ((seed = (seed * 1_103_515_245 + 12_345) >>> 0) >>> 16) & 255);
  return { width, height, data };
}

/**
 * Builds the scene in three steps: reference pictures for the side words, a crop function that
 * draws from `shownAt`, and readers that look up what was drawn. `read` runs the real events read
 * over it, while `recording.calls` and `logs` show what it did.
 */
function eventsScene(shownAt: (timeMs: number) => Shown) {
  const part = RUDOZIZEZ_PART;
  const labels = sideLabelsOf(part)!;
  // Keyed by reference crop and not by area, so areas that share a reference share one pattern,
  // sized by the first of them.
  const references = new Map<string, GrayImage>();
  for (const name of labels.areas) {
    const reader = part.areas[name]!.reader;
    const [area] = cropAreasOf(REFERENCE_SIZE, part.areas, [name]);
    if (reader.kind === 'presence' && !references.has(reader.referenceCrop))
      references.set(reader.referenceCrop, pattern(reader.referenceCrop, area!.size.width, area!.size.height));
  }
  // Both maps are keyed by the pixel array itself, not by its content. An inversion in place keeps
  // the key, but a copied array would miss the map and read as empty text or NOT_READ.
  const texts = new Map<Uint8Array, TextRead>();
  const glyphs = new Map<Uint8Array, number | null>();
  const crop = (area: CropArea, timeMs: number): Crop => {
    const { width, height } = area.size;
    const shown = shownAt(timeMs);
    const pixels = new Uint8Array(width * height);
    const reader = part.areas[area.name]?.reader;
    // The left team attacks in every frame that shows the tables.
    const shownLabel = shown.tables && (area.name === 'sideAttackingLeft' || area.name === 'sideDefendingRight');
    // Other presence crops stay all zero. Left attacking with right defending is the pair that
    // leftSideOf needs before it says that the tables show.
    if (reader?.kind === 'presence' && shownLabel) pixels.set(references.get(reader.referenceCrop)!.data);
    // Row numbers in area names start at 1, so `liveLeft/gamertag/2` takes the entry at index 1. A
    // row past the listed ones gets an empty name and a null count.
    const row = /^live(Left|Right)\/(?:gamertag|snd\/plants)\/(\d)$/u.exec(area.name);
    if (row) {
      const entry = shown.tables?.[row[1] === 'Left' ? 'left' : 'right'][Number(row[2]) - 1];
      if (area.name.includes('gamertag')) texts.set(pixels, { text: entry?.[0] ?? '', confidence: 0.99 });
      else glyphs.set(pixels, entry?.[1] ?? null);
    }
    // A frame with no banner gives a sure read of empty text, so the banner's wording decides the
    // case and not its confidence.
    if (area.name === 'eventBanner') texts.set(pixels, { text: shown.banner ?? '', confidence: 0.99 });
    return { name: area.name, width, height, pixels };
  };
  const readers = fakeReaders({
    text: (request) => texts.get(request.image.data) ?? { text: '', confidence: 0 },
    glyphs: (request) => {
      const value = glyphs.get(request.image.data);
      return value === undefined || value === null ? NOT_READ : glyphsRead(String(value), value);
    },
  });
  const logs = createRecordingLoggers();
  // The read is null for a profile that lacks the live tables, their plant counts or the side
  // words; the assertion relies on this profile having them all.
  const events = rudozizezRoundEvents({ readers, referenceSize: REFERENCE_SIZE, part, referenceCrops: references }, logs.createLogger('analysis'))!;
  const recording = fakeDecodes({ crop });
  const read = (rounds: FoundRound[], endRead?: EndRead) =>
    events.read({ recording, durationMs: 600_000, rounds, ...(endRead ? { endRead } : {}), signal: new AbortController().signal });
  return { read, recording, logs };
}

/**
 * A Round of 60 s to 200 s with no plant, which by itself causes no decode; each test overrides
 * the fields it is about.
 */
const round = (fields: Partial<FoundRound>): FoundRound => ({
  number: 1,
  startMs: 60_000,
  endMs: 200_000,
  winner: 'left',
  side: 'attack',
  endReason: 'elimination',
  plant: { kind: 'no-plant' },
  planter: null,
  defuser: null,
  ...fields,
});
/**
 * The default side is the left, which agrees with the side words the scene draws.
 */
const planted = (timeMs: number | null, side: 'left' | 'right' | null = 'left'): RoundPlant => ({ kind: 'plant', timeMs, site: 'A', side });
const TABLES_BEFORE = {
  left: [
    ['Nyx', 0],
    ['Alpha', 0],
  ] as Row[],
  right: [['Kip', 0]] as Row[],
};

describe('the planter read', () => {
  it("takes the one PLNT count that rose by one on the planting side, with the end scoreboard's text, and decodes 8 s of the tables around the plant", async () => {
    // The count steps from 0 to 1 exactly at the plant. Frames up to 98,500 ms supply the tables
    // before it and frames from 101,500 ms those after it, so the frames near the change are not
    // used.
    const scene = eventsScene((timeMs) => ({
      tables:
        timeMs < 100_000
          ? TABLES_BEFORE
          : {
              ...TABLES_BEFORE,
              left: [
                ['Nyx', 1],
                ['Alpha', 0],
              ],
            },
    }));
    // The live table says `Nyx`; the expected planter carries this longer scoreboard text instead.
    const board: EndRead = { screen: 'end-scoreboard', frames: 1, left: [{ gamertag: '[QF] Nyx#4471', values: {} }], right: [], score: { left: 6, right: 3 } };
    const [out] = await scene.read([round({ plant: planted(100_000) })], board);
    expect(out!.planter).toEqual({ side: 'left', gamertag: '[QF] Nyx#4471' });
    expect(scene.recording.calls.map((call) => call.span)).toEqual([{ fromMs: 96_000, toMs: 104_000 }]);
    expect(scene.logs.texts('info')).toEqual([
      'The RUDOzizez planter and defuser read: planter read in 1 of 1 plant Rounds; defuser read in 0 of 0 defuse Rounds; plant time from the late-plant window (10 fps) in 0 Rounds.',
    ]);
  });

  it('names no planter for a rise on the side that did not plant, and decodes nothing for a plant with no side or a Round with no plant', async () => {
    // Kip's count rises on the right while the plant belongs to the left, so the rise is found and
    // then rejected.
    const scene = eventsScene((timeMs) => ({ tables: timeMs < 100_000 ? TABLES_BEFORE : { ...TABLES_BEFORE, right: [['Kip', 1]] } }));
    const rounds = await scene.read([round({ plant: planted(100_000) }), round({ plant: planted(100_000, null) }), round({ plant: { kind: 'not-known' } })]);
    expect(rounds.map((each) => each.planter)).toEqual([null, null, null]);
    // The one decode is for the first Round. The second still counts as a plant Round in the
    // summary, which is why that says 0 of 2.
    expect(scene.recording.calls).toHaveLength(1);
    expect(scene.logs.texts('info')[0]).toContain('planter read in 0 of 2 plant Rounds');
  });
});

describe('the defuser read', () => {
  // The left side planted, so an accepted defuser must be on the right. The plant at 150,000 ms
  // has its own window, well before the banners.
  const defuse = round({ endReason: 'defuse', winner: 'right', plant: planted(150_000) });
  const withBanners =
    (banners: string[]) =>
    (timeMs: number): Shown => {
      // One banner a frame (2 fps) from 190,000 ms on.
      const index = (timeMs - 190_000) / 500;
      return { tables: TABLES_BEFORE, ...(timeMs >= 190_000 && index < banners.length ? { banner: banners[index] } : {}) };
    };

  it("lets a clipped last banner give way to the one before it, and reads the 15 s before the Round's end", async () => {
    // `KI` matches no live row, so the read steps back to `KIP`, which matches `Kip` despite its
    // case and the misread word after it.
    const scene = eventsScene(withBanners(['KIP \u2014 DEFUSNG', 'KI \u2014 DEFUSING']));
    const [out] = await scene.read([defuse]);
    expect(out!.defuser).toEqual({ side: 'right', gamertag: 'Kip' });
    // The last call is taken because the plant window is decoded first; 200,000 less 15,000 gives
    // the start.
    expect(scene.recording.calls.map((call) => call.span).at(-1)).toEqual({ fromMs: 185_000, toMs: 200_000 });
    expect(scene.logs.texts('info')[0]).toContain('defuser read in 1 of 1 defuse Rounds');
  });

  // The three cases stop at different rules: three `ZED` banners use up the tries before `KIP` is
  // reached, `NYX` is found on the planting side, and a planting banner yields no defusing name.
  it.each([
    { case: 'a name found only in the fourth banner from the end', banners: ['KIP - DEFUSING', 'ZED - DEFUSING', 'ZED - DEFUSING', 'ZED - DEFUSING'] },
    { case: 'a name on the planting side', banners: ['NYX - DEFUSING'] },
    { case: 'a planting banner', banners: ['KIP - PLANTING'] },
  ])('reads no defuser for $case', async ({ banners }) => {
    const [out] = await eventsScene(withBanners(banners)).read([defuse]);
    expect(out!.defuser).toBeNull();
  });
});

describe("the events read's own rules", () => {
  it('inverts a PLNT crop drawn light (median above 128) and leaves the others', () => {
    // With four pixels the median is the value at which the running count reaches 2, which here is
    // `value`: the 0 counts one and the two middle pixels bring it to three.
    const crop = (value: number, name = 'liveLeft/snd/plants/1'): Crop => ({ name, width: 2, height: 2, pixels: Uint8Array.of(0, value, value, 255) });
    expect([...readyCrop('liveLeft/snd/plants/1', crop(129)).pixels]).toEqual([255, 126, 126, 0]);
    expect([...readyCrop('liveLeft/snd/plants/1', crop(128)).pixels]).toEqual([0, 128, 128, 255]);
    expect([...readyCrop('liveLeft/gamertag/1', crop(200)).pixels]).toEqual([0, 200, 200, 255]);
  });

  // A misspelt `DEFUSNG` still counts and a hyphen inside a name is kept, but a banner without a
  // dash between name and word gives no name.
  it.each([
    ['NYX \u2014 DEFUSNG', 'NYX'],
    ['Dash-Man - DEFUSING', 'Dash-Man'],
    ['NYX - PLANTING', null],
    ['NYX DEFUSING', null],
  ])('reads the banner %j as the defusing name %j', (text, name) => {
    expect(defusingName(text)).toBe(name);
  });

  it('takes two texts that differ in case and a doubled underscore for one live name, and an empty form for none', () => {
    expect([sameLiveName('Nyx__Q', 'nyx_q'), sameLiveName('', ''), sameLiveName('[QF]', '[QF]')]).toEqual([true, false, false]);
  });

  // The first clock read is taken as the Round clock. Counted down from 20,000 it would show
  // 19,400 at 600 ms, so the 44,000 read there is the bomb timer.
  it('places a late plant between the Round clock read and the site icon, and none when the window opens on the icon', () => {
    const clock = (timeMs: number, valueMs: number) => ({ timeMs, valueMs, stepMs: 1_000 });
    const frames = [
      { timeMs: 0, site: null, clock: clock(0, 20_000) },
      { timeMs: 600, site: null, clock: clock(600, 44_000) },
      { timeMs: 900, site: 'A' as const, clock: clock(900, 44_000) },
    ];
    // The result lies between the Round clock read at 0 and the icon at 900, so neither limit
    // moves it.
    expect(latePlantOf(frames, 'A', 45_000)).toEqual({ timeMs: 250, iconMs: 900 });
    expect(latePlantOf([{ ...frames[2]! }, ...frames], 'A', 45_000)).toBeNull();
    // The Round clock read at 500 ms is later than 400 ms, the icon's 900 less its 500 ms lag, so
    // it cannot be trusted to come before the plant.
    expect(latePlantOf([{ ...frames[0]!, timeMs: 500, clock: clock(500, 20_000) }, frames[2]!], 'A', 45_000)).toBeNull();
  });
});
