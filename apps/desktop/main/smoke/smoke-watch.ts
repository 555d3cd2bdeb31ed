// The verdict of a smoke run, free of the shell: the data side's report, the window checks after it,
// the deadline before it, and the one verdict that the result file and the exit code carry.
import type { ReadyCheckResult } from '../../shared/control/messages.ts';
import { describeError } from '../../shared/errors/index.ts';
import type { Timer } from '../../shared/time/types.ts';
import type { Logger } from '../logging/types.ts';

const SMOKE_TIMEOUT_MS = 30_000;
export const SMOKE_RESULT_FILE = 'smoke-result.json';
const NO_READY_REPORT = 'No ready report within 30 seconds.';
const WINDOW_CHECKS_RAN = 'The window checks ran';

/**
 * `error` is set when no report could be judged, and `checks` is then empty. A failed check sets
 * no `error`; its reason stands in its own detail.
 */
export interface SmokeResult {
  passed: boolean;
  checks: ReadyCheckResult[];
  error?: string;
}

export interface SmokeWatchDeps {
  writeResult(text: string): void;
  windowChecks(): Promise<ReadyCheckResult[]>;
  closeProcess(): Promise<unknown>;
  exit(code: number): void;
  log: Logger;
  timer: Timer;
}

export interface SmokeWatch {
  ready(report: ReadyCheckResult[]): void;
  exited(code: number): void;
}

/** The result file's text: keys in order, two-space indent, one final newline. */
export function smokeResultText(result: SmokeResult): string {
  // `JSON.stringify` writes string keys in the order they were added, so the object is built anew
  // whatever order the caller used.
  const ordered: SmokeResult = { passed: result.passed, checks: result.checks, ...(result.error !== undefined ? { error: result.error } : {}) };
  return `${JSON.stringify(ordered, null, 2)}\n`;
}

function checkLine(check: ReadyCheckResult): string {
  const head = `${check.ok ? 'pass' : 'fail'}  ${check.name}`;
  return check.detail === undefined ? head : `${head}: ${check.detail}`;
}

function exitedEarlyWords(code: number): string {
  return `The utility process exited (code ${code}) before its ready report.`;
}

/**
 * Report, exit and deadline can arrive in any order, and the first to settle the run wins. Once a
 * report is in, only its judgement can settle it: the deadline is cancelled and an exit merely
 * marks the process as gone.
 */
export function watchSmokeRun(deps: SmokeWatchDeps): SmokeWatch {
  const { log } = deps;
  let reported = false;
  let decided = false;
  let processExited = false;

  const decide = async (result: SmokeResult) => {
    if (decided) return;
    // Set before the first await, so a second call during the write or the close returns at once
    // and the file is written a single time.
    decided = true;
    cancelDeadline();
    for (const check of result.checks) log.info(checkLine(check));
    if (result.error !== undefined) log.error(result.error);
    log.info(result.passed ? 'Smoke run passed.' : 'Smoke run failed.');
    // A failed write is logged and goes no further, so the process is still closed and the exit
    // code still carries the verdict.
    try {
      deps.writeResult(smokeResultText(result));
    } catch (error) {
      log.error(`Could not write the smoke result\n${describeError(error)}`);
    }
    if (!processExited) await deps.closeProcess();
    deps.exit(result.passed ? 0 : 1);
  };
  const fail = (error: string) => void decide({ passed: false, checks: [], error });
  // `decide` uses this constant, so the timer must not run its callback within `after` itself.
  const cancelDeadline = deps.timer.after(SMOKE_TIMEOUT_MS, () => {
    if (!reported) fail(NO_READY_REPORT);
  });

  const judge = async (report: ReadyCheckResult[]) => {
    let checks = report;
    // The window opens only for a non-empty report without failures. The length check matters
    // because `every` is true for an empty array.
    if (report.length > 0 && report.every((check) => check.ok)) {
      try {
        checks = [...report, ...(await deps.windowChecks())];
      } catch (error) {
        // A throw becomes one failed check behind the report's own, so the run still reaches a
        // verdict and keeps what the data side said.
        checks = [...report, { name: WINDOW_CHECKS_RAN, ok: false, detail: describeError(error) }];
      }
    }
    await decide({ passed: checks.length > 0 && checks.every((check) => check.ok), checks });
  };

  return {
    ready(report) {
      if (decided || reported) return;
      reported = true;
      cancelDeadline();
      void judge(report);
    },
    exited(code) {
      // Recorded even after a report, because `decide` reads it later to skip closing a process
      // that has ended.
      processExited = true;
      if (reported || decided) return;
      fail(exitedEarlyWords(code));
    },
  };
}
