// Updates of the package as a person gets them: version A, unpacked for an ordinary user beside a data
// folder with a Team, finds version B on a feed inside the test's network namespace, signed by the
// package's throwaway release key, and installs it on quit; a changed package, a manifest signed by
// another key and an install cut off halfway each leave A as it was.
import { cp, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createPrivateKey, sign } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededClock, openSeededStore, seededDataFolder, type SeededIds } from '../use-cases/seeded-team.test-support.ts';
import { getSeriesGameResultsUseCase } from '../use-cases/series-stats.ts';
import { digestOf } from '../updates/file-digest.ts';
import { stagingDirOf } from '../updates/install-package.ts';
import { startVirtualDisplay, topLevelWindows, type VirtualDisplay } from '../../test-support/virtual-display.ts';
import {
  OTHER_RELEASE_KEY_PEM,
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

let ns: Namespace;
let display: VirtualDisplay;
let packageB: CachedPackage;
let folder = '';
let ids: SeededIds;
let seriesBefore: unknown;
const feed = () => join(folder, 'feed');
const top = () => join(folder, 'Quillfen');
const mainLog = () => join(folder, 'data', 'logs', 'main.log');
const versionThere = async () => (JSON.parse(await readFile(join(top(), 'app', 'package-settings.json'), 'utf8')) as { version: string }).version;

/** The seeded Team's Series with their Games and results, as the use cases read them. */
async function seriesOfTeam(dataDir: string): Promise<unknown> {
  const store = await openSeededStore(dataDir, seededClock());
  try {
    return await Promise.all(Object.values(ids.series).map((seriesId) => getSeriesGameResultsUseCase(ids.teamId, seriesId, store.repository)));
  } finally {
    await store.close();
  }
}

beforeAll(async () => {
  const packageA = await cachedPackage(A, FEED_URL);
  packageB = await cachedPackage(B, FEED_URL);
  const seeded = await seededDataFolder();
  folder = seeded.folder;
  ids = seeded.ids;
  seriesBefore = await seriesOfTeam(seeded.dataDir);
  await import('node:child_process').then(({ execFileSync }) => execFileSync('tar', ['-xzf', packageA.archive, '-C', folder]));
  await cp(packageB.feedDir, feed(), { recursive: true });
  await giveToPerson(folder);
  ns = await isolatedNamespace();
  const server = ns.startAsRoot(process.execPath, ['--import', import.meta.resolve('tsx'), FEED_CHILD, feed(), String(FEED_PORT)]);
  await new Promise<void>((resolve, reject) => {
    server.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && resolve());
    server.once('exit', (code) => reject(new Error(`The feed's server ended with code ${code}.`)));
  });
  display = await startVirtualDisplay({ width: 1280, height: 800 });
}, 900_000);

afterAll(() => tidyAfterPackagedRun({ display, ns, folder }));

/** Starts the version there, waits for the log's line, and quits it as a person closing it does. */
async function runUntil(words: string): Promise<string> {
  const logBefore = (await textOf(mainLog()))?.length ?? 0;
  const child = ns.start(join(top(), 'quillfen'), [], { PATH, HOME: join(folder, 'home'), DISPLAY: display.name });
  const ended = endOf(child);
  try {
    await waitFor(`"${words}" in the log`, async () => ((await textOf(mainLog()))?.slice(logBefore).includes(words) ? true : null), CHECK_TIMEOUT_MS);
    // The quit closes the window's engine, which hears the signal once its window is there.
    await waitFor('the window', async () => ((await topLevelWindows(display.name)).some((each) => each.name === 'Quillfen') ? true : null), CHECK_TIMEOUT_MS);
    child.kill('SIGTERM');
    expect((await ended).code).toBe(0);
    return ((await textOf(mainLog())) ?? '').slice(logBefore);
  } finally {
    child.kill('SIGKILL');
  }
}

describe('updates of the packaged build', () => {
  it('refuses a package with one byte changed and a manifest signed by another key, and A stays', async () => {
    const archive = join(feed(), `quillfen-${B}-linux-x64.tar.gz`);
    const original = await readFile(archive);
    const changed = Buffer.from(original);
    changed[changed.length >> 1]! ^= 0x01;
    await writeFile(archive, changed);
    const tampered = await runUntil(`The download of Quillfen ${B} failed`);
    expect(tampered).toContain('The downloaded update does not match its signed manifest.');
    expect(await versionThere()).toBe(A);
    await writeFile(archive, original);

    const signature = join(feed(), 'stable.json.sig');
    const genuine = await readFile(signature, 'utf8');
    await writeFile(signature, sign(null, await readFile(join(feed(), 'stable.json')), createPrivateKey(OTHER_RELEASE_KEY_PEM)).toString('base64'));
    const otherKey = await runUntil('Update check (the timer) failed');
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

  it('finds B, downloads it, installs it on quit, and comes back as B with "updated to" and every Series', async () => {
    const first = await runUntil(`Quillfen ${B} is downloaded. It installs on quit, or with Restart to update.`);
    expect(first).toContain(`Update check (the timer): found Quillfen ${B}.`);
    await waitFor(`Quillfen ${B} in place`, async () => ((await versionThere()) === B ? true : null), 120_000);
    const installerLog = (await textOf(join(folder, 'data', 'logs', 'installer.log'))) ?? '';
    expect(installerLog).toContain(`Quillfen ${B} is installed in ${top()}.`);
    const second = await runUntil('Utility process ready.');
    expect(second).toContain(`Quillfen v${B} (commit `);
    expect(second).toContain(`Quillfen is updated to ${B} (from ${A}).`);
    // The data side may still be letting go of the data folder's lock as the main process ends.
    const seriesAfter = await waitFor('the data folder free to read', () => seriesOfTeam(join(folder, 'data')), 60_000);
    expect(seriesAfter).toEqual(seriesBefore);
  }, 400_000);
});
