// From the start of the main process to the window's first answer on the gateway, against a bare
// launch of the window engine in app mode on the same built page, in the same run. Goal: at most 1.5x.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { tmpdir } from 'node:os';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, sandboxChoice } from '@quillfen/shell';
import { currentMainFacts, DATA_SIDE_ENTRY } from '../main-facts.ts';
import { APP_PAGE_DIR, buildAppPage } from '../window/page-build.ts';
import { startMainProcess } from './main-process.ts';

const ROUNDS = 3;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function servePage(root: string): Promise<{ server: Server; url: string }> {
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
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/index.html` })));
}

async function bareLaunch(url: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'quillfen-bench-bare-'));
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
  rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  return took;
}

async function appStart(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'quillfen-bench-app-'));
  let exited: () => void = () => {};
  const gone = new Promise<void>((resolve) => (exited = resolve));
  const start = performance.now();
  const state = await startMainProcess({
    ...currentMainFacts(DATA_SIDE_ENTRY),
    argv: [`--user-data-dir=${join(folder, 'data')}`],
    headlessWindow: true,
    exit: () => exited(),
  });
  if (state.stage !== 'running') throw new Error(`The application did not start (${state.stage}).`);
  await state.running.windows.current()!.page.runScript('window.api.getDevice()');
  const took = performance.now() - start;
  state.running.quit.requestQuit();
  await gone;
  rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  return took;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  await buildAppPage();
  const { server, url } = await servePage(APP_PAGE_DIR);
  try {
    const bare: number[] = [];
    const app: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      bare.push(await bareLaunch(url));
      app.push(await appStart());
    }
    console.log(`bare Chromium app-mode launch to the page's load: ${median(bare).toFixed(0)} ms (baseline, median of ${ROUNDS})`);
    console.log(`Quillfen start to the window's first gateway answer: ${(median(app) / median(bare)).toFixed(2)}x the bare launch (goal at most 1.5x)`);
  } finally {
    server.close();
  }
}
