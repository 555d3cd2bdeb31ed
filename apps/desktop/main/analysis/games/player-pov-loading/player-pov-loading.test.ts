/*
 * Pins down which loading screen crops the store keeps, drops or reads early, and which samples
 * get marked from them. Small cases feed live times and one-pixel crops by hand to meet the
 * clean's thresholds and gap limits exactly. One scan of a drawn Recording sends each frame either
 * to `live` or to `keep`, then reads the gaps. The last group replays event lists through a store
 * with early reads and one without, and expects the same marks from both. Events may come out of
 * time order, but all are fed before the gaps are read.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import { createAreaReads } from '../../hud-reading/area-reads/area-reads.ts';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { Crop } from '../../decoding/frame-source/frame-types.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { skinTestReaders } from '../../support/hud-skin/skin-readers.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { gameStates, loadingState, SECOND_MS } from '../../support/hud-skin/skin-timelines.test-support.ts';
import type { ScanSample } from '../player-pov-scan/scan-sample.ts';
import { CLEAN_AFTER, createLoadingCrops, firstAbove, HELD_CROPS, type LoadingCrops, type LoadingRead } from './loading-crops.ts';
import { readLoadingScreens } from './read-loading-screens.ts';

const PART = MW4_PLAYER_HUD_PROFILE.parts[0]!;
/**
 * The single pixel carries a tag, which lets a test recognise a crop, or lets a fake read choose
 * its answer from it.
 */
const crop = (tag: number): Crop => ({ name: 'loadingMode', width: 1, height: 1, pixels: Uint8Array.of(tag) });
/**
 * The bounds of `between` are strict, so infinite ones take in every kept crop.
 */
const keptTimes = (crops: LoadingCrops) => crops.between(-Infinity, Infinity).map((each) => each.timeMs);
/** Keeps crops at 1, 2, 3, … ms: before every live sample, so no clean drops them. Without early reads
 * a keep gives nothing to wait for. */
const keepEarly = (crops: LoadingCrops, count: number, from = 1) => {
  for (let i = 0; i < count; i += 1) void crops.keep(from + i, crop(0));
};

describe('the kept loading crops', () => {
  it.each([
    [[1_000, 2_000, 2_000, 3_000], 2_000, 3],
    [[1_000, 2_000, 2_000, 3_000], 500, 0],
    [[1_000, 2_000, 2_000, 3_000], 3_000, 4],
    [[], 7, 0],
  ])('firstAbove(%j, %d) is %d', (sorted, value, expected) => expect(firstAbove(sorted, value)).toBe(expected));

  it('runs no clean at 63 kept crops and one at the 64th', () => {
    const crops = createLoadingCrops();
    // The later live time is given first: the store has to sort them to see the gap of 20,000 ms
    // around the crop at 50,000.
    crops.live(60_000);
    crops.live(40_000);
    void crops.keep(50_000, crop(1));
    // One crop plus 62 makes 63. No clean has run yet, so the threshold is 2 * 0 + 64 = 64, and
    // the crop in the short gap is still there.
    keepEarly(crops, CLEAN_AFTER - 2);
    expect(keptTimes(crops)).toHaveLength(63);
    expect(keptTimes(crops)).toContain(50_000);
    // The 64th crop starts the clean, which includes the crop just added: 64 less the dropped one
    // leaves 63.
    keepEarly(crops, 1, 100);
    expect(keptTimes(crops)).toHaveLength(63);
    expect(keptTimes(crops)).not.toContain(50_000);
  });

  it('runs the next clean at 192 when the first dropped none', () => {
    const crops = createLoadingCrops();
    // The 64th of these starts a clean while no live time is known, so it drops none and leaves a
    // count of 64. The next threshold is 2 * 64 + 64 = 192.
    keepEarly(crops, 64);
    crops.live(40_000);
    crops.live(60_000);
    void crops.keep(50_000, crop(1));
    // 64 early crops, the one at 50,000 and these 126 make 191, one short of the threshold.
    keepEarly(crops, 191 - 65, 100);
    expect(keptTimes(crops)).toHaveLength(191);
    expect(keptTimes(crops)).toContain(50_000);
    keepEarly(crops, 1, 1_000);
    expect(keptTimes(crops)).toHaveLength(191);
    expect(keptTimes(crops)).not.toContain(50_000);
  });

  it.each([
    ['between live samples 20,000 ms apart: dropped', [40_000, 60_000], 50_000, false],
    ['between live samples 35,000 ms apart: kept', [40_000, 75_000], 50_000, true],
    ['between live samples exactly 30,000 ms apart: kept', [40_000, 70_000], 50_000, true],
    ['at a live time, with the next 20,000 ms on: dropped', [40_000, 60_000], 40_000, false],
    ['before the first live sample: kept', [40_000, 45_000], 39_999, true],
    ['after the last live sample: kept', [40_000, 45_000], 45_001, true],
  ])('a crop %s', (_, lives, timeMs, stays) => {
    const crops = createLoadingCrops();
    for (const time of lives) crops.live(time);
    void crops.keep(timeMs, crop(1));
    // With the crop under test these 63 make 64 and start exactly one clean. For the crop at a
    // live time, the first live time above 40,000 is 60,000 and the one before it is 40,000
    // itself, so it lies in a gap of 20,000 ms and goes.
    keepEarly(crops, CLEAN_AFTER - 1);
    expect(keptTimes(crops).includes(timeMs)).toBe(stays);
  });

  it('gives the crops strictly between two times in ascending time, whatever order they were kept in', () => {
    const crops = createLoadingCrops();
    // Each crop is tagged with its own time, so the result shows that sorting keeps crop and time
    // together. The crops at 10 and 40 lie on the bounds and are left out.
    for (const time of [30, 10, 20, 40]) void crops.keep(time, crop(time));
    expect(crops.between(10, 40).map((each) => [each.timeMs, each.crop!.pixels[0]])).toEqual([
      [20, 20],
      [30, 30],
    ]);
  });
});

// Live until 10 s, then a blank screen, the loading screen of the next Game, a loading screen of a
// third Mode that must never be read, and live again from 40 s: a gap of 32 s between live keyframes.
const GAP_SCENARIO: SkinScenario = {
  pov: 'player',
  keyframeGapMs: 2 * SECOND_MS,
  states: [
    ...gameStates('player', { gameMode: 'hp', modeName: 'CDL HARDPOINT', clockStartS: 300, seconds: 10 }),
    { ms: 2 * SECOND_MS, show: [] },
    loadingState(2 * SECOND_MS, 'CDL SEARCH AND DESTROY'),
    loadingState(26 * SECOND_MS, 'CDL HIJACK'),
    ...gameStates('player', { gameMode: 'snd', modeName: 'CDL SEARCH AND DESTROY', clockStartS: 90, seconds: 6 }),
  ],
};

describe('the loading screens of a skin Recording', () => {
  it('marks the sample of the first crop in a gap that names a Mode, and reads no later crop of it', { timeout: 60_000 }, async () => {
    const scene = skinScene(GAP_SCENARIO);
    const reads = createAreaReads(skinTestReaders(scene), MW4_PLAYER_HUD_PROFILE.referenceSize, PART, await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, PART));
    const crops = createLoadingCrops();
    const samples: ScanSample[] = [];
    // Set by hand from the scenario's times, so the test depends on the reading of the gap and not
    // on finding live frames.
    const isLive = (timeMs: number) => timeMs < 10_000 || timeMs >= 40_000;
    await skinRecording(scene).scan(cropAreasOf(MW4_PLAYER_HUD_PROFILE.referenceSize, PART.areas, ['loadingMode']), (frame) => {
      const live = isLive(frame.timeMs);
      samples.push({ timeMs: frame.timeMs, live: live ? { modeName: null } : null, boxMode: null, boxMapId: null, result: null });
      if (live) crops.live(frame.timeMs);
      else void crops.keep(frame.timeMs, frame.crops[0]!);
    });
    const readAt: number[] = [];
    // Looks times up by crop object. This works because `between` hands out the stored crops
    // themselves, and without early reads none of them has become null.
    const times = new Map(crops.between(-Infinity, Infinity).map((each) => [each.crop, each.timeMs]));
    const read = async (loading: Crop) => {
      readAt.push(times.get(loading)!);
      // Reads a copy of the pixels, because the second pass below reads the same stored crops
      // again and needs them whole.
      const { name } = await reads.readName(
        'loadingMode',
        { ...loading, pixels: loading.pixels.slice() },
        PART.modeNames.map((entry) => entry.text),
      );
      return PART.modeNames.find((entry) => entry.text === name) ?? null;
    };
    const marked = await readLoadingScreens(samples, crops, read);
    // The blank screen at 10,000 names no Mode, so the search goes on; 12,000 names one and ends
    // it. The crops from 14,000 on would name CDL HIJACK but are not read.
    expect(readAt).toEqual([10_000, 12_000]);
    expect(marked.filter((each) => each.loadingMode).map((each) => [each.timeMs, each.loadingMode!.text])).toEqual([[12_000, 'CDL SEARCH AND DESTROY']]);
    // Samples without a mark must be the very same objects, not equal copies.
    marked.forEach((each, i) => {
      if (each.timeMs !== 12_000) expect(each).toBe(samples[i]);
    });
    expect(marked.map((each) => each.timeMs)).toEqual(samples.map((each) => each.timeMs));
    // The gaps must come from the times and not from the order of the list, while the result keeps
    // the order it was given.
    const reversed = await readLoadingScreens([...samples].reverse(), crops, read);
    expect(reversed).toEqual([...marked].reverse());
  });

  it('rejects with the first failed read', async () => {
    const crops = createLoadingCrops();
    crops.live(0);
    crops.live(40_000);
    // Lies in a gap of 40,000 ms, long enough for a Game to change, so the pass has to read it and
    // meets the failure.
    void crops.keep(20_000, crop(1));
    const samples = [0, 40_000].map((timeMs): ScanSample => ({ timeMs, live: { modeName: null }, boxMode: null, boxMapId: null, result: null }));
    await expect(readLoadingScreens(samples, crops, () => Promise.reject(new Error('The reader worker failed.')))).rejects.toThrow('The reader worker failed.');
  });
});

// A stretch of hours with no live sample: the store that reads early holds a bounded set of crops and
// marks the same samples as one that keeps every crop to the end. Crop tags: 0 names no Mode, 1 and 2
// name a Mode, 9 fails its read. A game-change gap lies between 30 and 90 s.
type Event = { live: number } | { keep: number; tag: number };
const SND = PART.modeNames.find((entry) => entry.text === 'CDL SEARCH AND DESTROY')!;
const HP = PART.modeNames.find((entry) => entry.text === 'CDL HARDPOINT')!;

/**
 * Notes each tag when its read begins, before the answer or the failure arrives, so a failed read
 * is recorded too.
 */
function taggedRead(readTags: number[]): LoadingRead {
  return async (loading) => {
    const tag = loading.pixels[0]!;
    readTags.push(tag);
    await Promise.resolve();
    if (tag === 9) throw new Error('The reader worker failed.');
    return tag === 1 ? SND : tag === 2 ? HP : null;
  };
}

/**
 * Entries read early are still kept when they name a Mode or failed, but their crop is null, so
 * they do not count as held.
 */
const heldIn = (crops: LoadingCrops) => crops.between(-Infinity, Infinity).filter((each) => each.crop !== null).length;

/** Feeds the events as the scan does (waiting on each keep); the early store's held crops are counted at every step. */
async function storeOf(events: readonly Event[], early: boolean) {
  const readTags: number[] = [];
  const read = taggedRead(readTags);
  const crops = createLoadingCrops(early ? read : undefined);
  let mostHeld = 0;
  for (const event of events) {
    if ('live' in event) crops.live(event.live);
    else await crops.keep(event.keep, crop(event.tag));
    // Counted after each event, because early reads bring the number down again and an end count
    // would miss a peak. The store without early reads is counted once below: going through its
    // whole list at each of some 21,600 events would be very slow.
    if (early) mostHeld = Math.max(mostHeld, heldIn(crops));
  }
  if (!early) mostHeld = heldIn(crops);
  const samples = events.map((event): ScanSample => {
    const timeMs = 'live' in event ? event.live : event.keep;
    return { timeMs, live: 'live' in event ? { modeName: null } : null, boxMode: null, boxMapId: null, result: null };
  });
  // Not awaited: the promise goes back inside the result, so a failing gap rejects `marks` alone
  // and the caller can still look at the tags that were read.
  const marks = readLoadingScreens(samples, crops, read).then((marked) =>
    marked.filter((each) => each.loadingMode).map((each) => [each.timeMs, each.loadingMode!.text]),
  );
  return { marks, mostHeld, readTags };
}

const HOURS_MS = 3 * 3_600_000;
const STEP_MS = 500;
/** Every 500 ms from `fromMs` up to `toMs`: a crop of tag 0, or of the tag that `tagAt` gives. */
const stretch = (fromMs: number, toMs: number, tagAt: (timeMs: number) => number = () => 0): Event[] =>
  Array.from({ length: Math.floor((toMs - fromMs) / STEP_MS) }, (_, i) => ({ keep: fromMs + i * STEP_MS, tag: tagAt(fromMs + i * STEP_MS) }));
/**
 * One live sample a second, so a Game of 60 seconds has its last at second 59, and a 60-second
 * stretch after it makes a gap of 61 seconds.
 */
const game = (fromMs: number, seconds: number): Event[] => Array.from({ length: seconds }, (_, i) => ({ live: fromMs + i * 1_000 }));
const loadingAt =
  (...times: number[]) =>
  (timeMs: number) =>
    times.includes(timeMs) ? 1 : 0;

describe('the kept loading crops over a long stretch with no Game', () => {
  const [H, M] = [HOURS_MS, 1_000_000];
  // In the second case the crops inside the Game sit between live samples 1,000 ms apart, so a
  // clean drops them before their Mode could count. In the last case the gap's 120 crops are kept
  // first and 400 more follow; early reads go by order of keeping, so the 264 beyond HELD_CROPS
  // include the one at 590,000. Its stored answer must still mark the gap from 539,000 to 600,000
  // once the live times arrive.
  it.each<[string, Event[], (string | number)[][], boolean]>([
    [
      'hours of menus, a Game, a loading screen in a gap of 61 s, the next Game',
      [...stretch(0, H), ...game(H, 60), ...stretch(H + 60_000, H + 120_000, loadingAt(H + 110_000)), ...game(H + 120_000, 60)],
      [[H + 110_000, 'CDL SEARCH AND DESTROY']],
      true,
    ],
    [
      'Mode-naming crops inside a Game are dropped; of two loading screens in one gap the first wins',
      [
        ...stretch(0, 200_000),
        ...game(400_000, 600),
        ...stretch(400_200, 900_000, () => 1),
        ...stretch(M, M + 60_000, (t) => (t === M + 20_000 ? 2 : t === M + 50_000 ? 1 : 0)),
        ...game(M + 60_000, 30),
      ],
      [[M + 20_000, 'CDL HARDPOINT']],
      false,
    ],
    ['hours with no live sample at all', stretch(0, H, loadingAt(50_000)), [], true],
    [
      "the gap's crops read early, and the live samples heard last, out of time order",
      [...stretch(540_000, 600_000, loadingAt(590_000)), ...stretch(0, 200_000), ...game(600_000, 20), ...game(200_000, 340)],
      [[590_000, 'CDL SEARCH AND DESTROY']],
      false,
    ],
  ])('%s', { timeout: 60_000 }, async (_, events, expected, hours) => {
    const [bounded, whole] = [await storeOf(events, true), await storeOf(events, false)];
    expect(await bounded.marks).toEqual(expected);
    expect(await whole.marks).toEqual(expected);
    // Three hours at one crop per 500 ms are 21,600 crops, yet the early store must stay at 256 or
    // fewer after each event.
    expect(bounded.mostHeld).toBeLessThanOrEqual(HELD_CROPS);
    // Without early reads, hours before the first live sample are all held to the end.
    if (hours) expect(whole.mostHeld).toBeGreaterThan(20_000);
  });

  it('fails a gap whose crop failed its early read, and not the pass when no gap holds that crop', async () => {
    // Of the 520 crops the oldest 264 are read early, among them the failing one at 20,000. The
    // live samples at 9,000 and 70,000 put it inside a gap, so the stored failure comes out there.
    const inGap = await storeOf(
      [...game(0, 10), ...stretch(10_000, 70_000, (t) => (t === 20_000 ? 9 : 0)), ...stretch(100_000, 300_000), ...game(70_000, 10)],
      true,
    );
    expect(inGap.readTags).toContain(9);
    await expect(inGap.marks).rejects.toThrow('The reader worker failed.');
    // Here the failing crop lies before the first live sample, where no gap can reach it. The gap
    // from 209,000 to 260,000 is still marked from its own crop.
    const beforeAll = await storeOf(
      [...stretch(0, 200_000, (t) => (t === 1_000 ? 9 : 0)), ...game(200_000, 10), ...stretch(210_000, 260_000, loadingAt(250_000)), ...game(260_000, 10)],
      true,
    );
    expect(beforeAll.readTags).toContain(9);
    expect(await beforeAll.marks).toEqual([[250_000, 'CDL SEARCH AND DESTROY']]);
  });
});
