// The application menu's window keys in a real window of the engine, on a display of its own: F11 takes
// the window to full screen and back, Ctrl+W closes it. (Minimise needs a window manager, which the
// virtual display has none of: the engine leaves a window there as it is.)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pressKeys, startVirtualDisplay, topLevelWindows, type VirtualDisplay } from '../../../apps/desktop/test-support/virtual-display.ts';
import { bundlePageScript } from './page-script.ts';
import { createShell } from './shell.ts';
import type { Shell, ShellWindow } from './types.ts';

const PAGE_SCRIPT = fileURLToPath(new URL('./test-fixtures/page-host-page.ts', import.meta.url));
/**
 * Bounds one wait, not the whole test: three waits that each ran this long would use up the test's
 * own 90 seconds.
 */
const UNTIL_MS = 30_000;

let display: VirtualDisplay;
let folder = '';
let shell: Shell;
let window: ShellWindow;
let windowId = '';

/** Reads again until the condition holds, within a loaded machine's bound. */
async function until(what: string, holds: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + UNTIL_MS;
  while (!(await holds())) {
    if (Date.now() > end) throw new Error(`${what} did not come within ${UNTIL_MS} ms.`);
    await new Promise((resolve) => setImmediate(resolve));
    // A round trip to the page paces the loop, which would otherwise spin on `setImmediate`. Its
    // rejection is dropped because the last wait runs while the window closes.
    await window.page.runScript('0').catch(() => undefined);
  }
}

beforeAll(async () => {
  display = await startVirtualDisplay({ width: 1280, height: 800 });
  folder = mkdtempSync(join(tmpdir(), 'quillfen-window-keys-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>keys</title><input id="name" value="Ana">');
  const previous = process.env.DISPLAY;
  // The engine's environment is built from `process.env` at its launch, so the display is set
  // before the shell and the window are made.
  process.env.DISPLAY = display.name;
  try {
    shell = await createShell({ sessionDataDir: join(folder, 'profile'), pageScript: await bundlePageScript(PAGE_SCRIPT), pageRoot: folder, headless: false });
    shell.menus.setApplicationMenu([{ label: 'Window', submenu: [{ role: 'togglefullscreen' }, { role: 'minimize' }, { role: 'close' }] }]);
    window = await shell.createWindow({
      bounds: { x: 10, y: 10, width: 800, height: 600 },
      minSize: { width: 400, height: 300 },
      title: 'keys',
      zoomFactor: 1,
      reservedKeys: [],
      headless: false,
    });
    await window.page.loadURL(shell.appPageUrl());
  } finally {
    // Assigning undefined would leave the text 'undefined' in the variable, so one that was unset
    // is deleted.
    if (previous === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = previous;
  }
  await until('the window on the display', async () => {
    windowId = (await topLevelWindows(display.name)).find((each) => each.name === 'keys')?.id ?? '';
    return windowId !== '';
  });
}, 90_000);

afterAll(async () => {
  // The set-up may have failed before either was made, hence `?.`. The shell closes before the
  // display its window is on, and the folder goes last because the profile lies in it.
  await shell?.close();
  await display?.close();
  rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
});

describe("the packaged menu's window keys", () => {
  it('take the window to full screen and back with F11, and close it with Ctrl+W', async () => {
    await pressKeys(display.name, windowId, ['F11']);
    await until('full screen', () => window.isFullScreen());
    // F11 asks for the opposite of `isFullScreen()`, so it is pressed again only once the first
    // change has been reported; sooner, it could ask for full screen a second time.
    await pressKeys(display.name, windowId, ['F11']);
    await until('the window back from full screen', () => !window.isFullScreen());
    // A window already gone would let the last wait pass without Ctrl+W having done anything.
    expect(window.isDestroyed()).toBe(false);
    await pressKeys(display.name, windowId, ['ctrl+w']);
    await until('the window closed', () => window.isDestroyed());
  }, 90_000);
});
