/*
 * Drives the smoke verdict with a stepped clock and in-memory doubles, so that deadlines pass
 * without waiting. `start` wires the doubles into a fresh watch; a test then feeds it reports,
 * exits or time and awaits `verdict`, which settles once the watch calls `exit`. The recorded
 * calls show whether the window checks ran and whether the data side was asked to close, and in
 * which order. The last test needs no watch and compares the result file's text directly.
 */
import { describe, expect, it } from 'vitest';
import type { ReadyCheckResult } from '../../shared/control/messages.ts';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { createSteppedTime } from '../../test-support/stepped-time.ts';
import { smokeResultText, watchSmokeRun, type SmokeResult } from './smoke-watch.ts';

const PASSED: ReadyCheckResult[] = [
  { name: 'The addons load', ok: true },
  { name: 'The formats load', ok: true, detail: '2 formats' },
];
const WINDOW: ReadyCheckResult[] = [{ name: 'The window loads the page', ok: true }];

/**
 * Builds one watch with its own clock, loggers and records, so no state passes between tests.
 * Window checks pass by default; a test hands in its own function to delay them or make them
 * throw.
 */
function start(windowChecks: () => Promise<ReadyCheckResult[]> = async () => WINDOW) {
  const time = createSteppedTime();
  const loggers = createRecordingLoggers();
  const written: string[] = [];
  const calls: string[] = [];
  let exitCode: number | undefined;
  // The empty function only satisfies the compiler: a Promise runs its executor at once, so the
  // real resolver is in place before the watch exists.
  let resolveExit: () => void = () => {};
  const exitedAt = new Promise<void>((resolve) => (resolveExit = resolve));
  const watch = watchSmokeRun({
    writeResult: (text) => void written.push(text),
    windowChecks: () => {
      calls.push('window');
      return windowChecks();
    },
    closeProcess: async () => void calls.push('close'),
    exit(code) {
      exitCode = code;
      resolveExit();
    },
    log: loggers.createLogger('smoke'),
    timer: time.timer,
  });
  return {
    time,
    watch,
    calls,
    loggers,
    // `exit` is the watch's last step, so after this wait the write, the log lines and the close
    // have all happened. Without a call to `exit` the test runs into its timeout. When nothing was
    // written, the text 'null' parses to a null result.
    async verdict() {
      await exitedAt;
      return { code: exitCode, result: JSON.parse(written[0] ?? 'null') as SmokeResult, writes: written.length };
    },
  };
}

describe('the smoke verdict', () => {
  it('fails with no report within 30 seconds, and ignores a report after that', async () => {
    const run = start();
    run.time.advance(29_999);
    // At 29,999 ms the deadline is still armed; the next single millisecond brings it to 30,000
    // and fires it.
    expect(run.time.pending()).toBe(1);
    run.time.advance(1);
    // The deadline has already settled the verdict, although its closing steps may still be under
    // way. The late report must start no window checks, which is why `calls` below holds only
    // 'close'.
    run.watch.ready(PASSED);
    const { code, result, writes } = await run.verdict();
    expect([code, writes]).toEqual([1, 1]);
    expect(result).toEqual({ passed: false, checks: [], error: 'No ready report within 30 seconds.' });
    expect(run.calls).toEqual(['close']);
  });

  // The empty report is the subtle case: `every` is true for an empty array, so only the length
  // check in the watch keeps it from passing. In both cases the window checks must not start.
  it.each<[string, ReadyCheckResult[], boolean]>([
    ['an empty report fails', [], false],
    [
      'a failed data-side check fails without the window',
      [...PASSED, { name: 'A Team opens', ok: false, detail: 'The found change was not saved (x).' }],
      false,
    ],
  ])('%s', async (_case, report) => {
    const run = start();
    run.watch.ready(report);
    const { code, result } = await run.verdict();
    expect(code).toBe(1);
    expect(result).toEqual({ passed: false, checks: report });
    expect(run.calls).toEqual(['close']);
  });

  it('passes with the report and the window checks, and a second report changes nothing', async () => {
    const run = start();
    run.watch.ready(PASSED);
    // Arrives while the window checks of the first report are still pending, so it is the reported
    // flag, not a finished verdict, that turns it away.
    run.watch.ready([{ name: 'late', ok: false, detail: 'x' }]);
    const { code, result, writes } = await run.verdict();
    expect([code, writes]).toEqual([0, 1]);
    expect(result).toEqual({ passed: true, checks: [...PASSED, ...WINDOW] });
    expect(run.calls).toEqual(['window', 'close']);
    // The report itself cancels the deadline, so no timer outlives the run.
    expect(run.time.pending()).toBe(0);
    expect(run.loggers.texts('info')).toEqual([
      'pass  The addons load',
      'pass  The formats load: 2 formats',
      'pass  The window loads the page',
      'Smoke run passed.',
    ]);
  });

  it('fails when the data side exits before its report', async () => {
    const run = start();
    run.watch.exited(1);
    const { code, result } = await run.verdict();
    expect(code).toBe(1);
    expect(result).toEqual({ passed: false, checks: [], error: 'The utility process exited (code 1) before its ready report.' });
    // The process is already gone, so there is nothing to close, and without a report no window
    // checks start.
    expect(run.calls).toEqual([]);
    expect(run.loggers.texts('error')).toEqual(['The utility process exited (code 1) before its ready report.']);
  });

  it('lets the window checks finish after an exit that follows the report, and skips the close', async () => {
    let finish: (checks: ReadyCheckResult[]) => void = () => {};
    // `finish` gets its real value only when the watch calls the window checks, which happens
    // within `ready`. It must therefore be called after the report.
    const run = start(() => new Promise((resolve) => (finish = resolve)));
    run.watch.ready(PASSED);
    run.watch.exited(0);
    // Twice the deadline passes while the window checks are open. Nothing may fail the run here,
    // since the 30 seconds only limit the wait for the report.
    run.time.advance(60_000);
    const failed: ReadyCheckResult = { name: 'The bridge answers', ok: false, detail: 'No answer within 20 seconds.' };
    finish([failed]);
    const { code, result } = await run.verdict();
    expect(code).toBe(1);
    expect(result.checks).toEqual([...PASSED, failed]);
    expect(run.calls).toEqual(['window']);
    expect(run.loggers.texts('info')).toContain('fail  The bridge answers: No answer within 20 seconds.');
  });

  it('puts one failed check in place of window checks that threw', async () => {
    const run = start(async () => {
      throw new Error('the window engine is gone');
    });
    run.watch.ready(PASSED);
    const { result } = await run.verdict();
    // The failed check comes last, after the data side's own, and carries the description of the
    // thrown error as its detail.
    expect(result.checks.at(-1)).toMatchObject({ name: 'The window checks ran', ok: false });
    expect(result.checks.at(-1)?.detail).toContain('the window engine is gone');
  });

  it('writes "passed", "checks", "error" in order with two spaces and a final newline', () => {
    // The keys are handed over in the opposite order, so the expected text can only come from the
    // function's own ordering. The second case shows that an absent error leaves no key behind.
    const text = smokeResultText({ error: 'x', checks: [{ name: 'a', ok: true }], passed: false });
    expect(text).toBe('{\n  "passed": false,\n  "checks": [\n    {\n      "name": "a",\n      "ok": true\n    }\n  ],\n  "error": "x"\n}\n');
    expect(smokeResultText({ passed: true, checks: [] })).toBe('{\n  "passed": true,\n  "checks": []\n}\n');
  });
});
