/*
 * Holds the scene-driven recording to the behaviour of the real frame source. One scenario is
 * opened both ways, as drawn screens and as an encoded video, and the same decodes run on each.
 * Frame times, grid flags and crop names have to agree; pixels are not compared. The last two
 * tests run on the fake alone and cover its refusals, its stop signal and its count of frames
 * given.
 */
import { MW4_RUDOZIZEZ_HUD_PROFILE } from '@quillfen/core/hud-profiles';
import { describe, expect, it } from 'vitest';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import { testFrameSource } from '../../decoding/frame-source/frame-source.test-support.ts';
import type { OpenedRecording, SampledFrame, Span, SpanOptions } from '../../decoding/frame-source/frame-types.ts';
import { skinRecording } from './skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from './skin-scene.test-support.ts';
import { skinVideo } from './skin-video.test-support.ts';

const PART = MW4_RUDOZIZEZ_HUD_PROFILE.parts[0]!;
const AREAS = cropAreasOf(MW4_RUDOZIZEZ_HUD_PROFILE.referenceSize, PART.areas, ['hudPanelLeft', 'clock']);
/**
 * Kept apart from AREAS so that the crop names show which of the two lists a 10 fps frame was
 * given.
 */
const BETWEEN = cropAreasOf(MW4_RUDOZIZEZ_HUD_PROFILE.referenceSize, PART.areas, ['livesLeft']);

/**
 * Three screens of one second each. The keyframe gap decides the kind of first decode, and
 * truncateAtMs ends the file before its states do.
 */
function scenario(keyframeGapMs: number, truncateAtMs?: number): SkinScenario {
  return {
    pov: 'rudozizez',
    keyframeGapMs,
    ...(truncateAtMs === undefined ? {} : { truncateAtMs }),
    states: [
      { ms: 1000, show: [{ area: 'hudPanelLeft' }, { area: 'clock', text: '1:29' }] },
      { ms: 1000, show: [{ area: 'livesLeft' }, { area: 'clock', text: '1:28' }] },
      { ms: 1000, show: [{ area: 'hudPanelLeft' }, { area: 'clock', text: '1:27' }] },
    ],
  };
}

/**
 * One decode that can be run unchanged on the fake and on the real recording.
 */
type Decode = (recording: OpenedRecording, onFrame: (frame: SampledFrame) => void) => Promise<void>;

const spanOf =
  (span: Span, how?: SpanOptions): Decode =>
  (recording, onFrame) =>
    recording.span(AREAS, span, onFrame, undefined, how);

/**
 * One entry for each way of asking for frames. A span takes frames from fromMs up to but not
 * including toMs. With keyframes at 0, 1000 and 2000, a 2000 ms step keeps 0 and 2000. The first
 * entry is also used by its index, so it has to stay first.
 */
const DECODES: [string, Decode][] = [
  ['the first decode', (recording, onFrame) => recording.scan(AREAS, onFrame)],
  ['a span at 2 fps', spanOf({ fromMs: 250, toMs: 2250 })],
  ['a span of keyframes', spanOf({ fromMs: 0, toMs: 3000 }, { keyframesOnly: true })],
  ['a span of keyframes 2 s apart', spanOf({ fromMs: 0, toMs: 3000 }, { keyframesOnly: true, stepMs: 2000 })],
  ['a span at 10 fps with areas between', spanOf({ fromMs: 900, toMs: 1600 }, { rate: 10, betweenAreas: BETWEEN })],
  ['a mark window', (recording, onFrame) => recording.window(AREAS, { fromMs: 500, toMs: 2000 }, onFrame)],
];

/** Each frame's time, grid flag and crop names. */
async function framesOf(recording: OpenedRecording, decode: Decode) {
  const seen: { timeMs: number; grid?: boolean; crops: string[] }[] = [];
  // The grid flag is copied just when a frame has one, which in the fake is at 10 fps.
  await decode(
    recording,
    (frame) => void seen.push({ timeMs: frame.timeMs, ...(frame.grid === undefined ? {} : { grid: frame.grid }), crops: frame.crops.map((crop) => crop.name) }),
  );
  return seen;
}

/**
 * Sorts a copy, so the list passed in keeps the order in which its frames arrived.
 */
const byTime = <T extends { timeMs: number }>(frames: T[]) => [...frames].sort((a, b) => a.timeMs - b.timeMs);

/**
 * Both recordings come from the same shape, and the real one is told the scene's length, so a
 * difference between them lies in the decoding.
 */
async function bothTiers(shape: SkinScenario) {
  const scene = skinScene(shape);
  const real = await testFrameSource().source.open({ url: await skinVideo(shape), durationMs: scene.durationMs });
  return { fake: skinRecording(scene), real };
}

describe('the scene-driven Recording', () => {
  // The two gaps fall on either side of the widest one a keyframe decode accepts. The stretch from
  // the last keyframe to the end counts as a gap too: at 3000 ms the only keyframe is at 0, and
  // the 3000 ms left are too wide.
  it.each([
    [1000, 'keyframes'],
    [3000, '2fps'],
  ] as const)('with keyframes %i ms apart gives the first decode of the MP4 of its scene: %s', { timeout: 600_000 }, async (gap, firstDecode) => {
    const { fake, real } = await bothTiers(scenario(gap));
    expect([fake.firstDecode, real.firstDecode]).toEqual([firstDecode, firstDecode]);
    // Not sorted, so the order of the frames has to match as well.
    expect(await framesOf(fake, DECODES[0]![1])).toEqual(await framesOf(real, DECODES[0]![1]));
  });

  it('gives the frames the frame source gives of the MP4 of its scene, decode by decode', { timeout: 600_000 }, async () => {
    const { fake, real } = await bothTiers(scenario(1000));
    for (const [name, decode] of DECODES) {
      const given = await framesOf(fake, decode);
      // Two empty lists would be equal, so each decode must first prove that it gives frames.
      expect(given.length, name).toBeGreaterThan(0);
      // The frame source hands a 10 fps span's frames between the grid ahead of the grid's own; by time they are the same.
      expect(given, name).toEqual(byTime(await framesOf(real, decode)));
    }
  });

  it('ends where the scenario cuts the file short, as its MP4 does', { timeout: 600_000 }, async () => {
    const { fake, real } = await bothTiers(scenario(1000, 1500));
    // Asks for all 3000 ms of a file cut at 1500 ms. The span is valid, and the frames simply end:
    // 0, 500 and 1000 remain, with none at 1500.
    const whole = spanOf({ fromMs: 0, toMs: 3000 });
    const given = await framesOf(fake, whole);
    expect(given.map((frame) => frame.timeMs)).toEqual([0, 500, 1000]);
    expect(given).toEqual(await framesOf(real, whole));
  });

  it('refuses a span that does not end after it starts and a window of the wrong length, as the frame source does', { timeout: 60_000 }, async () => {
    const recording = skinRecording(skinScene(scenario(1000)));
    // Both methods are async, so a failed check arrives as a rejected promise and not as a throw
    // at the call.
    await expect(recording.span(AREAS, { fromMs: 1000, toMs: 1000 }, () => {})).rejects.toThrow('A span ends after it starts; this one is 1000 to 1000 ms.');
    await expect(recording.window(AREAS, { fromMs: 0, toMs: 1000 }, () => {})).rejects.toThrow('A mark window is 1.5 to 60 s long; this one is 1000 ms.');
    // The checks run before the first frame is handed over, so neither call adds to the count.
    expect(recording.framesGiven).toBe(0);
  });

  it('stops with the stop error once its signal ends, and with a frame callback failure, giving no frame after either', { timeout: 60_000 }, async () => {
    const recording = skinRecording(skinScene(scenario(1000)));
    const stop = new AbortController();
    // The callback ends the signal during the first frame. The signal is looked at before each
    // frame, so the second is never given.
    const stopped = recording.span(AREAS, { fromMs: 0, toMs: 3000 }, () => stop.abort(), stop.signal);
    await expect(stopped).rejects.toMatchObject({ name: 'AbortError', message: 'VOD analysis was stopped.' });
    expect(recording.framesGiven).toBe(1);
    const failing = recording.span(AREAS, { fromMs: 0, toMs: 3000 }, async () => Promise.reject(new Error('The read failed.')));
    await expect(failing).rejects.toThrow('The read failed.');
    // The count goes up before the callback runs, so the frame whose callback failed is included:
    // 1 from the stopped span and 1 from this one.
    expect(recording.framesGiven).toBe(2);
  });
});
