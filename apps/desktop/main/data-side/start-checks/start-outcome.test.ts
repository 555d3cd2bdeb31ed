/*
 * Runs the start checks against a fake root and compares what `runStart` logs, posts and passes to
 * exit; the uncaught-exception guard is then tested on its own. Each start case goes through
 * `start`, which hands in recording loggers, an array that collects the posted messages and a
 * mocked exit. The cases differ in their options and in whether `openRoot` resolves or throws.
 * Because the mocked exit returns, the code after an exit call still runs, so the cases also show
 * that nothing is posted after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UtilityMessage } from '../../../shared/control/messages.ts';
import type { StartOptions } from '../../../shared/control/start-options.ts';
import { devStartOptions } from '../../../test-support/start-options.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { LocalStoreTooNewError } from '../../local-store/errors.ts';
import { START_CHECK_NAMES, startChecks } from './check-list.ts';
import { runStart, type ServedRoot } from './start-outcome.ts';
import { createUncaughtExit } from './uncaught-exit.ts';

const OPTIONS = devStartOptions();

function start(options: StartOptions, openRoot: () => Promise<ServedRoot>) {
  const logs = createRecordingLoggers();
  const posted: UtilityMessage[] = [];
  const exit = vi.fn();
  const { checks, state } = startChecks({ options, openRoot, ffmpegPath: '', ffprobePath: '', ffmpegVersion: '9.0.2', dht: {}, entryDir: '/nowhere/main' });
  // Just the first three checks of the list run, so the counts expected below are out of 3.
  // `checks` and `state` must come from the same `startChecks` call: `runStart` reads the opened
  // root and the too-new mark from that state once the checks are done.
  const run = runStart({
    checks: checks.slice(0, 3),
    state,
    smoke: options.smoke === true,
    log: logs.createLogger('utility'),
    gatewayLog: logs.createLogger('gateway'),
    post: (message) => posted.push(message),
    exit,
  });
  return { logs, posted, exit, run };
}

/**
 * The mock around `afterReady` lets a case count its calls; by default the work resolves at once.
 */
const root = (afterReady = async () => {}): ServedRoot => ({ handlers: { getDevice: async () => null }, afterReady: vi.fn(afterReady) });

describe('the outcome of the start checks', () => {
  it('ends a normal start after a failed check with exit code 1, naming every failed check', async () => {
    // This `openRoot` would resolve, yet the store check is expected to fail along with the
    // formats check, so the closing line has two names to join with "; ".
    const { logs, posted, exit, run } = start({ ...OPTIONS, isPackaged: true, devSwitches: { testFormat: false, beta: true } }, async () => root());
    expect((await run).server).toBeNull();
    const errors = logs.entries.filter((entry) => entry.level === 'error');
    expect(errors.every((entry) => entry.scope === 'utility')).toBe(true);
    // Each failed check is logged as a heading line followed by the described error, so the split
    // compares the headings alone.
    expect(errors.map((entry) => entry.text.split('\n')[0])).toEqual([
      `Start check failed: ${START_CHECK_NAMES.formats}`,
      `Start check failed: ${START_CHECK_NAMES.store}`,
      'The data side could not open (The formats load; The local store and the Teams opened).',
    ]);
    expect(errors[0]!.text.split('\n')[1]).toBe('Error: A packaged build has a dev switch on.');
    expect(exit).toHaveBeenCalledExactlyOnceWith(1);
    // No "ready" goes out, because `runStart` returns straight after calling exit.
    expect(posted).toEqual([]);
  });

  it('ends with exit code 65 when the local store is from a newer version', async () => {
    // This error class is what turns the exit code from 1 into 65; the plain `Error` of the smoke
    // case has no such effect.
    const { logs, exit, posted, run } = start(OPTIONS, async () => {
      throw new LocalStoreTooNewError(2, 1);
    });
    await run;
    // The last error is the summary, logged after the line of the failed check itself.
    expect(logs.texts('error').at(-1)).toBe('The data side could not open (The local store and the Teams opened).');
    expect(exit).toHaveBeenCalledExactlyOnceWith(65);
    expect(posted).toEqual([]);
  });

  it('reports ready in a smoke run with a failed check and does not exit', async () => {
    const { posted, exit, run, logs } = start({ ...OPTIONS, smoke: true }, async () => {
      throw new Error('disk gone');
    });
    const { results, server } = await run;
    // A root that never opened leaves nothing to serve, but "ready" is still posted with the
    // failure among its results.
    expect(server).toBeNull();
    expect(posted).toEqual([{ type: 'ready', checks: results }]);
    // Results keep the order of the checks, with the store check third; 3 results less 1 failure
    // gives the "2 of 3" in the log.
    expect(results.map((result) => result.ok)).toEqual([true, true, false]);
    expect(logs.texts('info')).toContain('Utility process ready: 2 of 3 start checks passed.');
    expect(exit).not.toHaveBeenCalled();
  });

  it('serves the root’s handlers once every check passed, and starts the work after ready', async () => {
    // The work rejects on purpose, although `ServedRoot` says it never does, to reach the catch in
    // `runStart`.
    const opened = root(async () => {
      throw new Error('sweep broke');
    });
    const { posted, exit, run, logs } = start(OPTIONS, async () => opened);
    const { server } = await run;
    expect(server).not.toBeNull();
    expect(posted).toEqual([
      { type: 'ready', checks: [expect.objectContaining({ ok: true }), expect.objectContaining({ ok: true }), expect.objectContaining({ ok: true })] },
    ]);
    expect(logs.texts('info')).toContain('Utility process ready: 3 of 3 start checks passed.');
    expect(opened.afterReady).toHaveBeenCalledOnce();
    // `runStart` does not await this work, so its failure may be logged after `run` has resolved;
    // the wait polls until the entry is there. It is the first error, as all the checks passed.
    await vi.waitFor(() => expect(logs.texts('error')[0]).toMatch(/^The work after the ready report failed\nError: sweep broke/));
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('the uncaught-exception guard', () => {
  it('exits with code 1 before the close, and lets the close go on after it started', () => {
    const logs = createRecordingLoggers();
    const exit = vi.fn();
    const guard = createUncaughtExit({ log: logs.createLogger('utility'), exit });
    guard.afterUncaughtException();
    expect(logs.texts('error')).toEqual(['An uncaught exception (see the line above). The process exits, and main starts it again.']);
    expect(exit).toHaveBeenCalledExactlyOnceWith(1);
    // From here the same guard only warns. The final assertion covers both exceptions: still one
    // exit call, the one made before the close.
    guard.closeStarted();
    guard.afterUncaughtException();
    expect(logs.texts('warn')).toEqual(['An uncaught exception during the close (see the line above). The close goes on.']);
    expect(exit).toHaveBeenCalledOnce();
  });
});
