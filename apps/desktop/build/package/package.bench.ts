// `npm run bench -- package`: the package's size against the sum of what it must hold (the runtime, the
// native addons, the assets, the bundles and the page; goal at most 1.15x); `npm run package`'s time,
// cold (the application's part made anew; the runtime's tarball stays fetched) and warm; and three
// starts, each timed from its program's spawn to the first answer its window has (goals: packaged at
// most 1.0x the development start and at most 1.5x the bare launch):
// - the packaged program: its launcher, to the data side's first answer on the window's gateway port,
//   by that log line's own time (the answer then crosses the main process to the page);
// - the development start from the bundles (`node start.js`), to the same line;
// - a bare Chromium app-mode launch (`chromium --app=<page>`, the window engine's own flags) on the same
//   built page, to the page's first request back to the server that serves it, which a script after the
//   page's own makes and which the server answers at once.
// All three run as the same ordinary user in a namespace of their own, without a display (the window
// is headless, as it is where no display is), on new folders and a new engine profile, with the
// engine's sandbox as a packaged build has it; between starts every process in the namespace is ended.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildMainBundle } from '../../main/build/main-bundle.ts';
import { MAIN_BUNDLE_DIR } from '../../main/build/bundle-place.ts';
import { CHROMIUM_FLAGS } from '@quillfen/shell';
import { lineTime, logLinesIn } from '../../main/start-up/start-steps.ts';
import { APP_PAGE_DIR, buildAppPage } from '../../main/window/page-build.ts';
import { giveToPerson, isolatedNamespace, unpackedPackage, waitFor, type Namespace } from '../../test-support/packaged-build.ts';
import { buildPackage } from './build-package.ts';

const ROOT = fileURLToPath(new URL('../../../..', import.meta.url));
const ROUNDS = 5;
const PATH = '/usr/local/bin:/usr/bin:/bin';
const FIRST_ANSWER = /\(gateway\) First answer on window port #1: /;
const ENGINE = '/usr/bin/chromium';
/** Serves the built page (its folder the first argument) on a loopback port it prints, with one script
 * more after the page's own, whose request it prints the time of. The page's policy lets scripts and
 * images come from the page's own origin only. */
const PROBE_SERVER = `
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
const root = process.argv[1];
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const PROBE = '<script type="module" src="./first-answer-probe.js"></script>';
const server = createServer((request, response) => {
  const path = new URL(request.url, 'http://x').pathname;
  if (path === '/first-answer') {
    console.log('answered ' + Date.now());
    return void response.writeHead(204).end();
  }
  if (path === '/first-answer-probe.js') return void response.writeHead(200, { 'content-type': 'text/javascript' }).end("new Image().src = './first-answer';");
  let body;
  try {
    body = readFileSync(normalize(join(root, path)));
  } catch {
    return void response.writeHead(404).end();
  }
  if (path === '/index.html') body = body.toString().replace('</head>', PROBE + '</head>');
  response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
});
server.listen(0, '127.0.0.1', () => console.log('listening ' + server.address().port));
`;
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

/** Ends a start: its program asked to quit, then every process in the namespace. */
async function endStart(ns: Namespace, child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  await ns.endAll();
}

/** From the program's spawn to the data side's first answer on the window's port, by the log line's time. */
async function startToFirstAnswer(ns: Namespace, program: string, args: string[], userData: string, home: string): Promise<number> {
  const spawnedAt = Date.now();
  const child = ns.start(program, args, { PATH, HOME: home });
  try {
    const line = await waitFor(
      'the first gateway answer',
      async () => (await logLinesIn(userData)).find((text) => FIRST_ANSWER.test(text)) ?? null,
      START_TIMEOUT_MS,
    );
    return lineTime(line)! - spawnedAt;
  } finally {
    await endStart(ns, child);
  }
}

/** The next line of a child's output that matches, with the match. */
function lineOf(child: ChildProcess, words: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const heard = (chunk: Buffer) => {
      seen += chunk.toString();
      const found = words.exec(seen);
      if (!found) return;
      child.stdout?.off('data', heard);
      resolve(found);
    };
    child.stdout?.on('data', heard);
    child.once('exit', () => reject(new Error(`The probe server ended before it printed ${words}.`)));
  });
}

/** From the engine's spawn, in app mode on the built page, to the page's first request back. */
async function bareToFirstAnswer(ns: Namespace, pageRoot: string, home: string): Promise<number> {
  const server = ns.startAsRoot(process.execPath, ['--input-type=module', '-e', PROBE_SERVER, pageRoot]);
  const answered = lineOf(server, /answered (\d+)/);
  answered.catch(() => {});
  const port = (await lineOf(server, /listening (\d+)/))[1];
  const profile = join(home, 'engine-profile');
  const spawnedAt = Date.now();
  const engine = ns.start(ENGINE, [...CHROMIUM_FLAGS, '--headless', `--user-data-dir=${profile}`, `--app=http://127.0.0.1:${port}/index.html`], {
    PATH,
    HOME: home,
  });
  try {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('The bare launch never asked.')), START_TIMEOUT_MS)));
    const found = await Promise.race([answered, late]).finally(() => clearTimeout(timer));
    return Number(found[1]) - spawnedAt;
  } finally {
    await endStart(ns, engine);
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
    // The development start builds its page when there is none, which is no part of a start.
    if (!(await stat(join(APP_PAGE_DIR, 'index.html')).catch(() => null))) await buildAppPage();
    const packagedPage = join(app, 'apps', 'desktop', 'renderer', 'dist');
    const packaged: number[] = [];
    const development: number[] = [];
    const bare: number[] = [];
    const newFolder = async (prefix: string) => {
      const folder = await mkdtemp(join(tmpdir(), prefix));
      folders.push(folder);
      await giveToPerson(folder);
      return folder;
    };
    for (let round = 0; round < ROUNDS; round++) {
      const copy = await unpackedPackage(times.archive);
      folders.push(copy);
      packaged.push(await startToFirstAnswer(ns, join(copy, 'Quillfen', 'quillfen'), [], join(copy, 'data'), copy));
      const devFolder = await newFolder('quillfen-bench-dev-');
      const devArgs = [join(MAIN_BUNDLE_DIR, 'start.js'), `--user-data-dir=${join(devFolder, 'data')}`];
      development.push(await startToFirstAnswer(ns, process.execPath, devArgs, join(devFolder, 'data'), devFolder));
      bare.push(await bareToFirstAnswer(ns, packagedPage, await newFolder('quillfen-bench-bare-')));
    }
    const [p, d, b] = [median(packaged), median(development), median(bare)];
    const each = (values: number[]) => values.map((value) => seconds(value)).join(', ');
    console.log(
      `start to the window's first answer (median of ${ROUNDS}): packaged ${seconds(p)}, development from the bundles ${seconds(d)}, bare Chromium app-mode launch ${seconds(b)}`,
    );
    console.log(`  each: packaged ${each(packaged)}; development ${each(development)}; bare ${each(bare)}`);
    console.log(`  packaged / development: ${(p / d).toFixed(2)}x (goal at most 1.0x); packaged / bare launch: ${(p / b).toFixed(2)}x (goal at most 1.5x)`);
  } finally {
    await ns.close();
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  }
}
