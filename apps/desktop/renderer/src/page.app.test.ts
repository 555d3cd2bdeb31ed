// The real window page in the real application: the main process started in this test process, on a
// temporary data folder, with a headless window and the real data side.
import { mkdtempSync, readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import HyperDB from 'hyperdb';
import { afterEach, expect, it } from 'vitest';
import { removeTemporaryFolders } from './real-app.test-support.ts';
import { DATA_SIDE_ENTRY } from '../../main/data-side/entry/data-side-process.test-support.ts';
import { localStoreDir } from '../../main/local-store/local-store.ts';
import { LOCAL_VERSION_1 } from '../../main/local-store/local-versions.ts';
import { STORE_VERSION } from '../../main/local-store/rows.ts';
import { TYPESCRIPT_LOADER } from '../../main/main-facts.ts';
import { testMainFacts } from '../../main/start-up/main-facts.test-support.ts';
import { startMainProcess, type MainState } from '../../main/start-up/main-process.ts';
import { APP_CONTENT_SECURITY_POLICY } from '../../main/window/app-page.ts';

/**
 * Each folder is noted as soon as it is made, before any step that can throw, so a failed start is
 * cleaned up too.
 */
const folders: string[] = [];
/**
 * Kept outside the tests so that afterEach can close the app even when a test fails halfway.
 */
let state: MainState | undefined;

afterEach(async () => {
  // Only a running state has a quit and a host to close. The close is awaited before the folders
  // are removed, because the app keeps its store and logs inside them.
  if (state?.stage === 'running') {
    state.running.quit.requestQuit();
    await state.running.host.close();
  }
  // Forgotten here, so that a next test failing before its own start does not make this hook quit
  // the old app again.
  state = undefined;
  removeTemporaryFolders(folders);
}, 60_000);

async function startApp(prepare?: (data: string) => Promise<void>, switches: string[] = []) {
  const folder = mkdtempSync(join(tmpdir(), 'quillfen-page-'));
  folders.push(folder);
  const data = join(folder, 'data');
  // Runs before the main process starts, so a test can lay down data for the app to find. The data
  // folder does not exist yet: `prepare` has to create what it needs.
  await prepare?.(data);
  const facts = testMainFacts([`--user-data-dir=${data}`, ...switches], { dataSide: { entryPath: DATA_SIDE_ENTRY, execArgv: TYPESCRIPT_LOADER } });
  state = await startMainProcess(facts.value);
  if (state.stage !== 'running') throw new Error(`The main process is ${state.stage}.`);
  const running = state.running;
  const page = running.windows.current()!.page;
  // Reads the page anew on each call, which lets the tests hand it to expect.poll as it is.
  const text = () => page.runScript(`document.body.innerText`) as Promise<string>;
  return { data, page, running, text };
}

// A forked data side can take many seconds to start on a loaded machine.
const POLL = { timeout: 45_000 } as const;

it('carries the policy and window.api, shows first launch under the thin bar, and sends an error nobody catches to the main log', async () => {
  const { data, page, text } = await startApp();
  const messages: string[] = [];
  page.onConsoleMessage((line) => messages.push(line));
  await expect.poll(text, POLL).toContain('Who are you?');
  expect(await page.runScript(`document.querySelector('[data-title-bar]')?.dataset.titleBar`)).toBe('thin');
  expect(await page.runScript(`document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.content`)).toBe(APP_CONTENT_SECURITY_POLICY);
  expect(messages).toEqual([]);

  // The timer throws after the script has returned, so the error goes uncaught in the window and
  // does not fail this runScript call. The closing null replaces the timer's id as the script's
  // value.
  await page.runScript(`setTimeout(() => { throw new Error('A probe of the window log') }, 0), null`);
  const mainLog = () => readFileSync(join(data, 'logs', 'main.log'), 'utf8');
  // The log is read again on each try until the probe's line is there. Message and stack share one
  // line, the break between them written as a backslash and an n, which the pattern matches
  // literally.
  await expect
    .poll(
      () =>
        mainLog()
          .split('\n')
          .find((line) => line.includes('A probe of the window log')) ?? null,
      { timeout: 10_000 },
    )
    .toMatch(/\[error\] \(renderer:window\) Uncaught Error: A probe of the window log\\nError: A probe of the window log$/);
}, 120_000);

it('shows Reconnecting… while the data side restarts, the screen again at ready, and stops working after the fourth crash in a minute', async () => {
  // The crash is a development command, which a start offers with the developer tools.
  const { page, running, text } = await startApp(undefined, ['--dev-tools']);
  await expect.poll(text, POLL).toContain('Who are you?');
  const banner = () => page.runScript(`[...document.querySelectorAll('[role=status]')].some((node) => node.textContent === 'Reconnecting…')`);
  for (let crash = 1; crash <= 3; crash += 1) {
    await page.runScript(`window.api.crashUtilityProcess(), null`);
    // The banner has to be awaited first: the host is still ready from before the crash, so asking
    // for ready at once could pass without any restart.
    await expect.poll(banner, POLL).toBe(true);
    await expect.poll(() => running.host.state(), POLL).toBe('ready');
    await expect.poll(banner, POLL).toBe(false);
    await expect.poll(text, POLL).toContain('Who are you?');
  }
  // The three rounds above each recovered; this crash comes on top of them, and the page gives up
  // instead of reconnecting.
  await page.runScript(`window.api.crashUtilityProcess(), null`);
  await expect.poll(text, POLL).toContain('Quillfen stopped working');
  // The button also holds the keyboard focus, so Enter restarts without a click.
  expect(await page.runScript(`document.activeElement?.textContent`)).toBe('Restart Quillfen');
  expect(await text()).toContain('Save logs');
}, 240_000);

it('shows that Quillfen is too old for a local store of a newer version, with the update button and no Restart', async () => {
  const { text } = await startApp(async (data) => {
    const folder = localStoreDir(data);
    await mkdir(folder, { recursive: true });
    // The store is built with the version 1 definition and only its version row says 2, so that
    // number alone is what the app turns down.
    const db = HyperDB.rocks(folder, LOCAL_VERSION_1.definition);
    await db.ready();
    await db.insert(STORE_VERSION, { version: 2 });
    await db.flush();
    // Flushed and closed before startApp goes on, because the app opens the same folder next.
    await db.close();
  });
  await expect.poll(text, POLL).toContain('Quillfen is too old for this data');
  // Asked only after the message above has appeared; on a page not yet drawn, the absence of a
  // button would prove nothing.
  expect(await text()).not.toContain('Restart Quillfen');
  // Either wording passes, as a dev build says that updates are off where another offers the
  // check.
  await expect.poll(text, POLL).toMatch(/Check for updates|Updates are off in a dev build\./);
}, 120_000);
