/*
 * Runs the locate step from decoding to log line on a fake recording that draws a box as its HUD.
 * The moment the box first shows decides how many samples are live, and with that how many grid
 * levels the step goes through before the layout is found or the grid is fine enough. The log
 * lines are caught in an array and the clock is a counter, so the tests need neither video nor
 * real time.
 */
import { describe, expect, it } from 'vitest';
import type { CropArea, FrameCallback, OpenedRecording, SpanOptions } from '../../decoding/frame-source/frame-types.ts';
import { boxLayout, boxReference, drawBox } from '../hud-layout/layout-fixture.test-support.ts';
import { locateRecording } from './locate-recording.ts';

const layout = boxLayout();

/** Keyframes every 2 s; the box shows (moved by 8, 4) only from `liveFromMs` on. */
function fakeRecording(durationMs: number, liveFromMs: number): { recording: OpenedRecording; decodes: () => number } {
  let decodes = 0;
  // Stands in for the decoder: keyframes lie on multiples of 2 s, and a wanted step is rounded up
  // to whole keyframes. A step of 5,000 ms becomes 6,000 ms, which makes 50 keyframes of 300,000
  // ms in the first test.
  const span = async (areas: CropArea[], within: { fromMs: number; toMs: number }, onFrame: FrameCallback, _s?: AbortSignal, how?: SpanOptions) => {
    decodes++;
    const step = Math.max(2_000, Math.ceil((how?.stepMs ?? 0) / 2_000) * 2_000);
    for (let t = Math.ceil(within.fromMs / 2_000) * 2_000; t < Math.min(within.toMs, durationMs); t += step) {
      const crops = areas.map((area) => {
        const { width, height } = area.size;
        // Before liveFromMs the box lies wholly left of the crop, so the frame is decoded but
        // shows no HUD.
        const box = t >= liveFromMs ? { x: 28, y: 14, w: 40, h: 20 } : { x: -100, y: 0, w: 1, h: 1 };
        return { name: area.name, width, height, pixels: drawBox(width, height, box).data };
      });
      // Waiting for the callback hands over one frame at a time, in time order.
      await onFrame({ timeMs: t, crops });
    }
  };
  // The locate step must get its frames through span alone; a call of scan or window fails the
  // test.
  const fail = () => Promise.reject(new Error('not asked'));
  return {
    recording: { frameSize: { width: 1920, height: 1080 }, firstDecode: 'keyframes', decoder: 'software', scan: fail, window: fail, span },
    decodes: () => decodes,
  };
}

function deps() {
  const lines: string[] = [];
  let clock = 0;
  // Each reading of the clock adds 5 ms. A pass reads it four times, so 15 ms go by, 5 of them in
  // the match and 10 counted as decoding.
  return { lines, deps: { log: { debug() {}, info: (line: unknown) => void lines.push(String(line)), warn() {}, error() {} }, now: () => (clock += 5) } };
}

describe('the locate step of a Recording', () => {
  it('locates a short Recording in one pass of its keyframes', async () => {
    const { lines, deps: d } = deps();
    const fake = fakeRecording(300_000, 0);
    const located = await locateRecording(d, fake.recording, layout, boxReference(layout), { kind: 'pass' }, 300_000, 2);
    expect(located).toMatchObject({ level: -1, read: { found: true, offsets: { box: { dx: 8 / 200, dy: 4 / 100 } } } });
    expect(lines).toEqual([
      expect.stringMatching(
        /^The locate step of the HUD layout: 50 keyframes \(one pass of the keyframes, one kept each 5\.0 s\) decoded in \d+ ms, the match in \d+ ms\.$/,
      ),
    ]);
  });

  it('goes a level finer only while the layout is not found, and no finer than the locate step', async () => {
    const durationMs = 3_600_000;
    // Only the last 15 minutes show the HUD: level 0 has 18 live samples; found there.
    const found = await locateRecording(
      deps().deps,
      fakeRecording(durationMs, 2_700_000).recording,
      layout,
      boxReference(layout),
      { kind: 'samples', baseMs: 50_000 },
      durationMs,
      8,
    );
    // 900,000 ms of live HUD at one sample each 50,000 ms gives the 18 live samples, enough to
    // stop before level 1.
    expect(found.level).toBe(0);
    // The live samples are the ones the found layout is checked on.
    expect(found.liveMs).toHaveLength(18);
    expect(found.liveMs.every((timeMs) => timeMs >= 2_700_000)).toBe(true);
    // Only the last 8 minutes: 9 live samples at level 0, found at level 1.
    const { lines, deps: d } = deps();
    const finer = await locateRecording(
      d,
      fakeRecording(durationMs, 3_120_000).recording,
      layout,
      boxReference(layout),
      { kind: 'samples', baseMs: 50_000 },
      durationMs,
      8,
    );
    // Level 1 adds the odd multiples of 25,000 ms, of which 3,125,000 to 3,575,000 are live: 10
    // more, 19 in all.
    expect(finer).toMatchObject({ level: 1, read: { found: true } });
    expect(lines[0]).toMatch(
      /^The locate step of the HUD layout: 144 keyframes \(samples, one each 50\.0 s, and 1 more level\(s\) of the grid: a block was not sure\) decoded/,
    );
    // Never live: levels 0, 1 and 2 only (a level-3 step of 6,250 ms is below 10,000 ms).
    const never = await locateRecording(
      deps().deps,
      fakeRecording(durationMs, Infinity).recording,
      layout,
      boxReference(layout),
      { kind: 'samples', baseMs: 50_000 },
      durationMs,
      8,
    );
    // The frames of all three levels are kept, 72 + 72 + 144 = 288, and a layout that is not found
    // comes back as a read, not as an error.
    expect(never).toMatchObject({ level: 2, read: { found: false }, frames: { length: 288 } });
  });
});
