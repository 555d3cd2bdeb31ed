// A real window in headless Chromium: a burst whose one crossing fails loses none of its other
// messages, in either direction; a message reaches the page as it was sent, whatever it holds; the
// engine's version that the shell keeps is the one it reports; the page guard stops a navigation it
// refuses and lets the page's own go; no page stands before the one shown.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChromiumWindow } from './chromium-window.ts';
import { bundlePageScript } from './page-script.ts';
import { shapeOf } from './test-fixtures/value-shape.ts';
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
  writeFileSync(join(folder, 'allowed.js'), 'globalThis.scriptRan = true;');
  writeFileSync(join(folder, 'allowed.html'), '<!doctype html><title>allowed</title><script src="allowed.js"></script>');
  writeFileSync(join(folder, 'refused.html'), '<!doctype html><title>refused</title>');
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

describe('what a message to the page carries', () => {
  const shared = { id: 7 };
  const circular: Record<string, unknown> = { name: 'loop' };
  circular.self = { back: circular };
  const payloads: Array<[string, unknown]> = [
    ['a plain tree', { rows: [{ name: 'Ünïcødé 🎯', note: 'line\nbreak \u2028 "quoted"', k: 1.25, won: true, map: null }], total: 1e21 }],
    ['undefined in an object', { seriesId: 's1', opponent: undefined }],
    ['an array of what JSON blurs', [1, undefined, -0, Number.NaN, Number.NEGATIVE_INFINITY]],
    ['a Date', { at: new Date(86_400_000) }],
    ['typed arrays', { bytes: new Uint8Array([0, 255, 7]), floats: new Float64Array([1.5, -0]) }],
    ['a big integer', { n: 2n ** 70n }],
    ['one object met twice', { left: shared, right: [shared, { again: shared }] }],
    ['a circular reference', circular],
    ['a large answer', { rows: Array.from({ length: 5_000 }, (_, at) => ({ at, name: `Player ${at}`, kd: at / 7, maps: ['a', 'b'] })) }],
  ];

  it('arrives in the page as it was sent, in order, plain or not, in one burst', async () => {
    const before = (JSON.parse((await window.page.runScript('testPage.heard()')) as string) as unknown[]).length;
    for (const [, payload] of payloads) window.page.send('note', payload);
    const shapes = await until(
      async () => (JSON.parse((await window.page.runScript('testPage.heardShapes()')) as string) as unknown[]).slice(before),
      (got) => got.length >= payloads.length,
    );
    expect(shapes).toEqual(payloads.map(([, payload]) => shapeOf(payload)));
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

describe('the page guard', () => {
  const at = (path: string) => new URL(path, shell.appPageUrl()).href;

  it('leaves the page where it is on a navigation the guard refuses, and lets one it allows go', async () => {
    const asked: string[] = [];
    window.page.setNavigationGuard((url) => {
      asked.push(url);
      return !url.endsWith('/refused.html');
    });
    await window.page.runScript(`globalThis.stayed = true; location.href = ${JSON.stringify(at('refused.html'))}; 0`);
    await vi.waitFor(() => expect(asked).toContain(at('refused.html')), { timeout: 30_000 });
    // Its answer went back at once; a navigation let through would have replaced the document by now.
    for (let trip = 0; trip < 20; trip += 1) await window.page.runScript('0');
    expect(await window.page.runScript('[globalThis.stayed, document.title]')).toEqual([true, 'test']);
    await window.page.loadURL(at('allowed.html'));
    expect(await window.page.runScript('[document.title, globalThis.scriptRan]')).toEqual(['allowed', true]);
    // Only documents are asked about: the allowed page's script went on unasked.
    expect(asked).toEqual([at('refused.html'), at('allowed.html')]);
  }, 60_000);

  it('keeps no page before the one shown, so that going back leaves the page where it is', async () => {
    await window.page.loadURL(at('index.html'));
    await window.page.loadURL(at('allowed.html'));
    await until(() => window.page.runScript('history.length'), (length) => length === 1);
    await window.page.runScript('globalThis.stayed = true; history.back(); 0');
    for (let trip = 0; trip < 20; trip += 1) await window.page.runScript('0');
    expect(await window.page.runScript('[globalThis.stayed, document.title, history.length]')).toEqual([true, 'allowed', 1]);
  }, 60_000);
});
