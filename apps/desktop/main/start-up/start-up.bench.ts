// From the start of the main process to the window's first answer on the gateway, against a bare
// launch of the window engine in app mode on the same built page, in the same run. Goal: at most 1.5x.
// The main process starts in this process (its modules and the window driver loaded already), once
// with the data side's bundle as the built application forks it and once with its sources through the
// loader as development does. The built application is also started as a program of its own, to the
// data side serving the window's port: that figure carries Node's start and the driver's load too.
// Each of those starts is a first start, in new folders; a start after the first, on folders used before
// (the engine's profile, the data folder with its store and kept engine version), is measured apart.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { tmpdir } from 'node:os';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, sandboxChoice, type ShellPage } from '@quillfen/shell';
import { buildMainBundle } from '../build/main-bundle.ts';
import { dataSideBundleIn, MAIN_BUNDLE_DIR } from '../build/bundle-place.ts';
import { currentMainFacts, DATA_SIDE_ENTRY, TYPESCRIPT_LOADER, type DataSideLaunch } from '../main-facts.ts';
import { APP_PAGE_DIR, buildAppPage } from '../window/page-build.ts';
import { startMainProcess } from './main-process.ts';

const ROUNDS = 3;
const FIRST_ANSWER = 'window.api.getDevice()';
const APP_FOLDER_PREFIX = 'quillfen-bench-app-';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export function servePage(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(join(root, new URL(request.url ?? '/', 'http://x').pathname));
    let body: Buffer;
    try {
      body = readFileSync(path);
    } catch {
      return void response.writeHead(404).end();
    }
    response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/index.html` })),
  );
}

/** A bare launch on a new profile, or on the kept one given. */
export async function bareLaunch(url: string, keptProfile?: string): Promise<number> {
  const profile = keptProfile ?? mkdtempSync(join(tmpdir(), 'quillfen-bench-bare-'));
  const start = performance.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: '/usr/bin/chromium',
    headless: true,
    ...sandboxChoice({ isRoot: process.getuid?.() === 0, isPackaged: false }),
    args: [...CHROMIUM_FLAGS, `--app=${url}`],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.waitForLoadState('load');
  const took = performance.now() - start;
  await context.close();
  if (!keptProfile) rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  return took;
}

/** Until the window's script settles: by default the window's first answer on the gateway. In a new
 * folder, or in the kept one given; `shown` looks at the window and its folder then, before the quit,
 * given the wall-clock time the start began. */
export async function appStart(
  dataSide: DataSideLaunch,
  until = FIRST_ANSWER,
  folderPrefix = APP_FOLDER_PREFIX,
  keptFolder?: string,
  shown?: (page: ShellPage, folder: string, startedAt: number) => Promise<void>,
): Promise<number> {
  const folder = keptFolder ?? mkdtempSync(join(tmpdir(), folderPrefix));
  let exited: () => void = () => {};
  const gone = new Promise<void>((resolve) => (exited = resolve));
  const startedAt = Date.now();
  const start = performance.now();
  const state = await startMainProcess({
    ...currentMainFacts(dataSide),
    argv: [`--user-data-dir=${join(folder, 'data')}`],
    headlessWindow: true,
    exit: () => exited(),
  });
  if (state.stage !== 'running') throw new Error(`The application did not start (${state.stage}).`);
  const page = state.running.windows.current()!.page;
  await page.runScript(until);
  const took = performance.now() - start;
  await shown?.(page, folder, startedAt);
  state.running.quit.requestQuit();
  await gone;
  if (!keptFolder) rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  return took;
}

const PORT_SERVED = /Serving window port #1 /;

/** The built application as `scripts/run.sh` starts it, from its spawn to the data side serving the window's port. */
async function programStart(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'quillfen-bench-program-'));
  const start = performance.now();
  const child = spawn(process.execPath, [join(MAIN_BUNDLE_DIR, 'start.js'), `--user-data-dir=${join(folder, 'data')}`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const took = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen = (seen + chunk.toString()).slice(-4_096);
      if (PORT_SERVED.test(seen)) resolve(performance.now() - start);
    });
    void gone.then(() => reject(new Error('The built application exited before it served the window.')));
  });
  child.kill('SIGINT');
  await gone;
  rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  return took;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * The set-up of a start against the bare launch: the page and the bundles built, and an empty page
 * served for the bare launch, taken down again after `use`.
 */
export async function withBareAndBundled(use: (bare: { url: string; bundled: DataSideLaunch }) => Promise<void>): Promise<void> {
  await buildAppPage();
  await buildMainBundle();
  const emptyPage = mkdtempSync(join(tmpdir(), 'quillfen-bench-empty-page-'));
  writeFileSync(join(emptyPage, 'index.html'), '<!doctype html><title></title>');
  const { server, url } = await servePage(emptyPage);
  try {
    await use({ url, bundled: { entryPath: dataSideBundleIn(MAIN_BUNDLE_DIR), execArgv: [] } });
  } finally {
    server.close();
    rmSync(emptyPage, { recursive: true, force: true, maxRetries: 5 });
  }
}

export async function run(): Promise<void> {
  await buildAppPage();
  await buildMainBundle();
  const { server, url } = await servePage(APP_PAGE_DIR);
  const bundled: DataSideLaunch = { entryPath: dataSideBundleIn(MAIN_BUNDLE_DIR), execArgv: [] };
  const sources: DataSideLaunch = { entryPath: DATA_SIDE_ENTRY, execArgv: TYPESCRIPT_LOADER };
  const keptProfile = mkdtempSync(join(tmpdir(), 'quillfen-bench-bare-kept-'));
  const keptFolder = mkdtempSync(join(tmpdir(), 'quillfen-bench-app-kept-'));
  const appStartIn = (folder: string) => appStart(bundled, FIRST_ANSWER, APP_FOLDER_PREFIX, folder);
  try {
    // The kept folders are used once before their starts count.
    await bareLaunch(url, keptProfile);
    await appStartIn(keptFolder);
    const bare: number[] = [];
    const app: number[] = [];
    const fromSources: number[] = [];
    const program: number[] = [];
    const bareAgain: number[] = [];
    const appAgain: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      bare.push(await bareLaunch(url));
      app.push(await appStart(bundled));
      fromSources.push(await appStart(sources));
      program.push(await programStart());
      bareAgain.push(await bareLaunch(url, keptProfile));
      appAgain.push(await appStartIn(keptFolder));
    }
    const ratio = (values: number[], baseline = bare) => `${(median(values) / median(baseline)).toFixed(2)}x the bare launch`;
    console.log(`bare Chromium app-mode launch to the page's load: ${median(bare).toFixed(0)} ms (baseline, median of ${ROUNDS})`);
    console.log(`Quillfen start to the window's first gateway answer: ${ratio(app)} (goal at most 1.5x)`);
    console.log(`  the same with the data side from its sources through the loader: ${ratio(fromSources)}`);
    console.log(`  the built application as a program, to the window's port served: ${ratio(program)} (${median(program).toFixed(0)} ms)`);
    console.log(`a start after the first, on folders used before: the bare launch ${median(bareAgain).toFixed(0)} ms (baseline, median of ${ROUNDS})`);
    console.log(`  Quillfen start to the window's first gateway answer: ${ratio(appAgain, bareAgain)} (goal at most 1.5x)`);
  } finally {
    server.close();
    for (const kept of [keptProfile, keptFolder]) rmSync(kept, { recursive: true, force: true, maxRetries: 5 });
  }
}
