// The package as a person gets it: unpacked into a folder of an ordinary user and started by its
// launcher as that user, in a network namespace of the test's own (a packaged build takes the public
// DHT settings, which must reach nothing beyond this machine).
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, readFile, rm, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { startVirtualDisplay, topLevelWindows, type VirtualDisplay } from '../../test-support/virtual-display.ts';
import { seededDataFolder } from '../use-cases/seeded-team.test-support.ts';
import {
  cachedPackage,
  endOf,
  filesUnder,
  giveToPerson,
  isolatedNamespace,
  textOf,
  tidyAfterPackagedRun,
  unpackedPackage,
  waitFor,
  type CachedPackage,
  type Namespace,
} from '../../test-support/packaged-build.ts';

const ROOT = fileURLToPath(new URL('../../../..', import.meta.url));
const VERSION = '0.1.0';
const FEED_URL = 'http://127.0.0.1:47100/';
const START_TIMEOUT_MS = 150_000;
const PATH = '/usr/local/bin:/usr/bin:/bin';

let folder = '';
let built: CachedPackage;
let ns: Namespace;
let display: VirtualDisplay;
const launcher = () => join(folder, 'Quillfen', 'quillfen');
const home = () => join(folder, 'home');
const mainLog = () => join(folder, 'data', 'logs', 'main.log');

beforeAll(async () => {
  built = await cachedPackage(VERSION, FEED_URL);
  folder = await unpackedPackage(built.archive);
  await mkdir(home());
  await giveToPerson(home());
  ns = await isolatedNamespace();
  display = await startVirtualDisplay({ width: 1280, height: 800 });
}, 900_000);

// A test that timed out leaves its program running: the next one would find the data folder held.
afterEach(() => ns?.endAll());
afterAll(() => tidyAfterPackagedRun({ display, ns, folder }));

const startPackaged = (args: string[], env: Record<string, string> = {}) => ns.start(launcher(), args, { PATH, HOME: home(), ...env });

describe('the packaged build', () => {
  it(
    'starts as a packaged build: its window, a start line without " (dev)", its data in "data" beside Quillfen/',
    async () => {
      const child = startPackaged([], { DISPLAY: display.name });
      const ended = endOf(child);
      // One deadline for the whole start, inside the test's own time, so that a start that never
      // comes fails with the program's log rather than as a timed-out test.
      const until = Date.now() + START_TIMEOUT_MS;
      const waitUntilDeadline = <T>(what: string, read: () => Promise<T | null>) => waitFor(what, read, Math.max(0, until - Date.now()));
      try {
        const line = await waitUntilDeadline(
          'the start line',
          async () => (await textOf(mainLog()))?.split('\n').find((text) => text.includes(' starting: ')) ?? null,
        );
        expect(line).toContain(`Quillfen v${VERSION} (commit `);
        expect(line).not.toContain('(dev)');
        const window = await waitUntilDeadline(
          'the window',
          async () => (await topLevelWindows(display.name)).find((each) => each.name === 'Quillfen') ?? null,
        );
        expect(window.width).toBeGreaterThan(0);
        await waitUntilDeadline('the data side', async () => ((await textOf(mainLog()))?.includes('Utility process ready.') ? true : null));
        // The logs are files only: nothing reaches the terminal.
        child.kill('SIGTERM');
        const { code, stdout, stderr } = await ended;
        expect({ code, stdout, stderr }).toEqual({ code: 0, stdout: '', stderr: '' });
      } catch (error) {
        throw new Error(`${error instanceof Error ? error.message : String(error)}\nThe main log:\n${(await textOf(mainLog())) ?? '(none)'}`);
      } finally {
        child.kill('SIGKILL');
      }
    },
    START_TIMEOUT_MS + 60_000,
  );

  it('passes the smoke run from the unpacked folder', async () => {
    const { code } = await endOf(startPackaged(['--smoke']));
    const log = (await textOf(mainLog())) ?? '';
    expect(log).toContain('Smoke run passed.');
    expect(code).toBe(0);
  }, 180_000);

  it('refuses to start with a remote debugging switch', async () => {
    const { code, stderr } = await endOf(startPackaged(['--remote-debugging-port=9222']));
    expect({ code, stderr: stderr.trim() }).toEqual({ code: 1, stderr: 'Quillfen does not start with --remote-debugging-port.' });
  }, 60_000);

  it('shows the error of a data folder it cannot write to, and exits 1', async () => {
    const data = join(folder, 'data');
    await mkdir(data, { recursive: true });
    await chmod(data, 0o555);
    try {
      const { code, stderr } = await endOf(startPackaged([]));
      expect(code).toBe(1);
      expect(stderr).toContain(`Quillfen can't write to its data folder: ${data}. Install Quillfen in a folder that you can write to.`);
    } finally {
      await chmod(data, 0o755);
    }
  }, 60_000);

  it('names a missing chromium and the command that installs it', async () => {
    const bin = join(folder, 'bin-without-chromium');
    await mkdir(bin);
    for (const program of ['sh', 'dirname', 'readlink', 'ffmpeg', 'ffprobe', 'zenity', 'xdg-open'])
      await symlink(join('/usr/bin', program), join(bin, program));
    const { code, stderr } = await endOf(ns.start(launcher(), [], { PATH: bin, HOME: home() }));
    expect(code).toBe(1);
    expect(stderr).toContain('Quillfen needs chromium, from the Debian package chromium, which is not installed.');
    expect(stderr).toContain('Install them with: sudo apt install chromium');
  }, 60_000);

  it('holds no TypeScript, no test and no development package', async () => {
    const files = await filesUnder(join(folder, 'Quillfen'));
    expect(files.filter((path) => /\.[cm]?tsx?$/.test(path))).toEqual([]);
    expect(files.filter((path) => /\.(test|bench|spec)\.[cm]?js$|(^|\/)(test|tests|__tests__)\//.test(path))).toEqual([]);
    // npm marks a package "dev" when only development dependencies bring it in.
    const installed = JSON.parse(await readFile(join(ROOT, 'node_modules', '.package-lock.json'), 'utf8')) as { packages: Record<string, { dev?: boolean }> };
    const shipped = files.filter((path) => /^app\/node_modules\/.*package\.json$/.test(path)).map((path) => path.slice('app/'.length, -'/package.json'.length));
    const development = shipped.filter((path) => installed.packages[path]?.dev === true);
    expect(shipped.length).toBeGreaterThan(0);
    expect(development).toEqual([]);
    expect(JSON.parse(await readFile(join(folder, 'Quillfen', 'app', 'package-settings.json'), 'utf8'))).toMatchObject({ version: VERSION, feedUrl: FEED_URL });
  });

  it('closes the data side by its own close within 2 s of a quit 1 s, 3 s and 6 s after a start with no network', async () => {
    // A Team and this Device's record where they were written (a copied folder opens as a copy, and
    // joins no swarm), so that the start opens the network, which has nowhere to go.
    const seeded = await seededDataFolder();
    const quitting = seeded.folder;
    const log = () => join(quitting, 'data', 'logs', 'main.log');
    execFileSync('tar', ['-xzf', built.archive, '-C', quitting]);
    await mkdir(join(quitting, 'home'));
    await giveToPerson(quitting);
    try {
      for (const quitAfterMs of QUIT_AFTER_START_MS) {
        const logBefore = (await textOf(log()))?.length ?? 0;
        const child = ns.start(join(quitting, 'Quillfen', 'quillfen'), [], { PATH, HOME: join(quitting, 'home'), DISPLAY: display.name });
        const ended = endOf(child);
        // The moment of the quit is what this test is about, so here a fixed wait is the point.
        await new Promise((resolve) => setTimeout(resolve, quitAfterMs));
        child.kill('SIGTERM');
        const { code } = await ended;
        await ns.endAll();
        const since = ((await textOf(log())) ?? '').slice(logBefore);
        const sideLog = ((await textOf(join(quitting, 'data', 'logs', 'utility.log'))) ?? '').split('Utility process starting').at(-1);
        const what = `the quit ${quitAfterMs} ms after the start:\n${since}\nThe data side's log of it:\n${sideLog}`;
        expect(code, what).toBe(0);
        expect(since, what).not.toContain('did not close within');
        const asked = stampOf(since, 'Asking the utility process to close.');
        if (since.includes('Utility process started') || asked !== null) {
          const exited = stampOf(since, 'Utility process exited: code 0');
          expect(asked, what).not.toBeNull();
          expect(exited, what).not.toBeNull();
          expect(exited! - asked!, what).toBeLessThan(QUIT_CLOSE_MS);
        }
      }
    } finally {
      await rm(quitting, { recursive: true, force: true });
    }
  }, 300_000);
});

/** The moments of the quit test, after the launcher started. */
const QUIT_AFTER_START_MS = [1_000, 3_000, 6_000];
/** The longest a quit's close of the data side may take, whatever the network does. */
const QUIT_CLOSE_MS = 2_000;

/** The time of the first log line that holds the words, in ms of its stamp, or null. */
function stampOf(log: string, words: string): number | null {
  const line = log.split('\n').find((text) => text.includes(words));
  const stamp = line === undefined ? null : /^\[(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d\.\d{3})\]/.exec(line);
  return stamp ? new Date(`${stamp[1]}T${stamp[2]}`).getTime() : null;
}
