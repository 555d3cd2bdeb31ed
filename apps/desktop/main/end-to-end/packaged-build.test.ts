// The package as a person gets it: unpacked into a folder of an ordinary user and started by its
// launcher as that user, in a network namespace of the test's own (a packaged build takes the public
// DHT settings, which must reach nothing beyond this machine).
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, readFile, readdir, readlink, rm, stat, symlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import { writeLogArchive } from '../troubleshooting/log-archive.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { pressKeys, startVirtualDisplay, topLevelWindows, type VirtualDisplay } from '../../test-support/virtual-display.ts';
import { linesOnScreen } from '../../test-support/screen-words.ts';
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

  it(
    'carries out the packaged menu’s window keys: F11 takes the window to full screen, Ctrl+W closes it and quits',
    async () => {
      const child = startPackaged([], { DISPLAY: display.name });
      const ended = endOf(child);
      try {
        const window = await waitFor(
          'the window',
          async () => (await topLevelWindows(display.name)).find((each) => each.name === 'Quillfen') ?? null,
          START_TIMEOUT_MS,
        );
        const others = async () => (await topLevelWindows(display.name)).filter((each) => each.id !== window.id);
        expect(await others()).toEqual([]);
        // The keys reach the shell through the application's page, once it shows.
        const area = { x: window.x, y: window.y, width: window.width, height: window.height };
        await waitFor('the page', async () => ((await linesOnScreen(display.name, area)).length > 0 ? true : null), START_TIMEOUT_MS);
        // In full screen the engine shows its bar of how to leave it, a window of its own.
        await pressKeys(display.name, window.id, ['F11']);
        await waitFor('the full screen', async () => ((await others()).length > 0 ? true : null), START_TIMEOUT_MS);
        await pressKeys(display.name, window.id, ['ctrl+w']);
        expect((await ended).code).toBe(0);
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
    expect(stderr).toContain('Install it with: sudo apt install chromium');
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

describe('a run of the package on a Team, and its quit', () => {
  // A Team and this Device's record where they were written (a copied folder opens as a copy, and
  // joins no swarm), so that the start opens the network, which has nowhere to go.
  let quitting = '';
  const teamLog = () => join(quitting, 'data', 'logs', 'main.log');
  const profile = () => join(quitting, 'data', 'Chromium');
  const crashDumps = () => join(quitting, 'data', 'logs', 'crash-dumps');
  const startInTeamFolder = () => ns.start(join(quitting, 'Quillfen', 'quillfen'), [], { PATH, HOME: join(quitting, 'home'), DISPLAY: display.name });
  beforeAll(async () => {
    quitting = (await seededDataFolder()).folder;
    execFileSync('tar', ['-xzf', built.archive, '-C', quitting]);
    await mkdir(join(quitting, 'home'));
    await mkdir(join(quitting, 'system-tmp'));
    await giveToPerson(quitting);
  }, 120_000);
  afterAll(() => rm(quitting, { recursive: true, force: true }));

  it('closes the data side by its own close within 2 s of a quit 1 s, 3 s and 6 s after a start with no network', async () => {
    for (const quitAfterMs of QUIT_AFTER_START_MS) {
      const logBefore = (await textOf(teamLog()))?.length ?? 0;
      const child = startInTeamFolder();
      const ended = endOf(child);
      // The moment of the quit is what this test is about, so here a fixed wait is the point.
      await new Promise((resolve) => setTimeout(resolve, quitAfterMs));
      child.kill('SIGTERM');
      const { code } = await ended;
      await ns.endAll();
      const since = ((await textOf(teamLog())) ?? '').slice(logBefore);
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
  }, 300_000);

  it(
    'keeps the crash dump of a renderer that crashed in logs/crash-dumps, where the troubleshooting export finds it',
    async () => {
      const child = startInTeamFolder();
      const ended = endOf(child);
      try {
        await waitFor(
          'the window',
          async () => ((await topLevelWindows(display.name)).some((each) => each.name === 'Quillfen') ? true : null),
          START_TIMEOUT_MS,
        );
        // A renderer's fault, as the engine's own crash reporter catches one.
        const renderers = await waitFor("the window's renderer", async () => nonEmpty(await descendantsWith(child.pid!, '--type=renderer')), START_TIMEOUT_MS);
        for (const pid of renderers) {
          try {
            process.kill(pid, 'SIGSEGV');
          } catch {
            // A renderer that ended meanwhile: the others crash.
          }
        }
        const dump = await waitFor(
          'the crash dump',
          async () => (await filesUnder(crashDumps()).catch(() => [])).find((path) => path.endsWith('.dmp')) ?? null,
          START_TIMEOUT_MS,
        );
        const archive = join(quitting, 'export.zip');
        await writeLogArchive(archive, {
          dataFolder: join(quitting, 'data'),
          crashDumpFolder: crashDumps(),
          appVersion: VERSION,
          commitId: 'test',
          shellName: 'Chromium',
          shellVersion: 'unknown',
          platform: 'linux',
          osRelease: 'test',
          now: Date.now(),
        });
        const entries = unzipSync(await readFile(archive));
        const text = new TextDecoder().decode(Object.values(entries)[0]);
        expect(text).toContain(basename(dump));
        child.kill('SIGTERM');
        expect((await ended).code).toBe(0);
        // Nothing of the engine's in the person's own folders.
        expect(await filesUnder(join(quitting, 'home')).catch(() => [])).not.toContainEqual(expect.stringMatching(/^\.config\/chromium\/|^\.cache\/dconf\//));
      } finally {
        child.kill('SIGKILL');
      }
    },
    START_TIMEOUT_MS * 2,
  );

  it(
    'leaves no temporary folder of the engine or the driver, in the system’s or its own, after 20 starts and quits and a kill, and only three earlier logs of each store',
    async () => {
      const left: string[] = [];
      // The system's temporary folder, as the person's TMPDIR names it: the test's own, which no other
      // run on this machine writes in.
      const systemTemporary = join(quitting, 'system-tmp');
      for (let run = 0; run < STARTS_AND_QUITS + 1; run++) {
        const child = ns.start(join(quitting, 'Quillfen', 'quillfen'), [], {
          PATH,
          HOME: join(quitting, 'home'),
          DISPLAY: display.name,
          TMPDIR: systemTemporary,
        });
        const ended = endOf(child);
        // The engine's single-instance socket lies in a temporary folder of its own, which the profile points at.
        const socket = await waitFor("the engine's singleton", () => readlink(join(profile(), 'SingletonSocket')), START_TIMEOUT_MS);
        await waitFor(
          'the window',
          async () => ((await topLevelWindows(display.name)).some((each) => each.name === 'Quillfen') ? true : null),
          START_TIMEOUT_MS,
        );
        // One run in the middle is killed, with its window engine: the next start clears what it left.
        const killed = run === KILLED_RUN;
        child.kill(killed ? 'SIGKILL' : 'SIGTERM');
        const { code } = await ended;
        if (!killed) expect(code).toBe(0);
        await ns.endAll();
        if (killed) continue;
        if (
          await stat(dirname(socket)).then(
            () => true,
            () => false,
          )
        )
          left.push(dirname(socket));
      }
      await Promise.all(left.map((made) => rm(made, { recursive: true, force: true })));
      expect(left).toEqual([]);
      const temporaries = (await readdir(systemTemporary)).filter((name) => /^(org\.chromium\.Chromium\.|playwright-artifacts-)/.test(name));
      expect(temporaries).toEqual([]);
      expect((await readdir(profile())).filter((name) => name === 'tmp' || name === 'driver-artifacts')).toEqual([]);
      // The storage engine's earlier logs: the local store's and each Team's, three at most in each.
      const oldLogs = (await filesUnder(join(quitting, 'data'))).filter((path) => /(^|\/)LOG\.old\.\d+$/.test(path));
      const perFolder = new Map<string, number>();
      for (const path of oldLogs) perFolder.set(dirname(path), (perFolder.get(dirname(path)) ?? 0) + 1);
      expect([...perFolder.keys()]).toEqual(expect.arrayContaining(['local-store', expect.stringMatching(/^teams\/[^/]+\/db$/)]));
      expect(Math.max(...perFolder.values())).toBeLessThanOrEqual(3);
    },
    (STARTS_AND_QUITS + 1) * 60_000,
  );
});

/** How often the package starts and quits to show that the engine's temporary folders go every time. */
const STARTS_AND_QUITS = 20;
/** The run of those that is killed instead, with a start and quit after it. */
const KILLED_RUN = 10;

const nonEmpty = <T>(list: T[]) => (list.length > 0 ? list : null);

/** The processes below one, at any depth, whose command line holds the words: the window engine's
 * renderers run in a sandbox with a network namespace of their own, so the test's namespace does not
 * list them. */
async function descendantsWith(root: number, words: string): Promise<number[]> {
  const parents = new Map<number, number>();
  const commands = new Map<number, string>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    parents.set(Number(name), parent);
    commands.set(Number(name), await readFile(`/proc/${name}/cmdline`, 'utf8').catch(() => ''));
  }
  const below = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) if (at === root) return true;
    return false;
  };
  return [...commands].filter(([pid, command]) => command.includes(words) && below(pid)).map(([pid]) => pid);
}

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
