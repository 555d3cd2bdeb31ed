/*
 * Runs the pixel statistics through a pool of real worker threads and holds the answers against
 * those worked out on the calling thread. One table, JOBS, pairs a maker of each job with the
 * answer it must show; the makers draw seeded noise, so each call gives the same pixels in new
 * buffers. The pool tests set `watch` before they start a pool, because the spawn callback reads
 * it, and the hook after each test ends the pool and waits for its threads. The last suite starts
 * no thread and checks the in-thread statistics against the job function itself.
 */
import type { HudSiteMarkers } from '@quillfen/core';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeCommand, withRooms } from '../frame-source/filter-graph.ts';
import { createStackCutter, handBack } from '../frame-source/stack-cutter.ts';
import type { GrayImage } from '../gray-image/gray-image.ts';
import { SKIN_PROFILE_OF } from '../../support/hud-skin/skin-scene.test-support.ts';
import { watchThreads, type ThreadWatch } from '../../hud-reading/readers/readers.test-support.ts';
import { seededRandom } from '../../../use-cases/demo/draws.ts';
import { runPixelJob, type JobImage, type PixelJob } from './pixel-jobs.ts';
import { PIXELS_ENDED, PIXELS_STOPPED, startPixelPool } from './pixel-pool.ts';
import { PIXEL_ENTRY } from './pixel-pool.test-support.ts';
import { inThreadPixelStats, type PixelStats } from './pixel-stats.ts';

const MARKERS: HudSiteMarkers = SKIN_PROFILE_OF.player.parts[0]!.siteMarkers!;
/**
 * The pool tests start real threads that must load their script first, so they get a minute
 * instead of the test runner's short default.
 */
const WAIT_MS = 60_000;

/** Seeded noise of `planes` planes, 0 to `most`. */
function noise(width: number, height: number, seed: number, planes = 1, most = 255): JobImage {
  const next = seededRandom(seed);
  const pixels = new Uint8Array(width * height * planes);
  // The + 1 lets `most` itself occur: with `most` 90, a draw of 0.5 gives floor(45.5) = 45 and a
  // draw just under 1 gives 90. `most` must not pass 255, or the bytes would wrap.
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.floor(next() * (most + 1));
  return { width, height, pixels };
}

/** A colour crop of dim noise with hollow squares of marker colours on it. */
function markerCrop(seed: number): JobImage {
  // Noise of at most 90 stays well below the strongest channel of each square's colour, which is
  // 230 or 255.
  const image = noise(320, 200, seed, 3, 90);
  const n = image.width * image.height;
  const squares = [
    { x: 16, y: 16, size: 32, rgb: [230, 0, 230] },
    { x: 120, y: 40, size: 40, rgb: [0, 120, 255] },
    { x: 220, y: 120, size: 24, rgb: [255, 140, 0] },
  ];
  for (const { x, y, size, rgb } of squares) {
    for (let j = y; j < y + size; j++) {
      for (let i = x; i < x + size; i++) {
        const edge = i < x + 4 || i >= x + size - 4 || j < y + 4 || j >= y + size - 4;
        // Planes lie one after another, n = 64,000 bytes each: the pixel at (16, 16) has index 16
        // * 320 + 16 = 5136, so its red is at 5136, its green at 69,136 and its blue at 133,136.
        if (edge) rgb.forEach((value, plane) => (image.pixels[plane * n + j * image.width + i] = value));
      }
    }
  }
  return image;
}

/**
 * A template with a white border 4 pixels thick, the same outline as the 32-pixel square that
 * markerCrop draws.
 */
function hollowSquare(): GrayImage {
  const data = new Uint8Array(32 * 32);
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) data[y * 32 + x] = x < 4 || x >= 28 || y < 4 || y >= 28 ? 255 : 0;
  return { width: 32, height: 32, data };
}

/** A gray crop of dark noise with a band of white rows `from` to `to`. */
function bannerCrop(seed: number, from: number, to: number): JobImage {
  const image = noise(400, 120, seed, 1, 200);
  // The end of a fill is exclusive: 30 to 75 whitens 45 rows, and 30 to 31 a single one. The noise
  // stops at 200, so 250 is brighter than all of it.
  image.pixels.fill(250, from * image.width, to * image.width);
  return image;
}

const REFERENCE: GrayImage = (() => {
  const { width, height, pixels } = noise(12, 8, 7);
  return { width, height, data: pixels };
})();

/** Noise with the reference copied in at (x, y). */
function withReference(x: number, y: number, seed: number): JobImage {
  // The 12 x 8 reference fits for x up to 28 and y up to 12. Further right its rows would run on
  // into the next row of the crop; further down, `set` would throw.
  const image = noise(40, 20, seed);
  for (let row = 0; row < REFERENCE.height; row++)
    image.pixels.set(REFERENCE.data.subarray(row * REFERENCE.width, (row + 1) * REFERENCE.width), (y + row) * image.width + x);
  return image;
}

const imagesOf = (job: PixelJob): JobImage[] => (job.kind === 'presence' ? job.tests.map((test) => test.image) : [job.image]);

/**
 * The cap matters because a byte wraps: 250 + 20 would be stored as 14, a dark pixel, instead of
 * 255.
 */
const brighter = (image: GrayImage, by: number): JobImage => ({
  width: image.width,
  height: image.height,
  pixels: image.data.map((value) => Math.min(255, value + by)),
});

/**
 * Each entry is a name, a maker and the expected answer; a number stands for how many candidates
 * must be found. Later tests pick entries by index (2 is the bright band, 4 the presence tests),
 * so the order counts.
 */
const JOBS: [string, () => PixelJob, unknown][] = [
  // Each square stands in the two hue sectors around its hue.
  [
    'site markers of three squares',
    () => ({ kind: 'siteMarkers', image: markerCrop(1), markers: MARKERS, templates: { attack: [hollowSquare()], defense: [] }, scale: 1 }),
    6,
  ],
  [
    'site markers at half scale',
    () => ({ kind: 'siteMarkers', image: markerCrop(2), markers: MARKERS, templates: { attack: [hollowSquare()], defense: [] }, scale: 0.5 }),
    6,
  ],
  ['a banner with a bright band', () => ({ kind: 'bannerBrightness', image: bannerCrop(3, 30, 75) }), { brightBand: true, largeLetters: true }],
  ['a banner with a thin bright line', () => ({ kind: 'bannerBrightness', image: bannerCrop(4, 30, 31) }), { brightBand: false, largeLetters: false }],
  // A reference searched for inside a crop and in noise, a brighter copy of it and noise at its own place.
  [
    'a frame’s presence tests',
    () => ({
      kind: 'presence',
      tests: [
        { image: withReference(21, 9, 5), reference: REFERENCE, search: true },
        { image: noise(40, 20, 6), reference: REFERENCE, search: true },
        { image: brighter(REFERENCE, 20), reference: REFERENCE, search: false },
        { image: noise(12, 8, 8), reference: REFERENCE, search: false },
      ],
    }),
    [true, false, true, false],
  ],
];

describe('the pixel pool', () => {
  let watch: ThreadWatch;
  let pool: PixelStats | null = null;
  const open = (workers: number) => (pool = startPixelPool({ entry: PIXEL_ENTRY, workers, spawn: (entry, options) => watch.spawn(entry, options) }));
  afterEach(async () => {
    // Safe to repeat for a test that ended its pool itself: a second `end` returns at once.
    await pool?.end();
    await watch.allExited();
    pool = null;
  });

  it('answers each statistic as this thread does, and leaves each crop its pixels', { timeout: WAIT_MS }, async () => {
    watch = watchThreads();
    const stats = open(2);
    const here = inThreadPixelStats();
    const jobs = JOBS.map(([, make]) => make());
    // Copies taken before the jobs are sent; without `slice` the later check would compare each
    // array with itself.
    const kept = jobs.map((job) => imagesOf(job).map((image) => image.pixels.slice()));
    const expected = await Promise.all(JOBS.map(([, make]) => here.measure(make())));
    const answers = await Promise.all(jobs.map((job) => stats.measure(job)));
    expect(answers).toEqual(expected);
    JOBS.forEach(([what, , shape], i) => {
      // Each case shows the statistic at work: the squares found, the band seen or not, the reference found or not.
      if (typeof shape === 'number') expect(answers[i], what).toHaveLength(shape);
      else expect(answers[i], what).toEqual(shape);
      expect(
        imagesOf(jobs[i]!).map((image) => image.pixels),
        what,
      ).toEqual(kept[i]);
    });
  });

  it('reads a decode’s large crops where they lie, copies a view, and leaves every crop its bytes for the next frame', { timeout: WAIT_MS }, async () => {
    watch = watchThreads();
    const stats = open(1);
    // A banner of 640 x 480 lies in shared memory; the 64 x 32 clock does not.
    const areas = [
      { name: 'banner', rect: { x: 0, y: 0, w: 1 / 3, h: 4 / 9 }, size: { width: 640, height: 480 } },
      { name: 'clock', rect: { x: 0.5, y: 0, w: 1 / 30, h: 2 / 67.5 }, size: { width: 64, height: 32 } },
    ];
    // The rects are whole pixels of the frame: 1920 / 3 by 1080 * 4 / 9 is 640 x 480, and 1920 /
    // 30 by 1080 * 2 / 67.5 is 64 x 32.
    const output = decodeCommand({
      url: '/a.mp4',
      frameSize: { width: 1920, height: 1080 },
      decoder: 'software',
      plan: { inputArgs: [], select: null },
      areas: withRooms(areas),
    }).first;
    const cutter = createStackCutter(output);
    const [banner, clock] = cutter.take(new Uint8Array(output.imageBytes).fill(250))[0]!;
    expect([banner!.pixels.buffer instanceof SharedArrayBuffer, clock!.pixels.buffer instanceof SharedArrayBuffer]).toEqual([true, false]);
    const [bannerBytes, clockBytes] = [banner!.pixels, clock!.pixels];
    // The view starts 16 bytes into a larger buffer, so the pool must send a copy of just its 2048
    // bytes, not the whole 2064.
    const whole = new Uint8Array(clock!.pixels.length + 16);
    whole.set(clock!.pixels, 16);
    const view: JobImage = { width: 64, height: 32, pixels: whole.subarray(16) };
    const answers = await Promise.all([banner!, clock!, view].map((image) => stats.measure({ kind: 'bannerBrightness', image })));
    expect(answers).toEqual([
      { brightBand: true, largeLetters: true },
      { brightBand: true, largeLetters: true },
      { brightBand: true, largeLetters: true },
    ]);
    // A buffer that had been transferred would show a length of 0 here.
    expect([banner!.pixels === bannerBytes, clock!.pixels === clockBytes, bannerBytes.byteLength, clockBytes.byteLength, whole.byteLength]).toEqual([
      true,
      true,
      640 * 480,
      64 * 32,
      64 * 32 + 16,
    ]);
    // Handing the banner back lets the cutter use its shared buffer for the next image, so this
    // may only come after the banner's answer.
    handBack(banner!.pixels);
    const [next] = cutter.take(new Uint8Array(output.imageBytes).fill(9));
    expect(next![0]!.pixels.buffer === bannerBytes.buffer).toBe(true);
    // The same memory now holds 9 instead of 250; a worker that kept the earlier bytes would still
    // report a bright band.
    expect(await stats.measure({ kind: 'bannerBrightness', image: next![0]! })).toEqual({ brightBand: false, largeLetters: false });
  });

  it('fails a job with the statistic’s own words, or with pixels moved away, and answers the next', { timeout: WAIT_MS }, async () => {
    watch = watchThreads();
    const stats = open(1);
    const away = bannerCrop(3, 30, 75);
    // The transfer detaches the crop's buffer, so posting the job throws before the pool records
    // it as pending.
    structuredClone(away.pixels.buffer, { transfer: [away.pixels.buffer as ArrayBuffer] });
    await expect(stats.measure({ kind: 'bannerBrightness', image: away })).rejects.toThrow(/detached/);
    await expect(stats.measure({ kind: 'presence', tests: [{ image: noise(10, 8, 9), reference: REFERENCE, search: false }] })).rejects.toThrow(
      'A crop of 10 x 8 cannot be compared with a reference crop of 12 x 8.',
    );
    // The pool has one worker, so this answer shows that the same thread outlived both failures.
    expect(await stats.measure(JOBS[4]![1]())).toEqual([true, false, true, false]);
  });

  it('ended mid-job, fails every job it owes and every later one, and leaves no thread', { timeout: WAIT_MS }, async () => {
    watch = watchThreads();
    const stats = open(2);
    const owed = JOBS.map(([, make]) => stats.measure(make()));
    // Called in the same turn as the jobs were sent, so no reply can have been handled yet. It is
    // not awaited here: the owed promises reject at once and need their handlers first.
    const ending = stats.end();
    await Promise.all(owed.map((job) => expect(job).rejects.toThrow(PIXELS_ENDED)));
    await ending;
    expect(watch.running()).toBe(0);
    await expect(stats.measure(JOBS[2]![1]())).rejects.toThrow(PIXELS_ENDED);
  });

  it('fails the jobs of a worker that stopped in plain words, and goes on with the others', { timeout: WAIT_MS }, async () => {
    watch = watchThreads();
    const threads: { terminate(): Promise<number> }[] = [];
    const stats = (pool = startPixelPool({
      entry: PIXEL_ENTRY,
      workers: 2,
      // Keeps each thread in the order of the lanes, so that the test can stop a chosen one, and
      // passes it on to the pool.
      spawn: (entry, options) => (threads.push(watch.spawn(entry, options)), threads.at(-1)! as never),
    }));
    // Least in flight first: the first job goes to the first worker, the second to the second.
    const [lost, kept] = [stats.measure(JOBS[2]![1]()), stats.measure(JOBS[2]![1]())];
    await threads[0]!.terminate();
    await expect(lost).rejects.toThrow(PIXELS_STOPPED);
    expect(await kept).toEqual({ brightBand: true, largeLetters: true });
    // The stopped lane has nothing pending and would win on load alone; the pool has to skip it
    // because it is no longer live.
    expect(await stats.measure(JOBS[4]![1]())).toEqual([true, false, true, false]);
    await stats.end();
    expect(watch.running()).toBe(0);
  });
});

describe('the statistics on this thread', () => {
  it('answers as the statistic itself does and tells the meter each one', async () => {
    const told: string[] = [];
    const here = inThreadPixelStats((kind) => told.push(kind));
    for (const [, make] of JOBS) expect(await here.measure(make())).toEqual(runPixelJob(make()));
    // Both banner jobs are metered as 'presence', which with the one presence job makes three.
    expect(told).toEqual(['siteMarkers', 'siteMarkers', 'presence', 'presence', 'presence']);
  });
});
