// The package as a person gets it: unpacked into a folder of an ordinary user and started by its
// launcher as that user, in a network namespace of the test's own (a packaged build takes the public
// DHT settings, which must reach nothing beyond this machine).
import { chmod, mkdir, readFile, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { startVirtualDisplay, topLevelWindows, type VirtualDisplay } from '../../test-support/virtual-display.ts';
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
  type Namespace,
} from '../../test-support/packaged-build.ts';

const ROOT = fileURLToPath(new URL('../../../..', import.meta.url));
const VERSION = '0.1.0';
const FEED_URL = 'http://127.0.0.1:47100/';
const START_TIMEOUT_MS = 150_000;
const PATH = '/usr/local/bin:/usr/bin:/bin';

let folder = '';
let ns: Namespace;
let display: VirtualDisplay;
const launcher = () => join(folder, 'Quillfen', 'quillfen');
const home = () => join(folder, 'home');
const mainLog = () => join(folder, 'data', 'logs', 'main.log');

beforeAll(async () => {
  const built = await cachedPackage(VERSION, FEED_URL);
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
});
