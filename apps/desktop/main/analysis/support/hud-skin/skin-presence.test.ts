/*
 * Shows each presence item of a profile alone on a screen of its own, after one empty screen, and
 * checks that the presence test finds that item and no other. The screens are cropped once
 * straight from the drawn scene and once from an encoded and decoded video. Both routes share one
 * scenario builder, one span decode and one expectation. The order of the names ties them
 * together: screen 0 is empty and screen n shows the name at index n - 1.
 */
import type { HudProfilePart } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { createAreaReads } from '../../hud-reading/area-reads/area-reads.ts';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { testFrameSource } from '../../decoding/frame-source/frame-source.test-support.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { OpenedRecording, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { SKIN_REFERENCE_CROPS_DIR } from './generate-skin-assets.ts';
import { skinRecording } from './skin-recording.test-support.ts';
import { SKIN_PROFILE_OF, skinScene, type SkinPov, type SkinScenario } from './skin-scene.test-support.ts';
import { skinTestReaders } from './skin-readers.test-support.ts';
import { skinVideo } from './skin-video.test-support.ts';

/**
 * Length of each screen and also the gap between keyframes. Dividing a frame's time by it gives
 * the index of its screen.
 */
const STATE_MS = 1000;

const presenceNames = (part: HudProfilePart) => Object.keys(part.areas).filter((name) => part.areas[name]!.reader.kind === 'presence');

/** A screen with nothing on it, then one screen for each presence item of the part, alone. */
function eachItemAlone(pov: SkinPov, output?: { width: number; height: number }): SkinScenario {
  // Must come from the same function as the names in presentOn, because the expectation pairs
  // screens with names by position.
  const names = presenceNames(SKIN_PROFILE_OF[pov].parts[0]!);
  return {
    pov,
    ...(output ? { output } : {}),
    keyframeGapMs: STATE_MS,
    states: [{ ms: STATE_MS, show: [] }, ...names.map((area) => ({ ms: STATE_MS, show: [{ area }] }))],
  };
}

/** The frames in the middle of each screen, away from the joins of the stills. */
const midScreen = (frame: SampledFrame) => frame.timeMs % STATE_MS >= 250 && frame.timeMs % STATE_MS <= 750;

/** For each frame, the state it shows and the presence areas that test present on it. */
async function presentOn(pov: SkinPov, recording: OpenedRecording, durationMs: number, pick: (frame: SampledFrame) => boolean) {
  const profile = SKIN_PROFILE_OF[pov];
  const part = profile.parts[0]!;
  const names = presenceNames(part);
  // The readers get a scene with no states, as testing presence needs none of the scenario's
  // texts.
  const reads = createAreaReads(
    skinTestReaders(skinScene({ pov, states: [] })),
    profile.referenceSize,
    part,
    await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, part),
  );
  const seen: { state: number; present: string[] }[] = [];
  // With no options the span runs at 2 fps, so a 1000 ms screen gives a frame at its start, which
  // the middle-of-screen pick drops, and one at 500 ms, which it keeps.
  await recording.span(cropAreasOf(profile.referenceSize, part.areas, names), { fromMs: 0, toMs: durationMs }, (frame) => {
    if (!pick(frame)) return;
    const present = frame.crops.filter((crop) => reads.isPresent(crop.name, crop)).map((crop) => crop.name);
    // A frame at 2500 ms belongs to state 2, which shows the second name.
    seen.push({ state: Math.floor(frame.timeMs / STATE_MS), present });
  });
  return { names, seen };
}

/** Nothing on the empty screen, and on each item's screen that item alone. */
function expectEachAlone(names: readonly string[], seen: readonly { state: number; present: string[] }[]) {
  // Demands exactly one picked frame for each screen, in order: 3 names need states 0, 1, 2, 3. A
  // skipped screen therefore fails here and does not go unchecked below.
  expect(seen.map((frame) => frame.state)).toEqual(Array.from({ length: names.length + 1 }, (_, i) => i));
  // Comparing the whole list checks both that the item is found and that no other item is mistaken
  // for it.
  for (const { state, present } of seen) expect(present, `screen ${state}`).toEqual(state === 0 ? [] : [names[state - 1]]);
}

describe.each(['rudozizez', 'player'] as const)('the skin reads its own presence items (%s)', (pov) => {
  it('on the fake Recording: each item present on its own screen, every other item absent', { timeout: 600_000 }, async () => {
    // No output size is given, so the scene uses its default one, unlike the video test below.
    const scenario = eachItemAlone(pov);
    const scene = skinScene(scenario);
    const { names, seen } = await presentOn(pov, skinRecording(scene), scene.durationMs, midScreen);
    expectEachAlone(names, seen);
  });

  it('on a decoded 1080p MP4 of the same screens', { timeout: 600_000 }, async () => {
    const scenario = eachItemAlone(pov, { width: 1920, height: 1080 });
    // This scene is built just for its length, which opening the video needs.
    const durationMs = skinScene(scenario).durationMs;
    const recording = await testFrameSource().source.open({ url: await skinVideo(scenario), durationMs });
    const { names, seen } = await presentOn(pov, recording, durationMs, midScreen);
    expectEachAlone(names, seen);
  });
});
