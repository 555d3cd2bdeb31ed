/*
 * Checks how keyframeGameFrames joins a Game's keyframe reads with the frames of its follower's
 * windows. Each run takes its input from setUp, which pairs a fake recording with callbacks that
 * log read times, progress and the reads handed to windowsOf; the tests compare those logs, the
 * decode calls and the returned facts. The second group calls the source, facts and words helpers
 * directly, with no decode.
 */
import { describe, expect, it } from 'vitest';
import { ANALYSIS_STOPPED } from '../../../media/ffmpeg/run-to-end.ts';
import type { CropArea, SampledFrame } from '../frame-source/frame-types.ts';
import { windowOf, type DecodeWindow } from '../../rounds/round-windows/decode-window.ts';
import { fakeDecodes, type FakeDecodeOptions } from './fake-decodes.test-support.ts';
import { countWords, gameFramesSource, gameFramesWords, spanFacts } from './game-frames-facts.ts';
import { KEYFRAME_SHARE, keyframeGameFrames, type GameFramesInput } from './keyframe-game-frames.ts';

const area = (name: string): CropArea => ({ name, rect: { x: 0, y: 0, w: 0.1, h: 0.1 }, size: { width: 1, height: 1 } });
const KEYFRAMES = [0, 2_000, 4_000, 6_000, 8_000];

interface Read {
  timeMs: number;
  crops: string[];
  nth: number;
}

/**
 * Spreads extra last, so a test's own callback replaces the one here. A replaced read leaves
 * readTimes empty, and a replaced windowsOf leaves seen empty and the windows argument unused.
 */
function setUp(windows: DecodeWindow[], decodeOptions: FakeDecodeOptions = {}, extra: Partial<GameFramesInput<Read>> = {}) {
  const recording = fakeDecodes({ keyframeTimes: KEYFRAMES, ...decodeOptions });
  const readTimes: number[] = [];
  const parts: number[] = [];
  const seen: Read[][] = [];
  const input: GameFramesInput<Read> = {
    recording,
    gameMode: 'snd',
    span: { fromMs: 0, toMs: 10_000 },
    areas: [area('clock')],
    // push returns the new length, so nth counts the reads from 1 while the same call logs the
    // time.
    read: async (frame: SampledFrame) => ({ timeMs: frame.timeMs, crops: frame.crops.map((crop) => crop.name), nth: readTimes.push(frame.timeMs) }),
    windowsOf: (reads) => (seen.push(reads), windows),
    onCard: false,
    windowsAtOnce: 2,
    onPart: (done) => void parts.push(done),
    signal: new AbortController().signal,
    // A clock that stands still makes the durations in the facts 0, so their words can be compared
    // exactly.
    now: () => 0,
    ...extra,
  };
  return { recording, input, readTimes, parts, seen };
}

describe('the frames of a Game from its keyframes and windows', () => {
  it('gives the keyframes alone when the follower asks no window, with the progress at the keyframe share', async () => {
    const { input, parts, seen } = setUp([]);
    const { frames, facts } = await keyframeGameFrames(input);
    expect(frames.map((frame) => frame.timeMs)).toEqual(KEYFRAMES);
    expect(seen[0]!.map((read) => read.timeMs)).toEqual(KEYFRAMES);
    expect(facts).toMatchObject({ source: 'keyframes', keyframes: 5, windows: 0, windowSeconds: 0, why: {}, frames: 5 });
    // A keyframe at 4,000 gives 0.6 * 4,000 / 10,000 = 0.24. The closing 0.6 comes from
    // keyframeGameFrames once the keyframe decode has ended; with no window, nothing is reported
    // after it. The shares are float products, hence closeTo.
    expect(parts).toEqual([0, 0.12, 0.24, 0.36, 0.48, KEYFRAME_SHARE].map((share) => expect.closeTo(share, 9)));
    expect(gameFramesWords(facts)).toBe('from the keyframes and the windows (5 keyframes in 0 ms; 0 windows, 0 s, in 0 ms; 5 frames to the follow)');
  });

  it("decodes each window in full, reuses the read of a keyframe at a window frame's time, and joins the reads in time order", async () => {
    const windows = [windowOf(1_500, 3_000, 'hud off'), windowOf(5_000, 7_000, 'upload')];
    const { recording, input, readTimes, parts } = setUp(windows);
    const { frames, facts } = await keyframeGameFrames(input);
    // The first window gives 1,500, 2,000 and 2,500, without its end at 3,000; the second gives
    // 5,000 to 6,500 in the same steps. The keyframes 0, 4,000 and 8,000 lie outside both and
    // stay: 7 + 3 = 10.
    expect(frames.map((frame) => frame.timeMs)).toEqual([0, 1_500, 2_000, 2_500, 4_000, 5_000, 5_500, 6_000, 6_500, 8_000]);
    // A second read of either keyframe would list its time twice; the window decode takes the read
    // held in firstAt instead.
    expect(readTimes.filter((ms) => ms === 2_000 || ms === 6_000)).toEqual([2_000, 6_000]);
    expect(recording.calls.map((call) => [call.span, call.how.keyframesOnly ?? false])).toEqual([
      [{ fromMs: 0, toMs: 10_000 }, true],
      [windows[0], false],
      [windows[1], false],
    ]);
    expect(facts).toMatchObject({ keyframes: 5, windows: 2, windowSeconds: 3.5, why: { 'hud off': 1, upload: 1 }, frames: 10 });
    expect(facts.reads.windowFrames.map((read) => read.timeMs)).toEqual([1_500, 2_000, 2_500, 5_000, 5_500, 6_000, 6_500]);
    // Each window fills half of the remaining 0.4: 0.6 + 0.4 / 2 = 0.8, then 0.6 + 0.4 = 1.
    expect(parts.slice(-2)).toEqual([0.8, 1]);
    expect(gameFramesWords(facts)).toContain('2 windows, 3.5 s, hud off 1, upload 1, in 0 ms; 10 frames to the follow');
  });

  it("reads a 10 fps window's frames off the grid with the banner areas, reads again a frame off the grid, and keeps the keyframes the follower names", async () => {
    const window: DecodeWindow = { fromMs: 3_800, toMs: 4_300, why: ['banner'], rate: 10 };
    // Of this window's frames, 100 ms apart, just 4,000 is on the 2 fps grid, and it is a keyframe
    // too. keepsInWindow also names it, yet the joined list must hold that time once.
    const { input, readTimes } = setUp([window], {}, { bannerAreas: [area('banner')], keepsInWindow: (read) => read.timeMs === 4_000 });
    const { frames } = await keyframeGameFrames(input);
    expect(frames.map((frame) => [frame.timeMs, frame.crops])).toEqual([
      [0, ['clock']],
      [2_000, ['clock']],
      [3_800, ['banner']],
      [3_900, ['banner']],
      [4_000, ['clock']],
      [4_100, ['banner']],
      [4_200, ['banner']],
      [6_000, ['clock']],
      [8_000, ['clock']],
    ]);
    expect(readTimes.filter((ms) => ms === 4_000)).toHaveLength(1);
  });

  it('keeps a keyframe inside a window that the follower names only where no window frame has its time', async () => {
    const { input } = setUp(
      [windowOf(3_000, 4_000, 'plant')],
      {},
      { keepsInWindow: () => true, read: async (frame) => ({ timeMs: frame.timeMs, crops: [], nth: 0 }) },
    );
    input.recording = fakeDecodes({ keyframeTimes: [0, 3_200, 3_500] });
    const { frames } = await keyframeGameFrames(input);
    // The window's own frames are at 3,000 and 3,500. keepsInWindow accepts both keyframes inside
    // it, but 3,500 already has a window frame and comes once, while 3,200 has none and is kept.
    expect(frames.map((frame) => frame.timeMs)).toEqual([0, 3_000, 3_200, 3_500]);
  });

  it("stops before a window starts once the signal is aborted, and fails with a read's own error", async () => {
    const stop = new AbortController();
    // The abort happens inside windowsOf, after the keyframe decode and before a window starts, so
    // windowReads throws at its first check and the keyframe decode stays the one call.
    const stopped = setUp(
      [windowOf(1_000, 2_000, 'hud off')],
      {},
      { signal: stop.signal, windowsOf: () => (stop.abort(), [windowOf(1_000, 2_000, 'hud off')]) },
    );
    await expect(keyframeGameFrames(stopped.input)).rejects.toThrow(ANALYSIS_STOPPED);
    expect(stopped.recording.calls).toHaveLength(1);
    const failing = setUp(
      [windowOf(1_000, 2_000, 'hud off')],
      {},
      {
        // 1,500 is no keyframe, so the keyframe decode passes and the read fails in the window's
        // decode.
        read: async (frame) => {
          if (frame.timeMs === 1_500) throw new Error('The reader worker failed.');
          return { timeMs: frame.timeMs, crops: [], nth: 0 };
        },
      },
    );
    await expect(keyframeGameFrames(failing.input)).rejects.toThrow('The reader worker failed.');
  });
});

describe("the facts and words of a Game's source", () => {
  it('takes the keyframe source only for a keyframe first decode and a follower with a finder', () => {
    expect([gameFramesSource('keyframes', true), gameFramesSource('keyframes', false), gameFramesSource('2fps', true)]).toEqual(['keyframes', 'span', 'span']);
  });

  it('words a 2 fps span, with the Hill-change windows when a step set them', () => {
    const facts = spanFacts('hp', { fromMs: 0, toMs: 60_000 }, [1, 2, 3], 420);
    expect(facts).toMatchObject({ source: 'span', keyframes: 0, windows: 0, frames: 3, reads: { keyframes: [], windows: [], windowFrames: [1, 2, 3] } });
    expect(gameFramesWords(facts)).toBe('from the 2 fps span (3 frames in 420 ms)');
    // The span's own 3 frames and 420 ms stay as they were; the score read count in the words
    // matches the length of scoreFrames.
    const withHills = { ...facts, windows: 2, windowSeconds: 6.5, windowsMs: 90, reads: { ...facts.reads, scoreFrames: [1, 2, 3, 4] } };
    expect(gameFramesWords(withHills)).toBe(
      'from the 2 fps span (3 frames in 420 ms), and 2 windows at 10 fps at the Hill changes (6.5 s, 4 score reads, in 90 ms)',
    );
    expect(countWords({ 'score step': 2, plant: 1 })).toBe('score step 2, plant 1');
  });
});
