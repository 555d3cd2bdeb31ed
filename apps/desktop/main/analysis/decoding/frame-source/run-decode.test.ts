/*
 * Drives runDecode against a fake ffmpeg whose pipes the tests write by hand: image bytes on
 * standard output or the extra pipe, showinfo and bench lines on the error stream, then an exit. A
 * frame reaches the callback only once both its image and its time have come, so most tests send
 * the two separately and look at what was delivered. The rest cover how the pipes are held while a
 * callback waits, and how a decode ends when it fails or is stopped.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { fakeSpawner, type FakeChild } from '../../../media/ffmpeg/fake-child.test-support.ts';
import type { CropArea, DecodeTimes, SampledFrame } from './frame-types.ts';
import { decodeCommand } from './filter-graph.ts';
import type { Readable } from 'node:stream';
import type { SpawnChild } from '../../../media/ffmpeg/child-processes.ts';
import { FRAMES_AHEAD, runDecode, type DecodeInput } from './run-decode.ts';
import { tenFpsSplitPlan } from './plans.ts';

const FRAME = { width: 1920, height: 1080 };
/**
 * The rect is the size as a share of a 1920 x 1080 frame, so each crop comes out at its own size,
 * unscaled.
 */
const gray = (name: string, width: number, height: number): CropArea => ({
  name,
  rect: { x: 0, y: 0, w: width / 1920, h: height / 1080 },
  size: { width, height },
});
/**
 * The colour area takes three planes in the stack and the gray ones one each, which makes five
 * inputs from three areas.
 */
const EXAMPLE: CropArea[] = [gray('a', 100, 20), { ...gray('b', 30, 10), color: true }, gray('c', 50, 20)];

/**
 * One showinfo line with a time base of 1/1000, so pts is already in milliseconds: 1234 is written
 * as pts_time 1.234. The instance name tells the two outputs of a split decode apart.
 */
const infoLine = (n: number, pts: number, instance = 'Parsed_showinfo_3') =>
  `[${instance} @ 0x55d0] n: ${n} pts: ${pts} pts_time:${pts / 1000} pos: 1 fmt:gray\n`;

/**
 * Starts a decode with recorders for its frames and reports. Overrides are spread last, so a test
 * that passes its own onFrame leaves `frames` empty.
 */
function start(areas: CropArea[], overrides: Partial<DecodeInput> = {}) {
  const children = fakeSpawner();
  const logs = createRecordingLoggers();
  const frames: SampledFrame[] = [];
  const reports: DecodeTimes[] = [];
  const child = children.next();
  const decode = runDecode({
    spawn: children.spawn,
    ffmpegPath: 'ffmpeg',
    url: '/clips/a.mp4',
    frameSize: FRAME,
    decoder: 'software',
    pixelFormat: 'yuv420p',
    plan: { inputArgs: [], select: null },
    areas,
    onFrame: (frame) => void frames.push(frame),
    onDecode: (times) => void reports.push(times),
    log: logs.createLogger('analysis'),
    ...overrides,
  });
  return { decode, child, frames, reports, logs };
}

/** A stack image whose every byte is `value`. */
const image = (bytes: number, value: number) => new Uint8Array(bytes).fill(value);

describe('the stack of a decode', () => {
  it('packs the example areas into "layout=0_0|50_20|0_40|30_40|0_20" and 5,000 bytes, and cuts every plane back out', async () => {
    const command = decodeCommand({ url: '/a.mp4', frameSize: FRAME, decoder: 'software', plan: { inputArgs: [], select: null }, areas: EXAMPLE });
    // The stack is 100 wide and 50 high. The planes fill 2000 + 3 x 300 + 1000 = 3900 of its 5000
    // bytes, and the remainder is fill.
    expect(command.first.imageBytes).toBe(5000);
    expect(command.args[command.args.indexOf('-filter_complex') + 1]).toContain(
      'xstack=inputs=5:layout=0_0|50_20|0_40|30_40|0_20:fill=black,showinfo=checksum=0[out]',
    );

    const { decode, child, frames } = start(EXAMPLE);
    const stack = new Uint8Array(5000);
    // Each plane's bytes hold the plane's own number, so a misplaced row shows.
    const fill = (x: number, y: number, w: number, h: number, value: number) => {
      // The row stride is the stack's width of 100, not the plane's own width.
      for (let row = 0; row < h; row += 1) stack.fill(value, (y + row) * 100 + x, (y + row) * 100 + x + w);
    };
    // These corners repeat the layout string in its own order: a, the three planes of b, then c.
    // Changing the packing means changing both.
    fill(0, 0, 100, 20, 1);
    fill(50, 20, 30, 10, 2);
    fill(0, 40, 30, 10, 3);
    fill(30, 40, 30, 10, 4);
    fill(0, 20, 50, 20, 5);
    const fake = await child;
    fake.err(`[Parsed_showinfo_9 @ 0x1] config in time_base: 1/1000, frame_rate: 30/1\n${infoLine(0, 1234, 'Parsed_showinfo_9')}`);
    fake.out(stack);
    fake.exit(0);
    await expect(decode).resolves.toBe(1234);
    // A colour crop's pixels are its planes one after the other, 300 bytes each, whereas in the
    // stack the first plane of b lies apart from the other two.
    const [a, b, c] = frames[0]!.crops;
    expect(a).toMatchObject({ name: 'a', width: 100, height: 20 });
    expect(new Set(a!.pixels)).toEqual(new Set([1]));
    expect(b).toMatchObject({ name: 'b', width: 30, height: 10, color: true });
    expect(
      [...b!.pixels.subarray(0, 300)].every((v) => v === 2) &&
        [...b!.pixels.subarray(300, 600)].every((v) => v === 3) &&
        [...b!.pixels.subarray(600)].every((v) => v === 4),
    ).toBe(true);
    expect(new Set(c!.pixels)).toEqual(new Set([5]));
  });
});

describe('running a decode with a fake ffmpeg', () => {
  const AREA = [gray('a', 4, 2)];

  it('holds further frames while a callback promise of 200 ms waits, and adds the hold to waitMs', async () => {
    const seen: { timeMs: number; at: number }[] = [];
    let releasedAt = 0;
    /** Settles once 200 ms have passed on the clock that the decode measures with. */
    const after200 = async (from: number) => {
      // Loops because a timer can fire slightly early by performance.now, and the wait must be a
      // full 200 ms on that clock.
      while (performance.now() - from < 200) await new Promise((resolve) => setTimeout(resolve, 200 - (performance.now() - from)));
      releasedAt = performance.now();
    };
    const { decode, child, reports } = start(AREA, {
      onFrame: (frame) => {
        seen.push({ timeMs: frame.timeMs, at: performance.now() });
        return seen.length === 1 ? after200(performance.now()) : undefined;
      },
    });
    const fake = await child;
    fake.err(`${infoLine(0, 100)}${infoLine(1, 200)}bench: utime=0.250s stime=0.050s rtime=1.000s\n`);
    // Both images arrive in one chunk with their times already known, so only the pending promise
    // can delay the second frame.
    fake.out(Buffer.concat([image(8, 1), image(8, 2)]));
    fake.exit(0);
    await decode;
    expect(seen.map((frame) => frame.timeMs)).toEqual([100, 200]);
    expect(seen[1]!.at).toBeGreaterThanOrEqual(releasedAt);
    expect(reports).toHaveLength(1);
    // The hold starts just after the callback answers; a loaded machine can put a few ms between the two,
    // so the hold reads somewhat under the 200 ms wait, and never past the whole decode.
    expect(reports[0]!.waitMs).toBeGreaterThanOrEqual(150);
    expect(reports[0]!.waitMs).toBeLessThanOrEqual(reports[0]!.ms);
    // Each 4 x 2 gray image is 8 bytes, hence 16 for two. The CPU time is user plus system, 250 +
    // 50 ms; rtime is left out.
    expect(reports[0]).toMatchObject({ frames: 2, bytes: 16, cpuMs: 300 });
  });

  /** A decode whose first frame's callback waits until released, with a look at its output pipes. */
  function heldDecode(overrides: Partial<DecodeInput> = {}) {
    const children = fakeSpawner();
    const pipes: Readable[][] = [];
    const spawn: SpawnChild = (command, args, options) => {
      const child = children.spawn(command, args, options);
      // Dropping stdin leaves stdout, stderr and any extra pipe, and index 1 of those is stderr.
      // What remains is the image pipes, in output order.
      pipes.push(child.stdio.slice(1).filter((pipe, i) => i !== 1 && pipe !== null) as Readable[]);
      return child;
    };
    // Replaced when the first callback runs. The returned `release` therefore calls through a
    // closure, since handing out this variable's value at once would give the empty function.
    let release = () => {};
    const seen: number[] = [];
    const started = start(AREA, {
      spawn,
      onFrame: (frame) => {
        seen.push(frame.timeMs);
        return seen.length === 1 ? new Promise<void>((resolve) => (release = resolve)) : undefined;
      },
      ...overrides,
    });
    // Lets stream events and settled promises run before a test looks at the pipes.
    const settleStreams = () => new Promise((resolve) => setImmediate(resolve));
    // `child` is taken from this helper's spawner, because the overridden spawn means the one made
    // inside `start` is not used.
    return { ...started, child: children.next(), seen, release: () => release(), paused: () => pipes[0]!.map((pipe) => pipe.isPaused()), settleStreams };
  }

  it('cuts up to FRAMES_AHEAD frames ahead of a waiting callback, then holds the pipe until the callback settles', async () => {
    const held = heldDecode();
    const fake = await held.child;
    // With FRAMES_AHEAD at 3 this is six frames: the first is in the callback, the next three
    // wait, and the pipe pauses on the fourth. The last two images are written while it is paused.
    const total = FRAMES_AHEAD + 3;
    fake.err(Array.from({ length: total }, (_, i) => infoLine(i, 100 * (i + 1))).join(''));
    const pausedAfter: boolean[] = [];
    for (let i = 0; i < total; i++) {
      fake.out(image(8, i + 1));
      await held.settleStreams();
      pausedAfter.push(held.paused()[0]!);
    }
    // The first frame is in the callback; the pipe is held once FRAMES_AHEAD more wait behind it.
    expect(pausedAfter).toEqual(Array.from({ length: total }, (_, i) => i >= FRAMES_AHEAD));
    expect(held.seen).toEqual([100]);
    held.release();
    await held.settleStreams();
    fake.exit(0);
    await expect(held.decode).resolves.toBe(100 * total);
    expect(held.seen).toEqual(Array.from({ length: total }, (_, i) => 100 * (i + 1)));
    // The override took every frame, so the default recorder saw none.
    expect(held.frames).toEqual([]);
  });

  it('holds both pipes of a two-output decode as soon as a callback waits, so that their frames stay in file order', async () => {
    // The grid area gives 8-byte images on standard output and the between area 4-byte images on
    // the extra pipe.
    const held = heldDecode({ plan: tenFpsSplitPlan({ fromMs: 0, toMs: 1000 }, true), betweenAreas: [gray('b', 2, 2)] });
    const fake = await held.child;
    fake.err(infoLine(0, 0, 'showinfo@grid') + infoLine(0, 100, 'showinfo@between'));
    fake.out(image(8, 1));
    await held.settleStreams();
    expect(held.paused()).toEqual([true, true]);
    // Written while both pipes are paused, so this frame can be delivered only after the release.
    // Without the shared hold, the two outputs could overtake each other.
    fake.extra(image(4, 2));
    held.release();
    await held.settleStreams();
    expect(held.paused()).toEqual([false, false]);
    fake.exit(0);
    await held.decode;
    expect(held.seen).toEqual([0, 100]);
  });

  // The exit code is judged before leftovers, so the killed child is reported by its exit although
  // a time also lacks its image. In the stray case, 11 bytes are one 8-byte image and 3 over.
  it.each([
    [
      'a time with no image, the child killed from outside',
      (fake: FakeChild) => (fake.err(infoLine(0, 100)), fake.exit(null as unknown as number)),
      'ffmpeg exited null in a decode for VOD analysis',
    ],
    [
      'a time with no image at a clean exit',
      (fake: FakeChild) => (fake.err(infoLine(0, 100)), fake.exit(0)),
      'A decode for VOD analysis gave 1 frame times with no image.',
    ],
    [
      'an image with no time and stray bytes',
      (fake: FakeChild) => (fake.out(image(11, 0)), fake.exit(0)),
      'A decode for VOD analysis gave 1 images with no time and 3 stray bytes.',
    ],
    [
      'a failing exit whose error lines hold a link',
      (fake: FakeChild) => (fake.err('http://127.0.0.1:5/r/abc: Connection refused\n'), fake.exit(1)),
      'ffmpeg exited 1 in a decode for VOD analysis: <link> Connection refused',
    ],
  ])('fails %s with the could-not-read words', async (_case, act, logged) => {
    const { decode, child, logs } = start(AREA);
    act(await child);
    await expect(decode).rejects.toMatchObject({ name: 'UserFacingError', message: 'VOD analysis could not read the Recording.' });
    // The detail goes to the log alone; the error shown to the user has the same words in all four
    // cases.
    expect(logs.texts('error')[0]).toContain(logged);
  });

  it('rejects a stop with the stop error and kills the child, also while a callback waits', async () => {
    // In the second round the callback's promise never settles, so the rejection has to come from
    // the abort itself. The fake child doesn't exit in either round.
    for (const holds of [false, true]) {
      const stop = new AbortController();
      const { decode, child } = start(AREA, { signal: stop.signal, onFrame: () => (holds ? new Promise<void>(() => {}) : undefined) });
      const fake = await child;
      fake.err(infoLine(0, 100));
      fake.out(image(8, 1));
      // Gives the image time to reach the callback, so that the stop really lands during the wait.
      await new Promise((resolve) => setImmediate(resolve));
      stop.abort();
      await expect(decode).rejects.toMatchObject({ name: 'AbortError', message: 'VOD analysis was stopped.' });
      expect(fake.killed).toBe(true);
    }
  });

  it('sends the grid frames of a two-output decode to standard output and the rest to the fourth pipe', async () => {
    const plan = tenFpsSplitPlan({ fromMs: 0, toMs: 1000 }, true);
    const { decode, child, frames } = start(AREA, { plan, betweenAreas: [gray('b', 2, 2)] });
    const fake = await child;
    expect(fake.options).toMatchObject({ extraOutput: true, priority: 'belowNormal' });
    // Passthrough keeps ffmpeg from repeating or dropping frames to even out the rate, which would
    // break the pairing of images with showinfo times.
    const raw = ['-fps_mode', 'passthrough', '-an', '-sn', '-dn', '-f', 'rawvideo', '-pix_fmt', 'gray'];
    // Each output takes 12 arguments. pipe:3 is file descriptor 3, the fourth when counted from
    // standard input at 0.
    expect(fake.args.slice(-24)).toEqual(['-map', '[out]', ...raw, 'pipe:1', '-map', '[between]', ...raw, 'pipe:3']);
    // Each showinfo instance counts its own frames from 0, so the instance name, not n, sends a
    // time to its output.
    fake.err(infoLine(0, 0, 'showinfo@grid') + infoLine(0, 100, 'showinfo@between') + infoLine(1, 200, 'showinfo@between'));
    fake.out(image(8, 1));
    // Two images in a single chunk must come out as two frames, each matched with the next time of
    // the same output.
    fake.extra(Buffer.concat([image(4, 2), image(4, 3)]));
    fake.exit(0);
    await decode;
    expect(frames.map((frame) => [frame.timeMs, frame.grid, frame.crops[0]!.name, frame.crops[0]!.pixels[0]])).toEqual([
      [0, true, 'a', 1],
      [100, false, 'b', 2],
      [200, false, 'b', 3],
    ]);
  });
});
