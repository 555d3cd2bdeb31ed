// Updates of the package as a person gets them: version A, unpacked for an ordinary user beside a data
// folder with a Team, its Series and a Recording, finds version B on a feed inside the test's network
// namespace, signed by the package's throwaway release key, and installs it on quit, and again when the
// person clicks Restart to update in its window; a changed package, a manifest signed by another key
// and an install cut off halfway each leave A as it was.
import { createHash, createPrivateKey, sign } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { access, chmod, cp, readFile, readlink, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RecordingMedia } from '@quillfen/core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { createRecordingLoggers } from '../../test-support/recording-logger.ts';
import { linesOnScreen, middleOf, placeOfWords, type ScreenArea } from '../../test-support/screen-words.ts';
import { clickAt, startVirtualDisplay, topLevelWindows, type TopLevelWindow, type VirtualDisplay } from '../../test-support/virtual-display.ts';
import { openDataSide } from '../data-side/open/open-data-side.ts';
import { shareRecording } from '../media/blob-store/shared-recording.test-support.ts';
import { seededDataFolder, type SeededIds } from '../use-cases/seeded-team.test-support.ts';
import { getSeriesGameResultsUseCase } from '../use-cases/series-stats.ts';
import { digestOf } from '../updates/file-digest.ts';
import { stagingDirOf } from '../updates/install-package.ts';
import {
  OTHER_RELEASE_KEY_PEM,
  PERSON_ID,
  cachedPackage,
  endOf,
  giveToPerson,
  isolatedNamespace,
  textOf,
  tidyAfterPackagedRun,
  waitFor,
  type CachedPackage,
  type Namespace,
} from '../../test-support/packaged-build.ts';

const FEED_PORT = 47100;
const FEED_URL = `http://127.0.0.1:${FEED_PORT}/`;
const A = '0.1.0';
const B = '0.1.1';
const PATH = '/usr/local/bin:/usr/bin:/bin';
const CHECK_TIMEOUT_MS = 120_000;
/** A process id that no process has: the installer started by the test waits for nothing. */
const NO_SUCH_PROCESS = 0x7fffffff;
const FEED_CHILD = fileURLToPath(new URL('./serve-feed.child.ts', import.meta.url));
/** A Series of the Team with its Recording, beside the seeded ones. */
const RECORDED_SERIES = 'series-with-a-recording';
const RECORDING_ID = 'recording-of-the-team';
const RECORDING_BYTES = 300_000;
/** A start, a download or a quit of the packaged build on a loaded machine. */
const WINDOW_TIMEOUT_MS = 180_000;
/** The top bar, with the Team menu's button at its right. */
const TOP_BAR_HEIGHT_PX = 64;
/** Where the toasts show: the window's bottom right. */
const TOAST_AREA = { width: 640, height: 320 };

let ns: Namespace;
let display: VirtualDisplay;
let packageA: CachedPackage;
let packageB: CachedPackage;
let folder = '';
let ids: SeededIds;
let media: RecordingMedia;
let teamBefore: TeamRead;
const feed = () => join(folder, 'feed');
const top = () => join(folder, 'Quillfen');
const mainLog = () => join(folder, 'data', 'logs', 'main.log');
const versionThere = async () => (JSON.parse(await readFile(join(top(), 'app', 'package-settings.json'), 'utf8')) as { version: string }).version;

interface TeamRead {
  series: unknown[];
  recordings: unknown[];
  /** The SHA-256 of the Recording's bytes as the blob store gives them, or null where it gives none. */
  recordingBytes: string | null;
}

/** The Team as a data side opened on the folder reads it: every Series with its Games and results,
 * the Recordings of its recorded Series and the bytes of the Recording. */
async function teamOf(dataDir: string): Promise<TeamRead> {
  const side = await openDataSide({ dataDir, events: () => {}, logger: createRecordingLoggers().createLogger });
  try {
    const repository = side.repository!;
    const seriesIds = [...Object.values(ids.series), RECORDED_SERIES];
    const series = await Promise.all(seriesIds.map((seriesId) => getSeriesGameResultsUseCase(ids.teamId, seriesId, repository)));
    const recordings = await repository.getRecordingsForSeries(ids.teamId, RECORDED_SERIES);
    const opened = await side.blobs.store.open(ids.teamId, RECORDING_ID, media);
    if (opened === null) return { series, recordings, recordingBytes: null };
    const hash = createHash('sha256');
    for await (const chunk of opened.read(0, opened.byteLength - 1)) hash.update(chunk);
    return { series, recordings, recordingBytes: hash.digest('hex') };
  } finally {
    await side.close();
  }
}

/** Gives the seeded Team a Series with a Recording held on this Device, as a data side writes them. */
async function addRecording(dataDir: string): Promise<Buffer> {
  const side = await openDataSide({ dataDir, events: () => {}, logger: createRecordingLoggers().createLogger });
  try {
    const shared = await shareRecording(
      { repository: side.repository!, blobs: side.blobs.store },
      { teamId: ids.teamId, seriesId: RECORDED_SERIES, recordingId: RECORDING_ID, bytes: RECORDING_BYTES, date: '2026-11-25', opponentName: 'Falcons' },
    );
    media = shared.media;
    return shared.bytes;
  } finally {
    await side.close();
  }
}

beforeAll(async () => {
  packageA = await cachedPackage(A, FEED_URL);
  packageB = await cachedPackage(B, FEED_URL);
  const seeded = await seededDataFolder();
  folder = seeded.folder;
  ids = seeded.ids;
  const recorded = await addRecording(seeded.dataDir);
  teamBefore = await teamOf(seeded.dataDir);
  expect(teamBefore.recordings).toHaveLength(1);
  expect(teamBefore.recordingBytes).toBe(createHash('sha256').update(recorded).digest('hex'));
  execFileSync('tar', ['-xzf', packageA.archive, '-C', folder]);
  await cp(packageB.feedDir, feed(), { recursive: true });
  await giveToPerson(folder);
  ns = await isolatedNamespace();
  const server = ns.startAsRoot(process.execPath, ['--import', import.meta.resolve('tsx'), FEED_CHILD, feed(), String(FEED_PORT)]);
  await new Promise<void>((resolve, reject) => {
    server.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && resolve());
    server.once('exit', (code) => reject(new Error(`The feed's server ended with code ${code}.`)));
  });
  // The screen of most desktops, which the window's first place is made for: all of it shows.
  display = await startVirtualDisplay();
}, 900_000);

afterAll(() => tidyAfterPackagedRun({ display, ns, folder }));

/** Starts the version there, waits for the log's line (and, when given, for the words in its Team
 * menu, which the person opens), and quits it as a person closing it does. */
async function runUntil(words: string, inTeamMenu?: string): Promise<string> {
  const logBefore = (await textOf(mainLog()))?.length ?? 0;
  const child = ns.start(join(top(), 'quillfen'), [], { PATH, HOME: join(folder, 'home'), DISPLAY: display.name });
  const ended = endOf(child);
  try {
    await waitFor(`"${words}" in the log`, async () => ((await textOf(mainLog()))?.slice(logBefore).includes(words) ? true : null), CHECK_TIMEOUT_MS);
    // The quit closes the window's engine, which hears the signal once its window is there.
    const window = await quillfenWindow();
    if (inTeamMenu !== undefined) await wordsInTeamMenu(window, inTeamMenu);
    child.kill('SIGTERM');
    expect((await ended).code).toBe(0);
    return ((await textOf(mainLog())) ?? '').slice(logBefore);
  } catch (error) {
    // Not after a quit that went well: the installer it started must go on.
    await endPackagedPrograms();
    throw error;
  } finally {
    child.kill('SIGKILL');
  }
}

const isThere = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );
const installerLogFile = () => join(folder, 'data', 'logs', 'installer.log');
const areaOf = (window: TopLevelWindow): ScreenArea => ({ x: window.x, y: window.y, width: window.width, height: window.height });

/** The window of the Quillfen that runs, once it shows. */
const quillfenWindow = () =>
  waitFor('the window', async () => (await topLevelWindows(display.name)).find((each) => each.name === 'Quillfen') ?? null, WINDOW_TIMEOUT_MS);

/** Where the words show in the area, once a person can read them there. */
const wordsOnScreen = (area: ScreenArea, words: string) =>
  waitFor(`"${words}" on the screen`, async () => placeOfWords(await linesOnScreen(display.name, area), words), WINDOW_TIMEOUT_MS);

/** The Team menu opened from its button at the right of the top bar, which carries the Team's name,
 * and where the words show in the window once it is open. */
async function wordsInTeamMenu(window: TopLevelWindow, words: string): Promise<ScreenArea> {
  const topBar = { x: window.x + (window.width >> 1), y: window.y, width: window.width >> 1, height: TOP_BAR_HEIGHT_PX };
  await clickAt(display.name, middleOf(await wordsOnScreen(topBar, 'Kestrel')), 1);
  return wordsOnScreen(areaOf(window), words);
}

const commandOf = (pid: number) => readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');

/** The real user a process runs as. */
const userOf = async (pid: number) => Number(/^Uid:\s+(\d+)/m.exec((await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '')) ?? '')?.[1] ?? -1);

/** Everything the person runs in the namespace (the package's main process, data side, window engine
 * and installer), the feed's server, root's, aside. The data side names itself, so its command line
 * does not say what it is. */
async function personPids(): Promise<number[]> {
  const pids: number[] = [];
  for (const pid of await ns.pids()) if ((await userOf(pid)) === PERSON_ID) pids.push(pid);
  return pids;
}

/** The processes of the package's own runtime: its main process, data side and installer (the window
 * engine's may outlive them a while, and holds no Team's data). */
async function runtimePids(): Promise<number[]> {
  const runtime = join(top(), 'runtime', 'node');
  const pids: number[] = [];
  for (const pid of await personPids()) if ((await readlink(`/proc/${pid}/exe`).catch(() => '')).startsWith(runtime)) pids.push(pid);
  return pids;
}

/** Until the package's main process and data side have ended, the data side letting go of the data
 * folder last. Only then does the test read the folder, and only then can another Quillfen open it. */
const packagedProgramsEnded = () =>
  waitFor('the runs of the package to end', async () => ((await runtimePids()).length === 0 ? true : null), WINDOW_TIMEOUT_MS);

/** Ends what the person runs in the namespace: a test that failed or timed out may have left a
 * Quillfen running, which holds the data folder for itself and so turns every later start away. */
async function endPackagedPrograms(): Promise<void> {
  for (const pid of await personPids()) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // It ended meanwhile.
    }
  }
  await packagedProgramsEnded();
}

/** Quits the Quillfen that the installer started (no child of the test's) as a person closing it does, and waits until it ended. */
async function quitRelaunched(): Promise<void> {
  const main = await waitFor(
    'the relaunched main process',
    async () => {
      for (const pid of await ns.pids())
        if ((await commandOf(pid)).split('\0').includes(join(top(), 'app', 'apps', 'desktop', 'main', 'dist', 'start.js'))) return pid;
      return null;
    },
    WINDOW_TIMEOUT_MS,
  );
  process.kill(main, 'SIGTERM');
  await waitFor('the relaunched Quillfen to end', async () => ((await commandOf(main)) === '' ? true : null), WINDOW_TIMEOUT_MS);
}

describe('updates of the packaged build', () => {
  it('refuses a package with one byte changed and a manifest signed by another key, says so in the window, and A stays', async () => {
    const archive = join(feed(), `quillfen-${B}-linux-x64.tar.gz`);
    const original = await readFile(archive);
    const changed = Buffer.from(original);
    changed[changed.length >> 1]! ^= 0x01;
    await writeFile(archive, changed);
    const tampered = await runUntil(`The download of Quillfen ${B} failed`, `Quillfen ${B} refused:`);
    expect(tampered).toContain('The downloaded update does not match its signed manifest.');
    expect(await versionThere()).toBe(A);
    await writeFile(archive, original);

    const signature = join(feed(), 'stable.json.sig');
    const genuine = await readFile(signature, 'utf8');
    await writeFile(signature, sign(null, await readFile(join(feed(), 'stable.json')), createPrivateKey(OTHER_RELEASE_KEY_PEM)).toString('base64'));
    const otherKey = await runUntil('Update check (the timer) failed', 'No update taken:');
    expect(otherKey).toContain("The update feed's stable.json is not signed by this build's update key.");
    expect(otherKey).not.toContain(`Downloading Quillfen ${B}`);
    expect(await versionThere()).toBe(A);
    await writeFile(signature, genuine);
  }, 400_000);

  it('leaves a Quillfen that starts when the install is killed halfway', async () => {
    // Where A keeps a download, the person's own.
    const downloaded = join(folder, 'data', 'updates', 'quillfen-updater', `quillfen-${B}-linux-x64.tar.gz`);
    await cp(packageB.archive, downloaded);
    await giveToPerson(join(folder, 'data'));
    const digest = await digestOf(downloaded);
    const request = {
      packageFile: downloaded,
      version: B,
      size: digest!.size,
      sha512: digest!.hex,
      packageDir: top(),
      dataFolder: join(folder, 'data'),
      waitPid: NO_SUCH_PROCESS,
      relaunch: null,
    };
    const installer = ns.start(
      join(top(), 'runtime', 'node'),
      [join(top(), 'app', 'apps', 'desktop', 'main', 'dist', 'update-install-entry.js'), JSON.stringify(request)],
      { PATH },
    );
    const ended = endOf(installer);
    // The runtime comes first in the archive: its licence there means the unpacking is under way.
    await waitFor(
      'the update unpacking beside A',
      async () => ((await textOf(join(stagingDirOf(top()), 'Quillfen', 'runtime', 'LICENSE'))) !== null ? true : null),
      60_000,
    );
    installer.kill('SIGKILL');
    await ended;
    expect(await versionThere()).toBe(A);
    const smoke = await endOf(ns.start(join(top(), 'quillfen'), ['--smoke'], { PATH, HOME: join(folder, 'home') }));
    expect(smoke.code).toBe(0);
  }, 300_000);

  it('keeps A and leaves nothing beside it when Quillfen/ is read-only, and tells why at the next start', async () => {
    // What the install killed halfway left goes at this start; its quit then installs the download.
    expect(await isThere(stagingDirOf(top()))).toBe(true);
    await chmod(top(), 0o555);
    try {
      const installerLogBefore = (await textOf(installerLogFile()))?.length ?? 0;
      const first = await runUntil(`Quillfen ${B} is downloaded.`);
      expect(first).toContain('Removed what an update install that was cut off left beside Quillfen.');
      await packagedProgramsEnded();
      expect(await versionThere()).toBe(A);
      expect(await isThere(stagingDirOf(top()))).toBe(false);
      const installerLog = ((await textOf(installerLogFile())) ?? '').slice(installerLogBefore).trim().split('\n');
      // The start of the install, and one line for its failure.
      expect(installerLog).toHaveLength(2);
      expect(installerLog[1]).toContain(`The update to Quillfen ${B} was not installed; the version there stays: The folder ${top()} is read-only`);
      // The failed install's download goes with it: no start finds it, nor downloads it while the folder stays read-only.
      expect(await isThere(join(folder, 'data', 'updates', 'quillfen-updater', `quillfen-${B}-linux-x64.tar.gz`))).toBe(false);
      const second = await runUntil('Utility process ready.', `Quillfen ${B} not installed:`);
      expect(second).toContain(`The update to Quillfen ${B} was not installed; this version stayed: `);
      await packagedProgramsEnded();
    } finally {
      await chmod(top(), 0o755);
    }
    expect(await isThere(stagingDirOf(top()))).toBe(false);
  }, 600_000);

  it('finds B, downloads it, installs it on quit, and comes back as B with "updated to" and the Team all there', async () => {
    const first = await runUntil(`Quillfen ${B} is downloaded. It installs on quit, or with Restart to update.`);
    expect(first).toContain(`Update check (the timer): found Quillfen ${B}.`);
    await waitFor(`Quillfen ${B} in place`, async () => ((await versionThere()) === B ? true : null), 120_000);
    const installerLog = (await textOf(installerLogFile())) ?? '';
    expect(installerLog).toContain(`Quillfen ${B} is installed in ${top()}.`);
    // Once B is in place its download goes (the installer, now A's runtime beside B, ends after that).
    const download = join(folder, 'data', 'updates', 'quillfen-updater', `quillfen-${B}-linux-x64.tar.gz`);
    await waitFor(`the download of ${B} to go`, async () => ((await isThere(download)) ? null : true), WINDOW_TIMEOUT_MS);
    const second = await runUntil('Utility process ready.');
    expect(second).toContain(`Quillfen v${B} (commit `);
    expect(second).toContain(`Quillfen is updated to ${B} (from ${A}).`);
    await packagedProgramsEnded();
    expect(await teamOf(join(folder, 'data'))).toEqual(teamBefore);
  }, 400_000);

  it('installs B when the person clicks Restart to update in the window, and comes back as B showing "updated to" with the Team all there', async () => {
    await endPackagedPrograms();
    // The person goes back to A, unpacking its download again over the folder; A finds B once more.
    await rm(top(), { recursive: true, force: true });
    execFileSync('tar', ['-xzf', packageA.archive, '-C', folder]);
    // The data folder too: the test's own reads of the Team, as root, wrote the store's files anew.
    await giveToPerson(folder);
    const installerLogBefore = (await textOf(installerLogFile()))?.length ?? 0;
    const logBefore = (await textOf(mainLog()))?.length ?? 0;
    const logSince = async (from: number) => ((await textOf(mainLog())) ?? '').slice(from);
    onTestFailed(async () =>
      console.error(`The main log of the runs:\n${await logSince(logBefore)}\nThe installer's log:\n${await textOf(installerLogFile())}`),
    );
    const a = ns.start(join(top(), 'quillfen'), [], { PATH, HOME: join(folder, 'home'), DISPLAY: display.name });
    const aEnded = endOf(a);
    try {
      await waitFor(
        `Quillfen ${B} downloaded`,
        async () => ((await logSince(logBefore)).includes(`Quillfen ${B} is downloaded.`) ? true : null),
        WINDOW_TIMEOUT_MS,
      );
      const window = await quillfenWindow();
      // The Team menu's button, at the right of the top bar, carries the Team's name.
      const topBar = { x: window.x + (window.width >> 1), y: window.y, width: window.width >> 1, height: TOP_BAR_HEIGHT_PX };
      await clickAt(display.name, middleOf(await wordsOnScreen(topBar, 'Kestrel')), 1);
      await clickAt(display.name, middleOf(await wordsOnScreen(areaOf(window), `Restart to update to ${B}`)), 1);
      // From the quit until the new window, the installer's own window says what happens.
      const progress = await waitFor(
        'the progress of the install',
        async () => (await topLevelWindows(display.name)).find((each) => each.name === 'Updating Quillfen') ?? null,
        WINDOW_TIMEOUT_MS,
      );
      await waitFor(
        'the words of the install',
        async () => {
          const lines = await linesOnScreen(display.name, areaOf(progress));
          return placeOfWords(lines, 'Installing Quillfen') ?? placeOfWords(lines, 'Starting Quillfen');
        },
        WINDOW_TIMEOUT_MS,
      );
      expect((await aEnded).code).toBe(0);
    } finally {
      a.kill('SIGKILL');
    }
    const logAfterA = (await textOf(mainLog()))?.length ?? 0;
    expect(await logSince(logBefore)).toContain(`Restart to update: quitting to install Quillfen ${B}.`);
    await waitFor(`Quillfen ${B} in place`, async () => ((await versionThere()) === B ? true : null), WINDOW_TIMEOUT_MS);
    expect(((await textOf(installerLogFile())) ?? '').slice(installerLogBefore)).toContain(`Quillfen ${B} is installed in ${top()}.`);

    // The installer starts the new version itself, in the namespace, as the person; its window goes then.
    const window = await quillfenWindow();
    await waitFor(
      'the progress window to go',
      async () => ((await topLevelWindows(display.name)).some((each) => each.name === 'Updating Quillfen') ? null : true),
      WINDOW_TIMEOUT_MS,
    );
    const toasts = { x: window.x + window.width - TOAST_AREA.width, y: window.y + window.height - TOAST_AREA.height, ...TOAST_AREA };
    await wordsOnScreen(toasts, `Quillfen is updated to ${B}.`);
    const second = await waitFor(
      'the data side of B',
      async () => ((await logSince(logAfterA)).includes('Utility process ready.') ? logSince(logAfterA) : null),
      WINDOW_TIMEOUT_MS,
    );
    expect(second).toContain(`Quillfen v${B} (commit `);
    expect(second).toContain(`Quillfen is updated to ${B} (from ${A}).`);
    await quitRelaunched();
    await packagedProgramsEnded();
    expect(await teamOf(join(folder, 'data'))).toEqual(teamBefore);
  }, 600_000);
});
