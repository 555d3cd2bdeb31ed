// A real window in headless Chromium: a burst whose one crossing fails loses none of its other
// messages, in either direction.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePageScript } from './page-script.ts';
import { createShell } from './shell.ts';
import type { Shell, ShellWindow } from './types.ts';

const PAGE_SCRIPT = fileURLToPath(new URL('./test-fixtures/page-host-page.ts', import.meta.url));
const WINDOW = { bounds: { x: 0, y: 0, width: 800, height: 600 }, minSize: { width: 400, height: 300 }, title: 'test', zoomFactor: 1, reservedKeys: [], headless: true };

let folder = '';
let shell: Shell;
let window: ShellWindow;
const notes: unknown[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quillfen-window-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>test</title><p>test</p>');
  shell = await createShell({ sessionDataDir: join(folder, 'profile'), pageScript: bundlePageScript(PAGE_SCRIPT), pageRoot: folder, headless: true });
  shell.ipc.on('note', (_event, value) => notes.push(value));
  window = await shell.createWindow(WINDOW);
  await window.page.loadURL(shell.appPageUrl());
}, 60_000);

afterAll(async () => {
  await shell?.close();
  rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
});

/** Asks again until the condition holds: each answer is one more round trip to the page. */
async function until<T>(read: () => Promise<T> | T, holds: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    await window.page.runScript('0');
  }
}

describe('a window whose burst of messages has one that cannot cross', () => {
  it('hands the page every other message of the burst, in order', async () => {
    window.page.send('note', 'a');
    window.page.send('note', () => 'a function');
    window.page.send('note', 'b');
    window.page.send('note', 'c');
    const heard = await until(async () => JSON.parse((await window.page.runScript('testPage.heard()')) as string) as unknown[], (got) => got.includes('c'));
    expect(heard).toEqual(['a', 'b', 'c']);
  }, 30_000);

  it('hands the main process every other message of the page, in order', async () => {
    await window.page.runScript("testPage.say('d', testPage.unsendable(), 'e', 'f')");
    const heard = await until(() => [...notes], (got) => got.includes('f'));
    expect(heard).toEqual(['d', 'e', 'f']);
  }, 30_000);
});
