// `npm run bench -- package`: the package's size against the sum of what it must hold (the runtime, the
// native addons, the assets, the bundles and the page; goal at most 1.15x); the packaged program's start
// to the window's port served by the data side, against a development start from the bundles (goal at
// most 1.0x) and against a bare Chromium app-mode launch (goal at most 1.5x); `npm run package`'s
// time, cold (the application's part made anew; the runtime's tarball stays fetched) and warm.
// The packaged and the development start run as an ordinary user in a namespace of their own, without
// a display (the window is headless, as it is where no display is), each on new folders.
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMainBundle } from '../../main/build/main-bundle.ts';
import { MAIN_BUNDLE_DIR } from '../../main/build/bundle-place.ts';
import { bareLaunch, servePage } from '../../main/start-up/start-up.bench.ts';
import { APP_PAGE_DIR, buildAppPage } from '../../main/window/page-build.ts';
import { giveToPerson, isolatedNamespace, textOf, unpackedPackage, waitFor, type Namespace } from '../../test-support/packaged-build.ts';
import { buildPackage } from './build-package.ts';

const ROOT = fileURLToPath(new URL('../../../..', import.meta.url));
const ROUNDS = 3;
const PATH = '/usr/local/bin:/usr/bin:/bin';
const FIRST_PORT = 'Serving window port #1';
const START_TIMEOUT_MS = 120_000;
const NATIVE_ADDONS = ['onnxruntime-node', 'rocksdb-native', 'sodium-native', 'udx-native', 'fs-native-extensions', 'quickbit-native', 'simdle-native'];

async function sizeOf(path: string): Promise<number> {
  const facts = await stat(path);
  if (!facts.isDirectory()) return facts.size;
  let total = 0;
  for (const entry of await readdir(path)) total += await sizeOf(join(path, entry));
  return total;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const megabytes = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function packagingTimes(outDir: string): Promise<{ cold: number; warm: number; otherVersion: number; archive: string }> {
  const cache = join(ROOT, 'node_modules', '.cache', 'quillfen-package');
  for (const entry of await readdir(cache).catch(() => [])) if (entry.startsWith('app-')) await rm(join(cache, entry), { recursive: true, force: true });
  const options = { root: ROOT, outDir, feedUrl: null, releaseKeyPem: null, log: () => {} };
  let started = performance.now();
  const { archive } = await buildPackage(options);
  const cold = performance.now() - started;
  started = performance.now();
  await buildPackage(options);
  const warm = performance.now() - started;
  started = performance.now();
  await buildPackage({ ...options, version: '0.0.1' });
  return { cold, warm, otherVersion: performance.now() - started, archive };
}

/** From the start of the program to the data side serving the window's port, as its log tells. */
async function startToFirstPort(ns: Namespace, program: string, args: string[], log: string, home: string): Promise<number> {
  const started = performance.now();
  const child = ns.start(program, args, { PATH, HOME: home });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await waitFor('the window port', async () => ((await textOf(log))?.includes(FIRST_PORT) ? true : null), START_TIMEOUT_MS);
    return performance.now() - started;
  } finally {
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    child.kill('SIGKILL');
  }
}

export async function run(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'quillfen-bench-package-'));
  const ns = await isolatedNamespace();
  const folders: string[] = [out];
  try {
    const times = await packagingTimes(out);
    console.log(
      `npm run package: cold ${seconds(times.cold)}, warm ${seconds(times.warm)} (nothing changed: the archive stays), ` +
        `another version from the cached application part ${seconds(times.otherVersion)} (the runtime's tarball fetched before all three)`,
    );

    const unpacked = await unpackedPackage(times.archive);
    folders.push(unpacked);
    const top = join(unpacked, 'Quillfen');
    const app = join(top, 'app');
    const held = {
      runtime: await sizeOf(join(top, 'runtime', 'node')),
      addons: (await Promise.all(NATIVE_ADDONS.map((name) => sizeOf(join(app, 'node_modules', name))))).reduce((a, b) => a + b, 0),
      assets: await sizeOf(join(app, 'apps', 'assets')),
      bundles: await sizeOf(join(app, 'apps', 'desktop', 'main', 'dist')),
      page: await sizeOf(join(app, 'apps', 'desktop', 'renderer', 'dist')),
    };
    const needed = Object.values(held).reduce((a, b) => a + b, 0);
    const whole = await sizeOf(top);
    console.log(
      `size: package ${megabytes(whole)} unpacked (${megabytes((await stat(times.archive)).size)} as .tar.gz) against ${megabytes(needed)} it must hold ` +
        `(runtime ${megabytes(held.runtime)}, native addons ${megabytes(held.addons)}, assets ${megabytes(held.assets)}, bundles ${megabytes(held.bundles)}, page ${megabytes(held.page)}): ` +
        `${(whole / needed).toFixed(2)}x (goal at most 1.15x)`,
    );

    await buildMainBundle();
    const pageRoot = (await stat(join(APP_PAGE_DIR, 'index.html')).catch(() => null)) ? APP_PAGE_DIR : await buildAppPage();
    const packaged: number[] = [];
    const development: number[] = [];
    const bare: number[] = [];
    const { server, url } = await servePage(pageRoot);
    try {
      for (let round = 0; round < ROUNDS; round++) {
        const copy = await unpackedPackage(times.archive);
        folders.push(copy);
        packaged.push(await startToFirstPort(ns, join(copy, 'Quillfen', 'quillfen'), [], join(copy, 'data', 'logs', 'utility.log'), copy));
        const devFolder = await mkdtemp(join(tmpdir(), 'quillfen-bench-dev-'));
        folders.push(devFolder);
        await giveToPerson(devFolder);
        const devArgs = [join(MAIN_BUNDLE_DIR, 'start.js'), `--user-data-dir=${join(devFolder, 'data')}`];
        development.push(await startToFirstPort(ns, process.execPath, devArgs, join(devFolder, 'data', 'logs', 'utility.log'), devFolder));
        bare.push(await bareLaunch(url));
      }
    } finally {
      server.close();
    }
    const [p, d, b] = [median(packaged), median(development), median(bare)];
    console.log(
      `start to the window's port (median of ${ROUNDS}): packaged ${seconds(p)}, development from the bundles ${seconds(d)}, bare Chromium app-mode launch ${seconds(b)}`,
    );
    console.log(`  packaged / development: ${(p / d).toFixed(2)}x (goal at most 1.0x); packaged / bare launch: ${(p / b).toFixed(2)}x (goal at most 1.5x)`);
  } finally {
    await ns.close();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  }
}
