/*
 * Tests two layers of short ffmpeg runs: `runToEnd`, which collects output and turns a stop into
 * an AbortError, and the d3d11va check built on it, whose answer a choice object keeps. Real
 * ffmpeg runs prove that processes truly start and die. Fake children and a manual timer stand in
 * where a test must decide the exit code, the error text or the moment of the timeout.
 */
import type { ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { liveChildPids, type SpawnChild } from './child-processes.ts';
import { fakeSpawner, manualTimer, type FakeChild } from './fake-child.test-support.ts';
import { canOpenD3d11va, createHardwareDecodeChoice, D3D11VA_CHECK_ARGS } from './hardware-decode.ts';
import { runToEnd } from './run-to-end.ts';
import { testFfmpegPaths } from './test-clips.test-support.ts';

const { ffmpegPath } = testFfmpegPaths();

// A test that leaves a real child running fails here, even when its own expectations passed.
afterEach(() => {
  expect(liveChildPids()).toEqual([]);
});

describe('a short run', () => {
  it('collects both outputs of a real run and answers a non-zero exit without rejecting', async () => {
    const ok = await runToEnd(undefined, ffmpegPath, ['-version']);
    expect(ok).toMatchObject({ code: 0, stdout: expect.stringMatching(/^ffmpeg version /) });
    const failed = await runToEnd(undefined, ffmpegPath, ['-v', 'error', '-i', '/nonexistent.mp4']);
    expect(failed.code).not.toBe(0);
    expect(failed.stderr).toContain('/nonexistent.mp4');
  });

  it('rejects a stop with the stop error even when the child then exits 0, and starts nothing when already stopped', async () => {
    const fake = fakeSpawner();
    // A child that ends by itself before the kill lands.
    const spawn: SpawnChild = (command, args, options) => Object.assign(fake.spawn(command, args, options), { kill: () => true }) as ChildProcess;
    const stop = new AbortController();
    // The signal aborts before the child closes, and the close handler looks at the signal before
    // the code. So exit 0 still rejects, and a stopped pass cannot take partial output for a full
    // result.
    const run = runToEnd(spawn, 'ffmpeg', ['-version'], stop.signal);
    stop.abort();
    fake.children[0]!.exit(0);
    await expect(run).rejects.toMatchObject({ name: 'AbortError', message: 'VOD analysis was stopped.' });
    await expect(runToEnd(spawn, 'ffmpeg', [], stop.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(fake.children).toHaveLength(1);
  });

  it('kills a real child at a stop and leaves none running', async () => {
    const stop = new AbortController();
    // `-re` reads the 60 s source at its own speed. Without it the null output could finish before
    // the stop arrives.
    const run = runToEnd(undefined, ffmpegPath, ['-v', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc2=d=60', '-f', 'null', '-'], stop.signal);
    // The child is spawned inside the Promise constructor, so its pid is listed without any await.
    expect(liveChildPids()).toHaveLength(1);
    stop.abort();
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('the hardware decode check', () => {
  it('does not open d3d11va on this computer, and two passes log the warning once', async () => {
    const logs = createRecordingLoggers();
    let checks = 0;
    const choice = createHardwareDecodeChoice(() => {
      checks += 1;
      return canOpenD3d11va(ffmpegPath);
    }, logs.createLogger('analysis'));
    // The second pick comes while the first check is still pending. Both share one answer because
    // the choice stores the promise, not its result.
    expect(await Promise.all([choice.pick(), choice.pick()])).toEqual(['software', 'software']);
    expect(await choice.pick()).toBe('software');
    expect(checks).toBe(1);
    expect(logs.texts('warn')).toEqual([expect.stringMatching(/^The hardware decode \(d3d11va\) does not open: .+\. VOD analysis decodes in software\.$/)]);
  });

  // Firing the timer aborts the run, and the recorded timeout replaces the plain stop error as the
  // reason. Of four stderr lines only the last three are kept, joined by " | ".
  it.each([
    ['a hung check', (_child: FakeChild, timer: { fire(): void }) => timer.fire(), 'the check took more than 15 s'],
    ['a failing exit without error text', (child: FakeChild) => child.exit(1), 'ffmpeg exited 1'],
    ['a failing exit with error text', (child: FakeChild) => (child.err('one\ntwo\nthree\nfour\n'), child.exit(1)), 'two | three | four'],
  ] as const)('gives %s as its reason', async (_case, act, why) => {
    const fake = fakeSpawner();
    const timer = manualTimer();
    const check = canOpenD3d11va('ffmpeg', fake.spawn, timer);
    expect(fake.children[0]!.args).toEqual(D3D11VA_CHECK_ARGS);
    act(fake.children[0]!, timer);
    expect(await check).toEqual({ opens: false, why });
    if (why.startsWith('the check took')) expect(fake.children[0]!.killed).toBe(true);
    // The timer must be cancelled on each way out, or a finished check would leave a 15 s timer
    // pending.
    expect(timer.waiting()).toBe(0);
  });

  it('opens on a clean exit, and takes a rejecting check as not opening', async () => {
    const fake = fakeSpawner();
    const check = canOpenD3d11va('ffmpeg', fake.spawn, manualTimer());
    fake.children[0]!.exit(0);
    expect(await check).toEqual({ opens: true });
    const logs = createRecordingLoggers();
    // `canOpenD3d11va` turns its own failures into a reason, so a bare rejecting check is needed
    // to reach the catch inside the choice.
    const choice = createHardwareDecodeChoice(async () => {
      throw new Error('no device');
    }, logs.createLogger('analysis'));
    expect(await choice.pick()).toBe('software');
    expect(logs.texts('warn')).toEqual(['The hardware decode (d3d11va) does not open: the check failed: no device. VOD analysis decodes in software.']);
    expect(await createHardwareDecodeChoice(async () => ({ opens: true }), logs.createLogger('analysis')).pick()).toBe('d3d11va');
  });
});
