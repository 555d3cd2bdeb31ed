/*
 * Tests how the locate step turns a layout into crop areas and asks a recording for keyframes to
 * find moved blocks in. A fake recording draws a shifted box for each asked area and logs every
 * span decode, so the tests can check both the frames that come back and the requests behind them.
 * Its scan and window reject, which forces all decoding through span.
 */
import { describe, expect, it } from 'vitest';
import type { CropArea, FrameCallback, OpenedRecording, SpanOptions } from '../../decoding/frame-source/frame-types.ts';
import { drawBox, boxLayout, boxReference } from '../hud-layout/layout-fixture.test-support.ts';
import { locateLayout } from '../hud-layout/locate-layout.ts';
import { decodeEdgeFrames, locateAreas, recordingWithin, sampleEdgeFrames } from './edge-decodes.ts';

const layout = boxLayout();

interface SpanCall {
  fromMs: number;
  toMs: number;
  how: SpanOptions | undefined;
}

/** A Recording with a keyframe every 2 s whose box is drawn moved by (dx, dy); it records its span decodes. */
function fakeRecording(durationMs: number, dx: number, dy: number) {
  const calls: SpanCall[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const frameAt = (timeMs: number, areas: CropArea[]) => ({
    timeMs,
    crops: areas.map((area) => {
      const { width, height } = area.size;
      // The box is placed on a 200 x 100 pixel screen, and subtracting the area's corner turns
      // that place into crop coordinates.
      const image = drawBox(width, height, { x: 20 + dx - Math.round(area.rect.x * 200), y: 10 + dy - Math.round(area.rect.y * 100), w: 40, h: 20 });
      return { name: area.name, width, height, pixels: image.data };
    }),
  });
  const span = async (areas: CropArea[], within: { fromMs: number; toMs: number }, onFrame: FrameCallback, _s?: AbortSignal, how?: SpanOptions) => {
    calls.push({ ...within, how });
    running++;
    mostAtOnce = Math.max(mostAtOnce, running);
    // Giving up the turn here lets other spans start before this one ends; without it the count of
    // decodes running at once could not show an overlap.
    await Promise.resolve();
    const step = Math.max(2_000, how?.stepMs ?? 0);
    // Starts at the first keyframe at or after the span's start; the end is exclusive. A start of
    // 1,000 gives 2,000.
    for (let t = Math.ceil(within.fromMs / 2_000) * 2_000; t < Math.min(within.toMs, durationMs); t += step) await onFrame(frameAt(t, areas));
    running--;
  };
  const recording: OpenedRecording = {
    frameSize: { width: 1920, height: 1080 },
    firstDecode: 'keyframes',
    decoder: 'software',
    scan: () => Promise.reject(new Error('no scan here')),
    window: () => Promise.reject(new Error('no window here')),
    span,
  };
  return { recording, calls, mostAtOnce: () => mostAtOnce };
}

describe('the edge decodes of the locate step', () => {
  it('asks each window at its own pixel size', () => {
    expect(locateAreas(layout)).toEqual([{ name: 'box', rect: { x: 0, y: 0, w: 0.4, h: 0.5 }, size: { width: 80, height: 50 } }]);
  });

  it('samples one keyframe a time, each once, on one thread, in turns', async () => {
    const fake = fakeRecording(60_000, 6, 3);
    const frames = await sampleEdgeFrames(fake.recording, layout, [0, 1_000, 5_000, 9_000, 59_000], 2);
    // The time 59,000 adds no frame, since the next keyframe would fall at 60,000, where the
    // recording ends.
    expect(frames.map((f) => f.timeMs)).toEqual([0, 2_000, 6_000, 10_000]);
    // A step as long as the span lets each decode hand over one frame at most.
    expect(fake.calls[0]).toEqual({ fromMs: 0, toMs: 3_000, how: { keyframesOnly: true, stepMs: 3_000, oneThread: true } });
    expect(fake.mostAtOnce()).toBe(2);
  });

  it('decodes a pass in pieces whose keyframes locate the moved block', async () => {
    const fake = fakeRecording(300_000, 6, 3);
    const frames = await decodeEdgeFrames(fake.recording, layout, { fromMs: 0, toMs: 300_000 }, 4);
    expect(fake.calls.map((c) => [c.fromMs, c.toMs, c.how?.stepMs])).toEqual([
      [0, 150_000, 5_000],
      [150_000, 300_000, 5_000],
    ]);
    // Each piece of 150 s gives 30 frames at a step of 5 s.
    expect(frames.length).toBe(60);
    expect(frames.map((f) => f.timeMs)).toEqual([...frames.map((f) => f.timeMs)].sort((a, b) => a - b));
    expect(locateLayout(frames, layout, boxReference(layout)).matches.box).toMatchObject({ dx: 6, dy: 3 });
  });

  it('limits the first decode of a re-read to its span, keyframes only', async () => {
    const fake = fakeRecording(60_000, 0, 0);
    const times: number[] = [];
    // The fake's own scan rejects, so this passes only if the wrapper turns a scan into a span
    // decode. The keyframe at 16,000 is left out because the end is exclusive.
    await recordingWithin(fake.recording, { fromMs: 10_000, toMs: 16_000 }).scan(locateAreas(layout), (f) => void times.push(f.timeMs));
    expect(times).toEqual([10_000, 12_000, 14_000]);
    expect(fake.calls).toEqual([{ fromMs: 10_000, toMs: 16_000, how: { keyframesOnly: true } }]);
  });
});
