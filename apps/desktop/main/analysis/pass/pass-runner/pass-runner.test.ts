/*
 * Drives the pass runner end to end over clips served from disk, with decoder child processes and
 * reader threads, and checks what a pass answers, logs and leaves behind. Tests build a runner
 * with `runnerOver`, which puts a small scan in place of the real analysis and notes each reader
 * pool it starts, then hand it a `job`. The Player Recording tests put `createAnalysisPass` back
 * around a stubbed scan, so that the HUD layout step runs for real and its read can go through the
 * analysis cache into a second pass. The last tests call `concurrencyFor` alone and start nothing.
 * The thread watch is shared: `runnerOver` sets it and the hook after each test reads it.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { liveChildPids, spawnChild, type SpawnChild } from '../../../media/ffmpeg/child-processes.ts';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import { h264Clip } from '../../../media/ffmpeg/test-clips.test-support.ts';
import { testFrameSource } from '../../decoding/frame-source/frame-source.test-support.ts';
import type { CropArea, FrameSource, OpenOptions } from '../../decoding/frame-source/frame-types.ts';
import { startReaderPool, type ReaderPoolOptions } from '../../hud-reading/readers/reader-pool.ts';
import { TEXT_READER_START_FAILED } from '../../hud-reading/readers/readers.ts';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { APP_ASSETS, READER_ENTRY, watchThreads, type ThreadWatch } from '../../hud-reading/readers/readers.test-support.ts';
import { createAnalysisCache } from '../cache/analysis-cache.ts';
import type { ScanInput } from '../../games/found-games/scan-input.ts';
import { locateLayout } from '../../layout/hud-layout/locate-layout.ts';
import type { HudLayoutRead } from '../../layout/hud-layout/layout-types.ts';
import { decodeEdgeFrames } from '../../layout/hud-layout-step/edge-decodes.ts';
import { gameAt, outputOf } from '../../layout/hud-layout-step/hud-layout-step.test-support.ts';
import { loadReferenceCrops } from '../../hud-reading/area-reads/presence-test.ts';
import { SKIN_REFERENCE_CROPS_DIR } from '../../support/hud-skin/generate-skin-assets.ts';
import { liveHudScenario } from '../../support/hud-skin/skin-reference-crops.test-support.ts';
import { skinRecording } from '../../support/hud-skin/skin-recording.test-support.ts';
import { skinScene, type SkinScenario } from '../../support/hud-skin/skin-scene.test-support.ts';
import { skinVideo } from '../../support/hud-skin/skin-video.test-support.ts';
import { createAnalysisPass } from './analysis-pass.ts';
import { concurrencyFor, PIXEL_WORKERS } from './concurrency.ts';
import { createPassRunner, type PassRunnerDeps } from './pass-runner.ts';
import type { AnalysisPass, PassJob } from './pass-types.ts';
import { useServedClips } from './served-clips.test-support.ts';

const served = useServedClips();
/**
 * Set anew by each `runnerOver` call and undefined until the first one, which is why the hook
 * below reads it with `?.` and takes a missing watch as zero threads.
 */
let threads: ThreadWatch;

// Every test must end with no reader thread and no child process left. The wait comes before the
// counts because a thread's exit is asynchronous: counted at once, a worker that is just ending
// would fail the test.
afterEach(async () => {
  await threads?.allExited();
  expect(threads?.running() ?? 0).toBe(0);
  expect(liveChildPids()).toEqual([]);
});

/**
 * The rect is in fractions of the frame and the size in pixels of the crop handed over. On a 1920
 * x 1080 clip it covers 192 x 54 pixels from (768, 486), and arrives as 96 x 32, the width and
 * height that `readText` is given below.
 */
const SCORE: CropArea = { name: 'score', rect: { x: 0.4, y: 0.45, w: 0.1, h: 0.05 }, size: { width: 96, height: 32 } };

/** A scan as the HUD scans read: one decode, one crop read as text through the readers, two steps. */
const oneCropScan: AnalysisPass = async (input) => {
  // One area is asked for, so each frame carries one crop at index 0. Only the first frame's crop
  // is read, so a scan that delivered no frame would fail here.
  const crops: Uint8Array[] = [];
  await input.recording.scan([SCORE], (frame) => void crops.push(frame.crops[0]!.pixels), input.signal);
  // The meter books work under the step last reported. The read below comes after this call and
  // before the one for "marks", so it counts as a call of "finding" even though that step already
  // stands at 100 percent; the first test relies on this.
  input.times?.progress({ step: 'finding', percent: 100 });
  const read = await input.readers.readText({ width: SCORE.size.width, height: SCORE.size.height, data: crops[0]! });
  input.onCheckpoint?.({ step: 'marks', data: { text: read.text } });
  input.times?.progress({ step: 'marks', done: 1, total: 1 });
  return { result: { games: [] }, apart: [] };
};

/**
 * Builds a runner whose parts a test can replace. The overrides are spread last, so they win over
 * each default, `oneCropScan` and the 8 processors included. `spawn` is different: it goes to the
 * frame source, to watch or count the child processes. A test that brings its own `startReaders`
 * bypasses the one below, so `pools` stays empty, and it must pass `threads.spawn` itself if its
 * workers are to be watched.
 */
function runnerOver(clips: Awaited<ReturnType<typeof served>>, overrides: Partial<PassRunnerDeps> & { spawn?: SpawnChild } = {}) {
  threads = watchThreads();
  const logs = createRecordingLoggers();
  const { source } = testFrameSource(overrides.spawn ? { spawn: overrides.spawn } : {});
  const pools: ReaderPoolOptions[] = [];
  const runner = createPassRunner({
    link: clips.link,
    frameSource: source,
    assets: APP_ASSETS,
    workerEntry: READER_ENTRY,
    log: logs.createLogger('analysis'),
    analysisPass: oneCropScan,
    processors: 8,
    // Notes the options before starting, so that `pools` tells both how many workers a pass asked
    // for and, when empty, that it never got as far as its readers.
    startReaders: (options) => {
      pools.push(options);
      return startReaderPool({ ...options, spawn: threads.spawn });
    },
    ...overrides,
  });
  return { runner, logs, pools };
}

/**
 * A job that nothing stops, whose 2,000 ms match the 2-second clips most tests serve. The
 * overrides replace whole top-level fields: a test that changes the duration must give the id and
 * the POV again.
 */
const job = (overrides: Partial<PassJob> = {}): PassJob => ({
  teamId: 't1',
  recording: { id: 'r1', pov: 'player', duration: 2_000 },
  series: { titleId: 'mw4', date: '2025-03-04' },
  signal: new AbortController().signal,
  ...overrides,
});

describe('a pass', () => {
  it('answers the scan’s output with its checkpoints and facts, and the meter’s line of each step', async () => {
    const clips = await served();
    await clips.serve('r1', await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 2 }));
    const { runner, logs, pools } = runnerOver(clips);
    const output = await runner.runPass(job());
    // The runner adds the checkpoints and the facts to what the scan returned. The profile part is
    // written as `profilePartText` does, id then version, so this text must follow when that
    // part's version goes up or when the series date comes to pick another part.
    expect(output).toEqual({
      result: { games: [] },
      apart: [],
      checkpoints: [{ step: 'marks', data: { text: expect.any(String) } }],
      facts: { profilePart: 'mw4/player/first v39', sampleMode: 'keyframes', decoder: 'software' },
    });
    // The 8 processors of `runnerOver` give 2 reader workers, as in the table of the concurrency
    // tests at the end.
    expect(pools.map((pool) => pool.workers)).toEqual([2]);
    const steps = logs.texts('info').filter((line) => line.startsWith('Analysis times, step '));
    expect(steps).toHaveLength(2);
    expect(steps[0]).toMatch(/^Analysis times, step finding: \d+ ms wall; decode 1 runs \d+ ms .*reads: .*text \(PP-OCR\) \d+ ms \/ 1 calls\.$/);
    // The scan's decode was over before "marks" was reported, so that step has no decode run of
    // its own.
    expect(steps[1]).toMatch(/^Analysis times, step marks: .*decode 0 runs/);
  });

  it('answers a read of the same crop bytes from the earlier read, and sends a crop one byte apart to the workers', async () => {
    const clips = await served();
    await clips.serve('r1', await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 2 }));
    let reads: Array<{ text: string; confidence: number }> = [];
    const { runner, logs } = runnerOver(clips, {
      analysisPass: async (input) => {
        const crops: Uint8Array[] = [];
        // Copies the pixels, so that the reads below don't depend on what becomes of the frame's
        // buffer after the callback.
        await input.recording.scan([SCORE], (frame) => void crops.push(frame.crops[0]!.pixels.slice()), input.signal);
        input.times?.progress({ step: 'finding', percent: 100 });
        // Each read gets a buffer of its own, so an answer from an earlier read can only come from
        // equal bytes, not from the same array being handed in twice.
        const image = (data: Uint8Array) => ({ width: SCORE.size.width, height: SCORE.size.height, data: data.slice() });
        const nudged = crops[0]!.slice();
        // Flips the lowest bit of the first byte, so that it differs by exactly 1 whatever it
        // held: 6 becomes 7 and 7 becomes 6. The crop looks the same but must still count as
        // another one.
        nudged[0] = nudged[0]! ^ 1;
        // The three reads are asked for together, so the second must be matched to the first even
        // when that one has not been answered yet.
        reads = await Promise.all([crops[0]!, crops[0]!, nudged].map((data) => input.readers.readText(image(data))));
        return { result: { games: [] }, apart: [] };
      },
    });
    await runner.runPass(job());
    expect(reads[1]).toEqual(reads[0]);
    const [finding] = logs.texts('info').filter((line) => line.startsWith('Analysis times, step finding: '));
    // Three reads make 2 calls: the first crop and the nudged one. The repeated crop shows only in
    // the count of the line below. What the nudged crop reads as is left open, since one bit may
    // or may not change the text.
    expect(finding).toMatch(/text \(PP-OCR\) \d+ ms \/ 2 calls\.$/);
    expect(logs.texts('info')).toContain('The VOD analysis readers answered 1 reads from an earlier read of the same crop.');
  });

  it('stopped in the scan, still logs its step line and ends its reader workers', async () => {
    const clips = await served();
    await clips.serve('r1', await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 2 }));
    const stop = new AbortController();
    const { runner, logs } = runnerOver(clips, {
      analysisPass: async (input) => {
        // Reported at 10 percent, so the step is still open when the stop comes and its line can't
        // come from a step that ended normally.
        input.times?.progress({ step: 'finding', percent: 10 });
        // The abort waits in a microtask until the function yields at the `await` below. By then
        // the listener is in place; an abort made right here would fire before anyone listened,
        // and the pass would hang.
        queueMicrotask(() => stop.abort());
        await new Promise((_resolve, reject) => input.signal!.addEventListener('abort', () => reject(stoppedError()), { once: true }));
        throw new Error('not reached');
      },
    });
    await expect(runner.runPass(job({ signal: stop.signal }))).rejects.toMatchObject({ name: 'AbortError', message: 'VOD analysis was stopped.' });
    expect(logs.texts('info').filter((line) => line.startsWith('Analysis times, step finding: '))).toHaveLength(1);
    await threads.allExited();
    expect(threads.running()).toBe(0);
  });

  it('decodes while its readers start, and reads once they have', async () => {
    const clips = await served();
    await clips.serve('r1', await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 2 }));
    let firstFrame: () => void = () => undefined;
    // A promise's executor runs at once, so `firstFrame` is already the real resolver when the
    // runner is built; the empty function only gives it a value before that. Calls for later
    // frames do nothing, as a promise settles once.
    const decoding = new Promise<void>((resolve) => (firstFrame = resolve));
    const { runner } = runnerOver(clips, {
      // The readers start only once the pass has a frame: a pass that waited for them would never get one.
      startReaders: async (options) => {
        await decoding;
        return startReaderPool({ ...options, spawn: threads.spawn });
      },
      analysisPass: async (input) => {
        // This scan only lets the readers start. `oneCropScan` then decodes again and does the
        // read, which has to wait until the pool is up.
        await input.recording.scan([SCORE], () => firstFrame(), input.signal);
        return oneCropScan(input);
      },
    });
    expect((await runner.runPass(job())).checkpoints).toEqual([{ step: 'marks', data: { text: expect.any(String) } }]);
  });

  it('stops the pass under way when its readers fail to start, and ends with the readers’ words', async () => {
    const clips = await served();
    await clips.serve('r1', await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 2 }));
    let passStarted: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (passStarted = resolve));
    let stoppedWith: unknown = null;
    const { runner } = runnerOver(clips, {
      startReaders: async () => {
        // Holds the failure back until the scan is running. Without it the start could fail first,
        // and the test would not show that a pass under way is stopped.
        await started;
        throw new UserFacingError(TEXT_READER_START_FAILED);
      },
      analysisPass: async (input) => {
        passStarted();
        // The scan ends only through its signal, which the job never aborts here, so the abort
        // must come from the runner. The error is kept because `runPass` doesn't pass it on: the
        // caller gets the failed start, not the stop that followed from it.
        await new Promise((_resolve, reject) => input.signal!.addEventListener('abort', () => reject((stoppedWith = stoppedError())), { once: true }));
        throw new Error('not reached');
      },
    });
    await expect(runner.runPass(job())).rejects.toEqual(new UserFacingError(TEXT_READER_START_FAILED));
    expect(stoppedWith).toMatchObject({ name: 'AbortError' });
    // A pass that never reads still ends with the failed start.
    const { runner: quiet } = runnerOver(clips, {
      startReaders: async () => Promise.reject(new UserFacingError(TEXT_READER_START_FAILED)),
      analysisPass: async () => ({ result: { games: [] }, apart: [] }),
    });
    await expect(quiet.runPass(job())).rejects.toEqual(new UserFacingError(TEXT_READER_START_FAILED));
  });

  it('fails a Recording with no duration, or no media here, as removed, before any ffprobe', async () => {
    const clips = await served();
    await clips.serve('r1', await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 1 }));
    let spawned = 0;
    // Counts each child process the frame source starts and then starts it as usual, so a count of
    // 0 means that nothing was probed or decoded.
    const { runner, pools } = runnerOver(clips, { spawn: (...args) => ((spawned += 1), spawnChild(...args)) });
    // The two ways to have nothing to read: "r1" is served but has no duration, and "r9" has a
    // duration but was never served. A pass and a frame check must refuse both with the same
    // words.
    for (const recording of [
      { id: 'r1', pov: 'player' as const, duration: null },
      { id: 'r9', pov: 'player' as const, duration: 1_000 },
    ]) {
      await expect(runner.runPass(job({ recording }))).rejects.toMatchObject({
        name: 'UserFacingError',
        message: 'The Recording was removed from this computer.',
      });
      await expect(runner.checkFrame('t1', recording)).rejects.toThrow('The Recording was removed from this computer.');
    }
    expect(spawned).toBe(0);
    expect(pools).toEqual([]);
  });

  it('with Low-CPU VOD analysis on, opens with one part off the card lane and starts one reader', async () => {
    const clips = await served();
    await clips.serve('r1', await h264Clip({ width: 1920, height: 1080, rate: 5, seconds: 1 }));
    const opens: OpenOptions[] = [];
    const { source } = testFrameSource();
    // Notes the options of each open and passes them on unchanged, so the pass still runs over the
    // real clip.
    const watching: FrameSource = { open: (recording, options = {}) => (opens.push(options), source.open(recording, options)) };
    // 32 processors would give 4 readers with the setting off, so the single reader below can only
    // come from the setting.
    const { runner, pools } = runnerOver(clips, { frameSource: watching, lowCpu: async () => true, processors: 32 });
    await runner.runPass(job({ recording: { id: 'r1', pov: 'player', duration: 1_000 } }));
    expect(opens).toEqual([expect.objectContaining({ lowCpu: true, cardLane: false, scanParts: 1 })]);
    expect(pools.map((pool) => pool.workers)).toEqual([1]);
  });
});

describe('a pass over a Player Recording with a scan', () => {
  const RECORDING_ID = '0190a4c2-5d1e-7c3a-9f00-3b2a1c0d4e5f';
  const SERIES = { titleId: 'mw4', date: '2025-03-04' };

  /** A runner whose Player POV scan answers one Game over the whole Recording, and counts the span decodes of each pass. */
  async function playerRunner(shape: SkinScenario) {
    const durationMs = skinScene(shape).durationMs;
    const clips = await served();
    await clips.serve(RECORDING_ID, await skinVideo(shape));
    const scans: ScanInput[] = [];
    // One entry for each opened Recording, in order, counting its span decodes. The count goes to
    // the last entry, so the passes of a test must run one after the other.
    const spans: number[] = [];
    const { source } = testFrameSource();
    const counting: FrameSource = {
      async open(recording, options) {
        const opened = await source.open(recording, options);
        spans.push(0);
        return { ...opened, span: (...args) => ((spans[spans.length - 1]! += 1), opened.span(...args)) };
      },
    };
    // The real pass around stubbed scans: the HUD layout step runs as it does in the app, while
    // finding Games costs nothing. The scan for the other POV rejects, so a Player Recording sent
    // the wrong way fails the test.
    const analysisPass = createAnalysisPass({
      rudozizez: () => Promise.reject(new Error('This pass reads no spectator Recording.')),
      player: async (input) => (scans.push(input), outputOf([gameAt(0, durationMs)])),
    });
    const { runner, logs } = runnerOver(clips, { analysisPass, frameSource: counting });
    // A layout is put into the job only when one is given, so that the first pass has no such
    // field at all and must locate the layout itself.
    const run = (layout?: unknown) =>
      runner.runPass(job({ recording: { id: RECORDING_ID, pov: 'player', duration: durationMs }, ...(layout === undefined ? {} : { layout }) }));
    return { run, scans, spans, logs };
  }

  /** The read of the scenario's fake Recording, from the same frames as the locate step keeps. */
  async function fakeRead(shape: SkinScenario): Promise<HudLayoutRead> {
    const scene = skinScene(shape);
    const part = scene.profile.parts[0]!;
    const frames = await decodeEdgeFrames(skinRecording(scene), part.layout!, { fromMs: 0, toMs: scene.durationMs }, 1);
    return locateLayout(frames, part.layout!, await loadReferenceCrops(SKIN_REFERENCE_CROPS_DIR, part)).read;
  }

  // Offsets are fractions of the frame; this turns them into pixels of a 1080p one, so a dx of 30
  // / 1920 gives 30. The list follows the key order of `offsets`, so two reads compare index by
  // index only if they hold the same keys in the same order.
  const pixelsOf = (read: HudLayoutRead) => Object.values(read.offsets).flatMap((offset) => [offset.dx * 1920, offset.dy * 1080]);
  const checkLine = (lines: string[]) => lines.find((line) => line.startsWith('The check of the HUD layout of each Game: '));

  it('locates a 1080p file as its fake Recording does, and the next pass takes the read from the cache and checks in one pass', {
    timeout: 600_000,
  }, async () => {
    const shape = liveHudScenario('player', { topLeft: { dx: 30 / 1920, dy: 20 / 1080 } }, 15);
    const { run, scans, spans, logs } = await playerRunner(shape);
    const first = await run();
    expect(first.layout).toMatchObject({ found: true, frames: 15, liveFrames: 15 });
    const fake = await fakeRead(shape);
    // One pixel of play on each axis, because these frames went through a video file while the
    // fake Recording's did not.
    pixelsOf(first.layout!).forEach((px, i) => expect(Math.abs(px - pixelsOf(fake)[i]!)).toBeLessThanOrEqual(1));
    // The scan must get its areas already moved by the offset. The score's own x is 0.01875, or 36
    // pixels of 1920, and the offset adds 30, so the area starts at pixel 66. Four digits leave
    // less than a tenth of a pixel of play.
    expect(scans[0]!.part.areas.scoreLeft!.rect.x).toBeCloseTo(shape.variant!.offsets.topLeft!.dx + 0.01875, 4);

    // A fresh folder for each run, so that the answer read back can only be what the next line
    // saves.
    const cache = createAnalysisCache({ dir: await mkdtemp(join(tmpdir(), 'quillfen-layout-cache-')), log: logs.createLogger('analysis') });
    await cache.save({ id: RECORDING_ID, pov: 'player' }, SERIES, { layout: first.layout!, checkpoints: first.checkpoints, marksOnly: true });
    const answer = await cache.read({ id: RECORDING_ID, pov: 'player' }, SERIES);
    // The checkpoints were saved too, but with `marksOnly` set the answer here holds the layout
    // alone, and that is what the second pass is given.
    expect(answer).toEqual({ layout: first.layout });
    const second = await run((answer as { layout: unknown }).layout);
    expect(second.layout).toEqual(first.layout);
    const lines = logs.texts('info');
    expect(lines.filter((line) => line.startsWith('The HUD layout of the Recording (from the cache): found: '))).toHaveLength(1);
    // Both passes write to the same log and `checkLine` takes the first match, so the lines are
    // cut at the one that names the cache; otherwise the first pass's check would be tested.
    expect(checkLine(lines.slice(lines.findIndex((line) => line.includes('(from the cache)'))))).toMatch(
      /: 1 Game\(s\), 1 at the offsets of the Recording, 0 not sure, 0 read again with their own offsets; 15 keyframes in the Games; 15 keyframes of the Recording decoded for the check during the scan in \d+ ms; the check/,
    );
    // The first pass decodes its locate pass, the second only its check frames: one decode each.
    expect(spans).toEqual([1, 1]);
  });

  it('locates a Recording sampled at 2 fps in one pass, and its check adds no frames', { timeout: 600_000 }, async () => {
    const shape = liveHudScenario('player', { topLeft: { dx: 30 / 1920, dy: 20 / 1080 } }, 15, 0, 3_000);
    const { run, spans, logs } = await playerRunner(shape);
    const output = await run();
    expect(output.facts.sampleMode).toBe('2fps');
    expect(output.layout).toMatchObject({ found: true, frames: 15 });
    expect(Math.round(output.layout!.offsets.topLeft!.dx * 1920)).toBe(30);
    expect(logs.texts('info')).toContainEqual(
      expect.stringMatching(/^The locate step of the HUD layout: 15 keyframes \(one pass of the keyframes, one kept each 1\.0 s\)/),
    );
    // Here the time of the check follows straight after the count of keyframes. The line of a pass
    // with a cached layout has a further part between them, for the keyframes decoded just for the
    // check; its absence shows that this check reused the frames of the locate step.
    expect(checkLine(logs.texts('info'))).toMatch(/; 15 keyframes in the Games; the check \d+ ms\.$/);
    expect(spans).toEqual([1]);
  });
});

describe('the frame check', () => {
  // One row passes and each of the others breaks one rule: 1280 x 720 has the right shape but too
  // few lines, and 1920 x 1200 has the full width but is 16:10. A refusal is an answer, not an
  // error, so the call resolves to the words, or to null when the frame is fine. No readers are
  // started for it.
  it.each([
    [1920, 1080, null],
    [1280, 720, 'VOD analysis needs a 1080p Recording.'],
    [1920, 1200, 'VOD analysis needs a 16:9 Recording.'],
  ])('of a %i x %i Recording answers %s', async (width, height, words) => {
    const clips = await served();
    await clips.serve('r1', await h264Clip({ width, height, rate: 5, seconds: 1 }));
    const { runner, pools } = runnerOver(clips);
    await expect(runner.checkFrame('t1', { id: 'r1', pov: 'player', duration: 1_000 })).resolves.toBe(words);
    expect(pools).toEqual([]);
  });

  it('rejects a Recording that is no video with the frame source’s words', async () => {
    const clips = await served();
    const noise = join(await mkdtemp(join(tmpdir(), 'quillfen-noise-')), 'noise.mp4');
    // 50,000 equal bytes under an .mp4 name: the file exists and has a size, so the link works and
    // the failure comes from reading it. Unlike a wrong frame size, this rejects.
    await writeFile(noise, Buffer.alloc(50_000, 7));
    await clips.serve('r1', noise);
    const { runner } = runnerOver(clips);
    await expect(runner.checkFrame('t1', { id: 'r1', pov: 'player', duration: 1_000 })).rejects.toThrow('VOD analysis could not read the Recording.');
  });
});

describe('the concurrency of a pass', () => {
  // The processor count is passed in, so the rows hold on any computer. They match a quarter of
  // the processors, rounded down, with 4 as the most: 6 gives 1, 12 gives 3, and both 16 and 32
  // give 4.
  it.each([
    [6, 1],
    [8, 2],
    [12, 3],
    [16, 4],
    [32, 4],
  ])('off Low-CPU, %i logical processors give %i reader workers, four parts, two Games and three windows', (processors, readers) => {
    expect(concurrencyFor(false, processors)).toEqual({
      lowCpu: false,
      cardLane: true,
      scanParts: 4,
      readerWorkers: readers,
      pixelWorkers: PIXEL_WORKERS,
      parallelGames: 2,
      windowsAtOnce: 3,
    });
  });

  it('on Low-CPU takes one of everything, whatever the processors', () => {
    // The whole plan is compared, here and in the test above, so a field added to
    // `ConcurrencyPlan` must be given its value in both.
    expect(concurrencyFor(true, 32)).toEqual({
      lowCpu: true,
      cardLane: false,
      scanParts: 1,
      readerWorkers: 1,
      pixelWorkers: 1,
      parallelGames: 1,
      windowsAtOnce: 1,
    });
  });
});
