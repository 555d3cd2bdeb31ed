// The real window page in the real application: the main process started in this test process, on a
// temporary data folder, with a headless window and a data side double.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { testMainFacts } from '../../main/start-up/main-facts.test-support.ts';
import { startMainProcess, type MainState } from '../../main/start-up/main-process.ts';
import { APP_CONTENT_SECURITY_POLICY } from '../../main/window/app-page.ts';

const folder = mkdtempSync(join(tmpdir(), 'quillfen-page-'));
let state: MainState | undefined;

afterAll(async () => {
  if (state?.stage === 'running') {
    state.running.quit.requestQuit();
    await state.running.host.close();
  }
  rmSync(folder, { recursive: true, force: true });
}, 60_000);

it('carries the policy and window.api, logs no console message, and sends an error nobody catches to the main log', async () => {
  const data = join(folder, 'data');
  state = await startMainProcess(testMainFacts([`--user-data-dir=${data}`]).value);
  if (state.stage !== 'running') throw new Error(`The main process is ${state.stage}.`);
  const page = state.running.windows.current()!.page;
  // The window opens blank and loads the application's page once the shell serves it.
  expect(page.getURL()).toBe('about:blank');
  const messages: string[] = [];
  page.onConsoleMessage((text) => messages.push(text));
  const dataSideState = () => page.runScript(`document.getElementById('data-side')?.dataset.state ?? null`);
  await expect.poll(dataSideState, { timeout: 20_000 }).toBe('ready');

  expect(await page.runScript(`document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.content`)).toBe(APP_CONTENT_SECURITY_POLICY);
  expect(await page.runScript(`typeof window.api === 'object' && typeof window.api.log === 'function'`)).toBe(true);
  expect(await page.runScript(`document.body.innerText`)).toContain('The Quillfen window is not built yet.');
  expect(messages).toEqual([]);

  await page.runScript(`setTimeout(() => { throw new Error('A probe of the window log') }, 0), null`);
  const mainLog = () => readFileSync(join(data, 'logs', 'main.log'), 'utf8');
  await expect.poll(() => mainLog().split('\n').find((line) => line.includes('A probe of the window log')) ?? null, { timeout: 10_000 }).toMatch(
    /\[error\] \(renderer:window\) Uncaught Error: A probe of the window log$/,
  );
}, 60_000);
