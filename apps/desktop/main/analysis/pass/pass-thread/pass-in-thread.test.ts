import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import type { HardwareDecoder } from '../../../media/ffmpeg/hardware-decode.ts';
import { ANALYSIS_STOPPED } from '../../../media/ffmpeg/run-to-end.ts';
import type { PassJob } from '../pass-runner/pass-types.ts';
import { APP_ASSETS, watchThreads } from '../../hud-reading/readers/readers.test-support.ts';
import { PASS_THREAD_STOPPED, runPassInThread, type PassThreadDeps } from './pass-in-thread.ts';
import { SCRIPTED_FAULT, SCRIPTED_WORDS } from './scripted-pass-words.test-support.ts';

const ENTRY = fileURLToPath(new URL('./scripted-pass-thread.test-support.ts', import.meta.url));

/**
 * Gives each test its own threads, logs and decoder mock, so call counts and log entries start
 * empty.
 */
function setUp(lowCpu = false) {
  const threads = watchThreads();
  const logs = createRecordingLoggers();
  const picks = vi.fn(async (): Promise<HardwareDecoder> => 'd3d11va');
  const deps: PassThreadDeps = {
    entry: ENTRY,
    setup: { ffmpegPath: 'ffmpeg', ffprobePath: 'ffprobe', assets: APP_ASSETS, readerEntry: 'reader.ts' },
    // Builds both ids into the address, so a test can see from it which ids the lookup was given.
    link: async (teamId, recordingId) => ({ url: `http://127.0.0.1:1/r/${teamId}-${recordingId}`, byteLength: 10 }),
    lowCpu: async () => lowCpu,
    hardwareDecode: { pick: picks },
    log: logs.createLogger('analysis'),
    spawn: threads.spawn,
  };
  return { deps, logs, picks, threads };
}

/**
 * `more` is spread last and replaces whole fields, such as the signal that a test wants to abort.
 */
const jobOf = (script: string, more: Partial<PassJob> = {}): PassJob => ({
  teamId: script,
  recording: { id: 'rec', pov: 'player', duration: 60_000 },
  series: { titleId: 'mw4', date: '2025-03-04' },
  signal: new AbortController().signal,
  ...more,
});

describe('a pass in a thread of its own', () => {
  it('answers with the pass output, its progress, found marks and log lines handed on, and what the data side looked up', async () => {
    const { deps, logs, picks, threads } = setUp(true);
    const progress = vi.fn();
    const marks = vi.fn();
    const output = await runPassInThread(
      deps,
      jobOf('answers', { onProgress: progress, onGameMarks: marks, resume: { step: 'marks' } as unknown as PassJob['resume'] }),
    );

    // The script packs what it was told into the profile part: the link for team "answers" and
    // Recording "rec", then `true` from `setUp(true)`, then the resume checkpoint as JSON. The
    // decoder is the mock's answer.
    expect(output.facts).toEqual({ profilePart: 'http://127.0.0.1:1/r/answers-rec true {"step":"marks"}', sampleMode: 'keyframes', decoder: 'd3d11va' });
    expect(progress.mock.calls).toEqual([[{ step: 'finding', percent: 50 }]]);
    expect(marks.mock.calls).toEqual([[{ modeName: 'Search and Destroy' }]]);
    expect(logs.entries).toEqual([{ scope: 'analysis', level: 'info', text: 'read {"frames":3}' }]);
    // The thread asks the card's check twice and the data side answers it once.
    expect(picks).toHaveBeenCalledTimes(1);
    await threads.allExited();
  });

  // "words" has to keep its class across the thread, and "dies" has to end the pass although the
  // thread sends no error of its own.
  it.each([
    { script: 'words', kind: UserFacingError, message: SCRIPTED_WORDS },
    { script: 'fault', kind: Error, message: SCRIPTED_FAULT },
    { script: 'uncloneable', kind: Error, message: /could not be cloned/ },
    { script: 'dies', kind: Error, message: PASS_THREAD_STOPPED },
  ])('ends a pass whose thread fails ($script) with its error, of its kind', async ({ script, kind, message }) => {
    const { deps, threads } = setUp();
    // Turns the rejection into a value to inspect; a pass that wrongly succeeds gives its output,
    // which fails the class check.
    const failed = await runPassInThread(deps, jobOf(script)).catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(kind);
    expect((failed as Error).message).toMatch(message);
    // The check for `Error` alone would also accept a `UserFacingError`.
    if (kind === Error) expect(failed).not.toBeInstanceOf(UserFacingError);
    // The stack has to name the thread's script, not just the place where the error was rebuilt.
    if (script === 'fault') expect((failed as Error).stack).toContain('scripted-pass-thread');
    await threads.allExited();
  });

  it('passes a stop on, whether it comes during the pass or before it', async () => {
    const { deps, threads } = setUp();
    const during = new AbortController();
    // Aborting from the progress callback makes sure that the thread is already at work when the
    // stop comes.
    const running = runPassInThread(deps, jobOf('waits', { signal: during.signal, onProgress: () => during.abort() }));
    await expect(running).rejects.toMatchObject({ name: 'AbortError', message: ANALYSIS_STOPPED });
    await expect(runPassInThread(deps, jobOf('waits', { signal: AbortSignal.abort() }))).rejects.toMatchObject({ name: 'AbortError' });
    await threads.allExited();
  });

  it("ends the pass with the error of a caller's callback that throws", async () => {
    const { deps, threads } = setUp();
    // Compared by identity below, so a copy or a wrapped error would not pass.
    const broken = new Error('the progress bar broke');
    await expect(
      runPassInThread(
        deps,
        jobOf('answers', {
          onProgress: () => {
            throw broken;
          },
        }),
      ),
    ).rejects.toBe(broken);
    await threads.allExited();
  });
});
