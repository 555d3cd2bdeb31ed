/*
 * Tests the store of loading screen crops and the reader that later goes through them. The first
 * group drives the store alone with one-pixel crops, to fix when a clean runs and which crops it
 * drops. The second scans a drawn Recording, files each frame as live or as a kept crop, and only
 * after the scan hands samples and crops to readLoadingScreens. That order matters, since a gap is
 * known only once the live sample after it has been seen.
 */
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import { createAreaReads } from '../area-reads/area-reads.ts';
import { loadReferenceCrops } from '../area-reads/presence-test.ts';
import { cropAreasOf } from '../frame-source/crop-areas.ts';
import type { Crop } from '../frame-source/frame-types.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../hud-skin/generate-skin-assets.ts';
import { skinTestReaders } from '../hud-skin/skin-readers.test-support.ts';
import { skinRecording } from '../hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from '../hud-skin/skin-scene.test-support.ts';
import { gameStates, loadingState, SECOND_MS } from '../hud-skin/skin-timelines.test-support.ts';
import type { ScanSample } from '../player-pov-scan/scan-sample.ts';
import { CLEAN_AFTER, createLoadingCrops, firstAbove, type LoadingCrops } from './loading-crops.ts';
import { readLoadingScreens } from './read-loading-screens.ts';

const PART = MW4_PLAYER_HUD_PROFILE.parts[0]!;
/**
 * The single pixel byte is a tag, by which a test can tell that a crop stayed with its time.
 */
const crop = (tag: number): Crop => ({ name: 'loadingMode', width: 1, height: 1, pixels: Uint8Array.of(tag) });
/**
 * Infinite bounds give back all that is kept, and looking runs no clean, since only keep does
 * that.
 */
const keptTimes = (crops: LoadingCrops) => crops.between(-Infinity, Infinity).map((each) => each.timeMs);
/** Keeps crops at 1, 2, 3, … ms: before every live sample, so no clean drops them. */
const keepEarly = (crops: LoadingCrops, count: number, from = 1) => Array.from({ length: count }, (_, i) => crops.keep(from + i, crop(0)));

// The result lies past equal values: for 2,000 the search moves low to 3, finds 3,000 there and
// returns 3. With no greater element it is the length, which inShortGap takes as no live sample
// after the crop.
describe('the kept loading crops', () => {
  it.each([
    [[1_000, 2_000, 2_000, 3_000], 2_000, 3],
    [[1_000, 2_000, 2_000, 3_000], 500, 0],
    [[1_000, 2_000, 2_000, 3_000], 3_000, 4],
    [[], 7, 0],
  ])('firstAbove(%j, %d) is %d', (sorted, value, expected) => expect(firstAbove(sorted, value)).toBe(expected));

  it('runs no clean at 63 kept crops and one at the 64th', () => {
    const crops = createLoadingCrops();
    // The later time goes in first on purpose: the gap of 20,000 ms is found only if live times
    // are sorted into place.
    crops.live(60_000);
    crops.live(40_000);
    crops.keep(50_000, crop(1));
    // 1 + 62 crops make 63, one short of the first limit of 2 * 0 + 64.
    keepEarly(crops, CLEAN_AFTER - 2);
    expect(keptTimes(crops)).toHaveLength(63);
    expect(keptTimes(crops)).toContain(50_000);
    keepEarly(crops, 1, 100);
    expect(keptTimes(crops)).toHaveLength(63);
    expect(keptTimes(crops)).not.toContain(50_000);
  });

  it('runs the next clean at 192 when the first dropped none', () => {
    const crops = createLoadingCrops();
    // With no live times yet, the clean at the 64th crop drops none and leaves a count of 64, so
    // the next limit is 2 * 64 + 64 = 192.
    keepEarly(crops, 64);
    crops.live(40_000);
    crops.live(60_000);
    crops.keep(50_000, crop(1));
    // 64 + 1 + 126 crops make 191, so the crop in the short gap is still held until one more is
    // kept.
    keepEarly(crops, 191 - 65, 100);
    expect(keptTimes(crops)).toHaveLength(191);
    expect(keptTimes(crops)).toContain(50_000);
    keepEarly(crops, 1, 1_000);
    expect(keptTimes(crops)).toHaveLength(191);
    expect(keptTimes(crops)).not.toContain(50_000);
  });

  // A gap of exactly 30,000 ms is long enough, as the test for a short one is strict. A crop at a
  // live time belongs to the gap that follows it, because firstAbove steps past equal times.
  // Outside the live samples there is no closed gap, so the crop stays.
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
    crops.keep(timeMs, crop(1));
    // 63 more crops bring the count to 64 and set off the clean; without it each crop would stay
    // and the dropped cases would fail.
    keepEarly(crops, CLEAN_AFTER - 1);
    expect(keptTimes(crops).includes(timeMs)).toBe(stays);
  });

  it('gives the crops strictly between two times in ascending time, whatever order they were kept in', () => {
    const crops = createLoadingCrops();
    for (const time of [30, 10, 20, 40]) crops.keep(time, crop(time));
    expect(crops.between(10, 40).map((each) => [each.timeMs, each.crop.pixels[0]])).toEqual([[20, 20], [30, 30]]);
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
    // Liveness comes from the scenario's times, not from a read. With keyframes 2 s apart the last
    // live one before the gap is at 8 s and the next at 40 s.
    const isLive = (timeMs: number) => timeMs < 10_000 || timeMs >= 40_000;
    await skinRecording(scene).scan(cropAreasOf(MW4_PLAYER_HUD_PROFILE.referenceSize, PART.areas, ['loadingMode']), (frame) => {
      const live = isLive(frame.timeMs);
      samples.push({ timeMs: frame.timeMs, live: live ? { modeName: null } : null, boxMode: null, boxMapId: null, result: null });
      if (live) crops.live(frame.timeMs);
      else crops.keep(frame.timeMs, frame.crops[0]!);
    });
    const readAt: number[] = [];
    // Keyed by the crop object itself, so the lookup works only while between hands out the very
    // objects that were kept.
    const times = new Map(crops.between(-Infinity, Infinity).map((each) => [each.crop, each.timeMs]));
    const read = async (loading: Crop) => {
      readAt.push(times.get(loading)!);
      // The reader gets a copy of the pixels, because the reversed run below reads the same kept
      // crops again.
      const { name } = await reads.readName('loadingMode', { ...loading, pixels: loading.pixels.slice() }, PART.modeNames.map((entry) => entry.text));
      return PART.modeNames.find((entry) => entry.text === name) ?? null;
    };
    const marked = await readLoadingScreens(samples, crops, read);
    // The blank crop at 10 s names no Mode, the one at 12 s does, and the reads of the gap end
    // there. This must be checked before the reversed run, which adds to the same list.
    expect(readAt).toEqual([10_000, 12_000]);
    expect(marked.filter((each) => each.loadingMode).map((each) => [each.timeMs, each.loadingMode!.text])).toEqual([[12_000, 'CDL SEARCH AND DESTROY']]);
    // Identity, not equality: a sample without a mark must come back as the same object.
    marked.forEach((each, i) => {
      if (each.timeMs !== 12_000) expect(each).toBe(samples[i]);
    });
    expect(marked.map((each) => each.timeMs)).toEqual(samples.map((each) => each.timeMs));
    // Samples in descending time must get the same marks, given back in the order they came in.
    const reversed = await readLoadingScreens([...samples].reverse(), crops, read);
    expect(reversed).toEqual([...marked].reverse());
  });

  it('rejects with the first failed read', async () => {
    const crops = createLoadingCrops();
    crops.live(0);
    crops.live(40_000);
    // The 40 s gap holds one crop, so its read is certain to be tried, and the failure must reach
    // the caller instead of passing as a crop that names no Mode.
    crops.keep(20_000, crop(1));
    const samples = [0, 40_000].map((timeMs): ScanSample => ({ timeMs, live: { modeName: null }, boxMode: null, boxMapId: null, result: null }));
    await expect(readLoadingScreens(samples, crops, () => Promise.reject(new Error('The reader worker failed.')))).rejects.toThrow('The reader worker failed.');
  });
});
