// A real window in headless Chromium: a burst whose one crossing fails loses none of its other
// messages, in either direction; the engine's version that the shell keeps is the one it reports.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChromiumWindow } from './chromium-window.ts';
import { bundlePageScript } from './page-script.ts';
import { createShell, ENGINE_VERSION_FILE } from './shell.ts';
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

describe("the engine's version", () => {
  it('is the one the running engine reports of itself, and is kept in the page data folder', async () => {
    const version = await shell.engineVersion();
    expect(version).toMatch(/^\d+(\.\d+)+$/);
    expect((window as ChromiumWindow).engineVersion()).toBe(version);
    // Kept once the window has opened, off the window's own path.
    const kept = await vi.waitFor(() => JSON.parse(readFileSync(join(folder, 'profile', ENGINE_VERSION_FILE), 'utf8')) as { version: string }, { timeout: 10_000 });
    expect(kept.version).toBe(version);
  });
});
