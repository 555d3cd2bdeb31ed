/*
 * Checks the ffmpeg layer from the argument lists up to finished files. Command lines are compared
 * as text; re-encodes, remuxes and stops run the real ffmpeg on clips made for the test; failures,
 * split output and timeouts use a fake child, because their exact bytes and moments must be chosen
 * by the test. With a fake, the order is: start the run, write output, exit the child, and only
 * then await the run, which settles at the child's close.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reencodeTarget } from '@quillfen/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isDiskFull } from '../import/import-checks.ts';
import { createFfprobeMediaProbe, importInputOf } from '../probe/media-probe.ts';
import { liveChildPids } from './child-processes.ts';
import { canOpenNvenc, createVideoEncoderChoice, NVENC_CHECK_ARGS, type NvencCheck } from './encoder-choice.ts';
import { fakeSpawner, manualTimer } from './fake-child.test-support.ts';
import { ERROR_TAIL_CHARS, spawnFfmpeg } from './ffmpeg-runner.ts';
import { recordingInputOptions } from './input-options.ts';
import { exportArgs, remuxToMp4, transcodeArgs, transcodeToMp4, videoFilters } from './mp4-commands.ts';
import { h264Aac, makeClip, testFfmpegPaths, video } from './test-clips.test-support.ts';

const { ffmpegPath, ffprobePath } = testFfmpegPaths();
const probe = createFfprobeMediaProbe(ffprobePath);
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ffmpeg-'));
});
// Recursive, since the re-encode puts its output in a folder of its own inside this one.
afterAll(() => rm(dir, { recursive: true }));

const target = (frameRate: number) => ({ width: 1280, height: 720, frameRate, averageBitsPerSecond: 4_000_000, peakBitsPerSecond: 6_000_000 });
/**
 * Reads the value after the first use of the option. For an option that is absent, indexOf gives
 * -1 and the answer is the first argument, so a wrong value here can also mean a missing option.
 */
const argAfter = (args: readonly string[], name: string) => args[args.indexOf(name) + 1];

describe('the command lines', () => {
  it('keys every 2 seconds and filters the frame rate only down', () => {
    // 60000 / 1001 is about 59.94 frames a second, so two seconds are 119.88 frames and the key
    // interval is expected as the whole number 120. The source's 30 fps lies below the target, so
    // no fps filter may appear: it would only repeat frames.
    const args = transcodeArgs({ inputOptions: [], input: 'in.mkv', output: 'out.mp4', target: target(60000 / 1001), sourceFrameRate: 30, encoder: 'libx264' });
    expect(argAfter(args, '-g')).toBe('120');
    expect(argAfter(args, '-vf')).toBe('scale=1280:720');
    expect(videoFilters(target(60), 120)).toBe('fps=60,scale=1280:720');
    expect(videoFilters(target(60), 60)).toBe('scale=1280:720');
    expect(videoFilters(target(60000 / 1001), 120)).toBe('fps=59.94005994005994,scale=1280:720');
  });

  it('reads a Recording over the byte server as an MP4 with reconnects, and a file through files and pipes only', () => {
    // The scheme is in capitals so that the match has to ignore case; taken for a file path, this
    // address would get neither the reconnects nor the http and tcp protocols.
    expect(recordingInputOptions('HTTP://127.0.0.1:4000/r/ab')).toEqual([
      '-reconnect',
      '1',
      '-reconnect_streamed',
      '1',
      '-reconnect_delay_max',
      '2',
      '-protocol_whitelist',
      'file,pipe,http,tcp',
      '-f',
      'mov',
    ]);
    expect(recordingInputOptions('/data/a.mp4')).toEqual(['-protocol_whitelist', 'file,pipe', '-f', 'mov']);
    expect(exportArgs({ inputOptions: ['-f', 'mov'], input: 'x', output: 'y' }).join(' ')).toBe(
      '-y -v error -f mov -i x -map 0:v -map 0:a? -c copy -movflags +faststart -f mp4 y',
    );
  });
});

describe('the runs on ffmpeg', () => {
  it('re-encodes a 120 fps clip to the target with progress up to 1, and remuxes a clip without audio', async () => {
    const source = await makeClip('mkv', [...video('s=320x180:r=120'), '-c:v', 'libx264', '-preset', 'ultrafast']);
    const facts = await probe.probe(source);
    const fractions: (number | null)[] = [];
    const output = join(dir, 'made', 'reencoded.mp4');
    await transcodeToMp4({
      ffmpegPath,
      ...importInputOf(source, facts),
      output,
      durationMs: facts.durationMs,
      target: reencodeTarget(facts),
      sourceFrameRate: 120,
      encoder: 'libx264',
      onProgress: ({ fraction }) => fractions.push(fraction),
    });
    const made = await probe.probe(output);
    expect(made.streams[0]).toMatchObject({ codec: 'h264', frameRate: 60, pixelFormat: 'yuv420p', width: 320, height: 180 });
    // spawnFfmpeg reports 1 itself when ffmpeg exits with 0, so the last fraction is exact even if
    // the last progress line fell short of the duration.
    expect(fractions.at(-1)).toBe(1);
    const remuxed = join(dir, 'remuxed.mp4');
    await remuxToMp4({ ffmpegPath, ...importInputOf(source, facts), output: remuxed, durationMs: facts.durationMs, audio: 'none' });
    expect((await probe.probe(remuxed)).streams.map((stream) => stream.type)).toEqual(['video']);
  });

  it('a stop kills the child and rejects with the stopped error', async () => {
    const stop = new AbortController();
    const run = spawnFfmpeg(ffmpegPath, ['-v', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc2=d=60', '-f', 'null', '-'], {
      signal: stop.signal,
      onProgress: () => {},
    });
    // The child starts inside spawnFfmpeg's call, before anything is awaited, so its pid is
    // already listed here.
    const pids = liveChildPids();
    expect(pids.length).toBeGreaterThan(0);
    stop.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError', message: 'ffmpeg was stopped.' });
    // The run rejects at the child's close, which follows its exit, so the exit listener has
    // already taken the pid off the list.
    expect(liveChildPids()).toEqual([]);
    // The signal is aborted already, so this run rejects before it starts a child.
    await expect(spawnFfmpeg(ffmpegPath, ['-version'], { signal: stop.signal })).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('a failure reads the exit code and the last three error lines', async () => {
    const fake = fakeSpawner();
    const run = spawnFfmpeg('ffmpeg', [], { spawn: fake.spawn });
    // The pieces give four lines once the blanks are dropped and "four" is trimmed; the message
    // keeps the last three, so "one" falls out.
    fake.children[0]!.err('one\ntwo\n');
    fake.children[0]!.err('three\n  four  \n\n');
    fake.children[0]!.exit(1);
    await expect(run).rejects.toThrow('ffmpeg exited 1: two | three | four');
    const real = spawnFfmpeg(ffmpegPath, ['-v', 'error', '-i', join(dir, 'missing.mp4'), '-f', 'null', '-']);
    await expect(real).rejects.toThrow(/^ffmpeg exited \d+: .*No such file or directory/);
    const silent = fakeSpawner();
    const quiet = spawnFfmpeg('ffmpeg', [], { spawn: silent.spawn });
    silent.children[0]!.exit(8);
    await expect(quiet).rejects.toThrow('ffmpeg exited 8: unknown error');
  });

  it('keeps a bounded tail of the error text and reads progress lines split across pieces', async () => {
    const fake = fakeSpawner();
    const fractions: (number | null)[] = [];
    const run = spawnFfmpeg('ffmpeg', [], { spawn: fake.spawn, totalDurationMs: 2_000, onProgress: ({ fraction }) => fractions.push(fraction) });
    const child = fake.children[0]!;
    // The first piece ends inside a field name, so the reader has to hold "out_time_m" until the
    // rest comes. The field counts microseconds: 500000 is 500 ms of 2000, or 0.25, and 4000000 is
    // 4000 ms, or 2, capped to 1. That 1 comes from the cap, as a failed exit reports no final
    // progress.
    child.out('frame=1\nout_time_m');
    child.out('s=500000\nout_time_ms=4000000\n');
    // Three more lines follow this one, which pushes it out of the message. It survives only in
    // the cause, and isDiskFull must find it there.
    child.err('[out] No space left on device\n');
    child.err('Error writing trailer\nError closing file\n');
    child.err('Conversion failed!\n');
    child.exit(1);
    const error = (await run.then(
      () => null,
      (failure: Error) => failure,
    ))!;
    expect(error.message).toBe('ffmpeg exited 1: Error writing trailer | Error closing file | Conversion failed!');
    expect((error.cause as Error).message).toContain('No space left on device');
    expect(isDiskFull(error)).toBe(true);
    expect(fractions).toEqual([0.25, 1]);
    const flood = fakeSpawner();
    const flooded = spawnFfmpeg('ffmpeg', [], { spawn: flood.spawn });
    // The y's alone fill the tail's limit, so "first" and its line break are cut from the front
    // and even the cause no longer has them.
    flood.children[0]!.err(`first\n${'y'.repeat(ERROR_TAIL_CHARS)}`);
    flood.children[0]!.exit(1);
    const floodError = (await flooded.then(
      () => null,
      (failure: Error) => failure,
    ))!;
    expect(floodError.message).toBe(`ffmpeg exited 1: ${'y'.repeat(ERROR_TAIL_CHARS)}`);
    expect((floodError.cause as Error).message).not.toContain('first');
  });
});

describe('the encoder choice', () => {
  it("on this computer NVENC cannot open, with ffmpeg's words", async () => {
    const check = await canOpenNvenc(ffmpegPath);
    expect(check.opens).toBe(false);
    expect(check.opens ? '' : check.why).toMatch(/^ffmpeg exited \d+: /);
  });

  it('two picks at once run one check, and every later pick shares its answer', async () => {
    const fake = fakeSpawner();
    const choice = createVideoEncoderChoice(() => canOpenNvenc('ffmpeg', { spawn: fake.spawn }));
    // The second pick comes while the first check is still running. It must get the stored
    // promise, not wait for a stored answer, or two children would start.
    const picks = [choice.pick(), choice.pick()];
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.children).toHaveLength(1);
    expect(fake.children[0]!.args).toEqual(NVENC_CHECK_ARGS);
    fake.children[0]!.err('Cannot load libcuda.so.1\n');
    fake.children[0]!.exit(1);
    const expected = { encoder: 'libx264', whyLibx264: 'NVENC cannot open: ffmpeg exited 1: Cannot load libcuda.so.1' };
    expect(await Promise.all(picks)).toEqual([expected, expected]);
    expect(await choice.pick()).toEqual(expected);
    expect(fake.children).toHaveLength(1);
  });

  it('a check that hangs is stopped after 15 s and answers that it took too long', async () => {
    const fake = fakeSpawner();
    const timer = manualTimer();
    const check = canOpenNvenc('ffmpeg', { spawn: fake.spawn, timer });
    // canOpenNvenc sets its timer and starts the child before its first await, so there is a wait
    // to fire at once. Firing marks the timeout before it aborts, which is why the answer names
    // the 15 s and not "ffmpeg was stopped."
    timer.fire();
    expect(await check).toEqual({ opens: false, why: 'the check took more than 15 s' });
    expect(fake.children[0]!.killed).toBe(true);
  });

  // A check that rejects must not make the pick reject: the choice falls back to libx264 and
  // carries the error's words as the reason.
  it.each<[string, () => Promise<NvencCheck>, object]>([
    ['opens', async () => ({ opens: true }), { encoder: 'nvenc', whyLibx264: null }],
    ['rejects', async () => Promise.reject(new Error('no luck')), { encoder: 'libx264', whyLibx264: 'the NVENC check failed: no luck' }],
  ])('a check that %s', async (_name, check, expected) => {
    expect(await createVideoEncoderChoice(check).pick()).toEqual(expected);
  });

  it('an opened check clears its timer', async () => {
    const fake = fakeSpawner();
    const timer = manualTimer();
    const check = canOpenNvenc('ffmpeg', { spawn: fake.spawn, timer });
    fake.children[0]!.exit(0);
    expect(await check).toEqual({ opens: true });
    // The check's finally cancels the wait on success too; otherwise a 15 s timer would outlive
    // the answer.
    expect(timer.waiting()).toBe(0);
  });
});

it('makes an H.264 clip that other tests share', async () => {
  expect((await probe.probe(await makeClip('mp4', h264Aac()))).streams).toHaveLength(2);
});
