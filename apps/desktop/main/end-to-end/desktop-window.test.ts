// The application as a person first meets it: started with its window shown on a virtual X display of
// its own, seen on the captured screen, among the display's windows and in the engine's own list of
// targets and windows (over the shell's pipe); then quit and started again on the same data folder,
// and once more while another program holds the page's kept port. One start serves each group of checks.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import type { ChromiumWindow } from '@quillfen/shell';
import { Jimp } from 'jimp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MUTED_KEY, VOLUME_KEY } from '../../renderer/src/lib/audio-prefs.ts';
import { newDataFolder, removeTemporaryFolders, startRealApp, type RealApp } from '../../renderer/src/real-app.test-support.ts';
import { captureScreen, clickAt, pressKeys, startVirtualDisplay, topLevelWindows, type VirtualDisplay } from '../../test-support/virtual-display.ts';

// A forked data side and a shown window can take many seconds to start on a loaded machine.
const POLL = { timeout: 60_000 } as const;
const START_TIMEOUT_MS = 180_000;
/** At most a title bar of the engine's own between the window's top and the page: a tab strip with the
 * address bar takes some 80 px, the infobar of a warning some 50. */
const FRAME_HEIGHT_MAX_PX = 40;
/** A pixel whose channels all lie this close is the same pixel (the capture and the page's own picture
 * are made a moment apart, and a text caret blinks). */
const SAME_PIXEL_DELTA = 24;
const DIFFERENT_PIXELS_MAX_SHARE = 0.01;
const NAME_FIELD = 'input[placeholder="Gamertag"]';
const TEAM_FIELD = 'input[placeholder="Team name"]';
const INVITE_TIP = '[role=dialog][aria-label="Invite your teammates"]';
const INVITE_BUTTON = 'Invite teammates';

interface TargetInfo {
  targetId: string;
  type: string;
  title: string;
  url: string;
}

const folders: string[] = [];
let display: VirtualDisplay;
let data = '';
let app: RealApp | undefined;

async function startOnDisplay(): Promise<RealApp> {
  app = await startRealApp(data, undefined, { headlessWindow: false });
  return app;
}

async function quit(): Promise<void> {
  const running = app;
  app = undefined;
  if (!running) return;
  await running.quit();
  await running.exited();
}

beforeAll(async () => {
  display = await startVirtualDisplay();
  // The shell shows its window where the process has a display, and the engine opens it there.
  process.env.DISPLAY = display.name;
  data = newDataFolder(folders, 'quillfen-desktop-window-');
}, START_TIMEOUT_MS);

afterAll(async () => {
  await quit();
  await display?.close();
  removeTemporaryFolders(folders);
}, START_TIMEOUT_MS);

const pagesOf = (targets: TargetInfo[]) => targets.filter((target) => target.type === 'page' || target.type === 'app');

/** The share of the page's own picture that the screen shows otherwise at the place given. */
async function differentShare(screen: Buffer, page: Buffer, at: { x: number; y: number }): Promise<number> {
  const [shown, painted] = await Promise.all([Jimp.read(screen), Jimp.read(page)]);
  const { width, height } = painted.bitmap;
  // The whole page lies on the screen, or the comparison would read past its edges.
  expect(at.x + width).toBeLessThanOrEqual(shown.bitmap.width);
  expect(at.y + height).toBeLessThanOrEqual(shown.bitmap.height);
  let different = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const a = ((at.y + y) * shown.bitmap.width + at.x + x) * 4;
      const b = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        if (Math.abs((shown.bitmap.data[a + channel] ?? 0) - painted.bitmap.data[b + channel]!) > SAME_PIXEL_DELTA) {
          different += 1;
          break;
        }
      }
    }
  }
  return different / (width * height);
}

describe('the window on a display', () => {
  let started: RealApp;
  let sessions: Awaited<ReturnType<ChromiumWindow['engineSessions']>>;

  beforeAll(async () => {
    started = await startOnDisplay();
    await vi.waitFor(async () => expect(await started.text()).toContain('Who are you?'), POLL);
    sessions = await (started.running.windows.current() as ChromiumWindow).engineSessions();
  }, START_TIMEOUT_MS);

  it('is one app window titled "Quillfen", its page from the window\'s top, with no tab strip, address bar or infobar', async () => {
    const { targetInfos } = (await sessions.browser.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
    const pages = pagesOf(targetInfos);
    expect(pages.map(({ title, url }) => ({ title, origin: new URL(url).origin }))).toEqual([{ title: 'Quillfen', origin: await started.run<string>('location.origin') }]);
    const { windowId, bounds } = (await sessions.browser.send('Browser.getWindowForTarget', { targetId: pages[0]!.targetId })) as {
      windowId: number;
      bounds: { left: number; top: number; width: number; height: number };
    };
    expect(windowId).toBeGreaterThan(0);

    // The display's one window is the engine's app window ("pop-up"; a tabbed window is "browser"), where the engine says.
    const windows = await topLevelWindows(display.name);
    expect(windows.map(({ name, role, type, x, y, width, height }) => ({ name, role, type, x, y, width, height }))).toEqual([
      { name: 'Quillfen', role: 'pop-up', type: '_NET_WM_WINDOW_TYPE_NORMAL', x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height },
    ]);

    const [outerHeight, innerHeight, innerWidth] = await started.run<number[]>('[outerHeight, innerHeight, innerWidth]');
    const aboveThePage = outerHeight! - innerHeight!;
    expect(aboveThePage).toBeGreaterThanOrEqual(0);
    expect(aboveThePage).toBeLessThanOrEqual(FRAME_HEIGHT_MAX_PX);
    expect(innerWidth).toBe(bounds.width);

    // What the screen shows in the window is the page's own picture: no bar of the engine's over or above it.
    const { data: painted } = (await sessions.page.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
    const screen = await captureScreen(display.name);
    expect(await differentShare(screen, Buffer.from(painted, 'base64'), { x: bounds.left, y: bounds.top + aboveThePage })).toBeLessThan(DIFFERENT_PIXELS_MAX_SHARE);
  });

  it('opens no tab, no window and no menu for Ctrl+T, Ctrl+N, Ctrl+L or a right click on the page', async () => {
    const { targetInfos: before } = (await sessions.browser.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
    const known = new Set(before.map((target) => target.targetId));
    const opened: TargetInfo[] = [];
    sessions.browser.on('Target.targetCreated', (event: { targetInfo: TargetInfo }) => {
      if (!known.has(event.targetInfo.targetId)) opened.push(event.targetInfo);
    });
    await sessions.browser.send('Target.setDiscoverTargets', { discover: true });
    await started.run(`(() => {
      window.heard = [];
      addEventListener('keydown', (event) => {
        if (!['Control', 'Shift', 'Alt', 'Meta'].includes(event.key)) heard.push((event.ctrlKey ? 'ctrl+' : '') + event.key.toLowerCase());
      }, true);
      addEventListener('contextmenu', () => heard.push('right click'), true);
    })()`);
    const [window] = await topLevelWindows(display.name);
    // Beside the page's text, where the engine's page menu (back, reload, save, print) would open.
    await clickAt(display.name, { x: window!.x + 24, y: window!.y + window!.height - 24 }, 3);
    await expect.poll(() => started.run<string[]>('heard'), POLL).toEqual(['right click']);
    // The engine opens its menu as the page's event ends, before it answers the page's next script.
    await started.run('0');
    expect((await topLevelWindows(display.name)).map(({ name, type }) => ({ name, type }))).toEqual([{ name: 'Quillfen', type: '_NET_WM_WINDOW_TYPE_NORMAL' }]);
    // The engine takes a key the page leaves after the page: once the page hears the last key, the
    // engine has done what it does for each one before it.
    await pressKeys(display.name, window!.id, ['ctrl+t', 'ctrl+n', 'ctrl+l', 'F9']);
    await expect.poll(() => started.run<string[]>('heard'), POLL).toEqual(['right click', 'ctrl+t', 'ctrl+n', 'ctrl+l', 'f9']);
    const { targetInfos: after } = (await sessions.browser.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
    expect(pagesOf(opened)).toEqual([]);
    expect(pagesOf(after).map((target) => target.targetId)).toEqual(pagesOf(before).map((target) => target.targetId));
    expect((await topLevelWindows(display.name)).map(({ name, role, type }) => ({ name, role, type }))).toEqual([{ name: 'Quillfen', role: 'pop-up', type: '_NET_WM_WINDOW_TYPE_NORMAL' }]);
  });

  afterAll(quit, START_TIMEOUT_MS);
});

describe("the page's settings across starts on one data folder", () => {
  let origin = '';
  let keptPort = 0;

  it('keeps the closed Invite tip and Review\'s volume and mute through a quit and a start', async () => {
    const first = await startOnDisplay();
    await expect.poll(first.text, POLL).toContain('Who are you?');
    await first.type(NAME_FIELD, 'Ana');
    expect(await first.click('Continue')).toBe(true);
    await expect.poll(first.focusedPlaceholder, POLL).toBe('Team name');
    await first.type(TEAM_FIELD, 'Kestrel');
    expect(await first.click('Create Team')).toBe(true);
    await expect.poll(() => first.run<boolean>(`Boolean(document.querySelector('${INVITE_TIP}'))`), POLL).toBe(true);
    expect(await first.click('Not now')).toBe(true);
    await expect.poll(() => first.run<boolean>(`Boolean(document.querySelector('${INVITE_TIP}'))`), POLL).toBe(false);
    // Review keeps its volume and mute under these keys of the page's storage.
    await first.run(`localStorage.setItem(${JSON.stringify(VOLUME_KEY)}, '0.35'); localStorage.setItem(${JSON.stringify(MUTED_KEY)}, '1')`);
    origin = await first.run<string>('location.origin');
    keptPort = Number(new URL(origin).port);
    await quit();

    const second = await startOnDisplay();
    await expect.poll(() => second.enabled(INVITE_BUTTON), POLL).toBe(true);
    expect(await second.run<string>('location.origin')).toBe(origin);
    expect(await second.run<boolean>(`Boolean(document.querySelector('${INVITE_TIP}'))`)).toBe(false);
    expect(await second.run<[string | null, string | null]>(`[localStorage.getItem(${JSON.stringify(VOLUME_KEY)}), localStorage.getItem(${JSON.stringify(MUTED_KEY)})]`)).toEqual(['0.35', '1']);
    await quit();
  }, START_TIMEOUT_MS * 2);

  it('opens the window on another port while another program holds the kept one, and says so in the log', async () => {
    expect(keptPort).toBeGreaterThan(0);
    const holder: Server = createServer();
    await new Promise<void>((resolve, reject) => holder.once('error', reject).listen(keptPort, '127.0.0.1', resolve));
    try {
      const third = await startOnDisplay();
      await expect.poll(() => third.enabled(INVITE_BUTTON), POLL).toBe(true);
      const port = Number(new URL(await third.run<string>('location.origin')).port);
      expect(port).not.toBe(keptPort);
      expect(readFileSync(join(data, 'logs', 'main.log'), 'utf8')).toContain(`kept port ${keptPort} is in use by another program: the page runs on port ${port}`);
      await quit();
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  }, START_TIMEOUT_MS);
});
