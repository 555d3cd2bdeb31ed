// The smoke run through the main process's entry, as CI runs it: an unprivileged user with its own home
// and data folder, a headless window on the built page, and the real data side or a double that
// reports the checks a test chooses.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ReadyCheckResult } from '../../shared/control/messages.ts';
import { DOUBLE_CHECKS_VARIABLE } from '../../test-support/data-side-double-files.ts';
import { DATA_SIDE_WITHOUT_SMOKE_CHECKS, MAIN_ENTRY, TEST_DATA_SIDE_VARIABLE } from '../../test-support/entries.ts';
import { TYPESCRIPT_LOADER } from '../main-facts.ts';
import { isRoot, ownedFolder, processesNaming, runUnprivileged } from '../../test-support/unprivileged.ts';
import { WINDOW_CHECK_NAMES } from './window-checks.ts';
import type { SmokeResult } from './smoke-watch.ts';

/**
 * One temporary root serves the whole file, and each run gets a subfolder named after the first
 * argument of `smoke`. The names must therefore differ: a second run under the same name could
 * read the result file that the first one left.
 */
const root = mkdtempSync(join(tmpdir(), 'quillfen-smoke-'));
ownedFolder(root);
afterAll(() => rmSync(root, { recursive: true, force: true }));

const DATA_SIDE_CHECKS: ReadyCheckResult[] = [
  { name: 'The addons load', ok: true },
  { name: 'The formats load', ok: true },
];

/**
 * Runs the main entry in a process of its own and gathers what it leaves behind: exit code,
 * output, result file and surviving processes. With 'real' the environment names a data side
 * entry; with an array the checks travel as JSON in a variable for the double to report.
 */
async function smoke(name: string, checks: ReadyCheckResult[] | 'real', asRoot = false) {
  const home = join(root, name);
  const data = ownedFolder(join(home, 'data'));
  const run = await runUnprivileged(process.execPath, [...TYPESCRIPT_LOADER, MAIN_ENTRY, '--smoke', `--user-data-dir=${data}`], {
    home,
    env: checks === 'real' ? { [TEST_DATA_SIDE_VARIABLE]: DATA_SIDE_WITHOUT_SMOKE_CHECKS } : { [DOUBLE_CHECKS_VARIABLE]: JSON.stringify(checks) },
    asRoot,
  });
  const file = join(data, 'smoke-result.json');
  // A run that ends before its verdict writes no file. The null lets the test fail on its own
  // expectation, with stderr as the message where one is given, and not on a read error here.
  const result = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as SmokeResult) : null;
  return { ...run, result, data, left: await processesNaming(data) };
}

describe('the smoke run', () => {
  it('passes the data side checks and all six window checks as an unprivileged user, and leaves no process', async () => {
    const run = await smoke('passing', DATA_SIDE_CHECKS);
    // `toEqual` also fixes the order: the data side's checks first, then the window checks in the
    // order of their names.
    expect(run.result, run.stderr).toEqual({ passed: true, checks: [...DATA_SIDE_CHECKS, ...WINDOW_CHECK_NAMES.map((name) => ({ name, ok: true }))] });
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('Smoke run passed.');
    expect(run.left).toEqual([]);
  }, 60_000);

  it('passes all six window checks against the real data side as an unprivileged user', async () => {
    const run = await smoke('real-data-side', 'real');
    // Only the names are compared here, so a detail on a passing check does not matter; `passed`
    // below covers the outcomes.
    expect(
      run.result?.checks.map((check) => check.name),
      run.stderr,
    ).toEqual(['The addons load', 'The formats load', 'The local store and the Teams opened', ...WINDOW_CHECK_NAMES]);
    expect(run.result?.passed).toBe(true);
    expect(run.code).toBe(0);
    expect(run.left).toEqual([]);
  }, 60_000);

  it.runIf(isRoot())(
    'fails the sandbox check as root',
    async () => {
      const run = await smoke('as-root', DATA_SIDE_CHECKS, true);
      expect(run.code).toBe(1);
      // Index 1 is the sandbox check. Comparing the whole filtered list also proves that the other
      // checks passed, so root changes this one result alone.
      expect(run.result?.checks.filter((check) => !check.ok)).toEqual([{ name: WINDOW_CHECK_NAMES[1], ok: false, detail: 'The process is not sandboxed.' }]);
    },
    60_000,
  );

  it('opens no window after a failed data side check, and exits 1', async () => {
    const failed: ReadyCheckResult = { name: 'The byte server answers a range', ok: false, detail: 'The byte server did not answer.' };
    const run = await smoke('failing', [...DATA_SIDE_CHECKS, failed]);
    expect(run.code).toBe(1);
    expect(run.result).toEqual({ passed: false, checks: [...DATA_SIDE_CHECKS, failed] });
    expect(run.stdout).toContain('fail  The byte server answers a range: The byte server did not answer.');
    // The shell keeps its page data in `Chromium` inside the data folder, so the missing folder
    // stands for a window engine that never came up.
    expect(existsSync(join(run.data, 'Chromium'))).toBe(false);
    expect(run.left).toEqual([]);
  }, 60_000);
});
