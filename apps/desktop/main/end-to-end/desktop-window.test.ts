// The application as a person first meets it: started with its window shown on a virtual X display of
// its own, seen on the captured screen, among the display's windows, as a taskbar reads it, and in the
// engine's own list of targets and windows (over the shell's pipe); Review under the engine's keys and
// the mouse's buttons, the Team menu and About of a person's start, and a developer's start; then quit
// and started again on the same data folder, and once more while another program holds the page's
// kept port. One start serves each group of checks.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import type { ChromiumWindow } from '@quillfen/shell';
import type { CDPSession } from 'playwright-core';
import { Jimp } from 'jimp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MUTED_KEY, VOLUME_KEY } from '../../renderer/src/review/audio-prefs.ts';
import { newDataFolder, removeTemporaryFolders, startRealApp, type RealApp } from '../../renderer/src/real-app.test-support.ts';
import {
  captureScreen,
  clickAt,
  pressKeys,
  startVirtualDisplay,
  topLevelWindows,
  windowIdentity,
  type TopLevelWindow,
  type VirtualDisplay,
} from '../../test-support/virtual-display.ts';
import { checkoutCommit } from '../build/build-commit.ts';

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
const LABEL_FIELD = 'input[placeholder="e.g. Desktop, Laptop"]';
/** The application's accent, the plate of its icon, as the display keeps an icon's pixel (0xAARRGGBB). */
const ICON_ACCENT = 0xffffc21f;
const ACCENT_CHANNEL_DELTA = 8;
/** The shell's menu over the page: its items' words and whether each is enabled, or null while none shows. */
const SHELL_MENU = `document.querySelector('[data-shell-menu]')?.shadowRoot`;
const DEVELOPMENT_ROWS = ['Seed a demo Team', 'Seed a demo Series', 'Reset the database', 'Crash the data side'];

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

/** Starts the application on the display on a data folder (this file's own unless given), with the switches given. */
async function startOnDisplay(folder = data, switches: string[] = []): Promise<RealApp> {
  app = await startRealApp(folder, undefined, { headlessWindow: false, argv: [`--user-data-dir=${folder}`, ...switches] });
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

/** The engine's targets that it opens beside the page from now on (tabs, windows, the developer tools). */
async function watchTargets(browser: CDPSession): Promise<TargetInfo[]> {
  const { targetInfos } = (await browser.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
  const known = new Set(targetInfos.map((target) => target.targetId));
  const opened: TargetInfo[] = [];
  browser.on('Target.targetCreated', (event: { targetInfo: TargetInfo }) => {
    if (!known.has(event.targetInfo.targetId)) opened.push(event.targetInfo);
  });
  await browser.send('Target.setDiscoverTargets', { discover: true });
  return opened;
}

/** The display's windows as a person sees them: the name and kind of each. */
const shownWindows = async () => (await topLevelWindows(display.name)).map(({ name, type }) => ({ name, type }));
const APP_WINDOW_ALONE = [{ name: 'Quillfen', type: '_NET_WM_WINDOW_TYPE_NORMAL' }];

const shellMenu = (started: RealApp) =>
  started.run<Array<[string, boolean]> | null>(
    `(() => { const root = ${SHELL_MENU}; return root ? [...root.querySelectorAll('[role=menuitem]')].map((item) => [item.firstChild.textContent, item.getAttribute('aria-disabled') !== 'true']) : null; })()`,
  );

/** Where on the screen the middle of what the page script finds lies (the page starts at the window's top). */
async function onScreen(started: RealApp, window: TopLevelWindow, find: string): Promise<{ x: number; y: number }> {
  const box = await started.run<{ x: number; y: number; width: number; height: number }>(
    `(() => { const box = (${find}).getBoundingClientRect(); return { x: box.x, y: box.y, width: box.width, height: box.height }; })()`,
  );
  const [outerHeight, innerHeight] = await started.run<number[]>('[outerHeight, innerHeight]');
  return { x: Math.round(window.x + box.x + box.width / 2), y: Math.round(window.y + outerHeight! - innerHeight! + box.y + box.height / 2) };
}
const menuItem = (label: string) =>
  `[...${SHELL_MENU}.querySelectorAll('[role=menuitem]')].find((item) => item.firstChild.textContent === ${JSON.stringify(label)})`;
const field = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
/** The Series that Review shows, or null while Review is not open. */
const reviewShown = (started: RealApp) =>
  started.run<string | null>(`document.querySelector('[data-review-screen]')?.getAttribute('data-review-screen') ?? null`);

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
    expect(pages.map(({ title, url }) => ({ title, origin: new URL(url).origin }))).toEqual([
      { title: 'Quillfen', origin: await started.run<string>('location.origin') },
    ]);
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
    // A taskbar reads the application's class, name and icon (the accent plate of its symbol), not a web page's.
    await (started.running.windows.current() as ChromiumWindow).named();
    const identity = await windowIdentity(display.name, windows[0]!.id);
    expect({ wmClass: identity.wmClass, wmName: identity.wmName }).toEqual({ wmClass: ['Quillfen', 'Quillfen'], wmName: 'Quillfen' });
    const near = (pixel: number, colour: number) =>
      [0, 8, 16, 24].every((shift) => Math.abs(((pixel >>> shift) & 0xff) - ((colour >>> shift) & 0xff)) <= ACCENT_CHANNEL_DELTA);
    expect(identity.iconPixels.filter((pixel) => near(pixel, ICON_ACCENT)).length).toBeGreaterThan(100);

    const [outerHeight, innerHeight, innerWidth] = await started.run<number[]>('[outerHeight, innerHeight, innerWidth]');
    const aboveThePage = outerHeight! - innerHeight!;
    expect(aboveThePage).toBeGreaterThanOrEqual(0);
    expect(aboveThePage).toBeLessThanOrEqual(FRAME_HEIGHT_MAX_PX);
    expect(innerWidth).toBe(bounds.width);

    // What the screen shows in the window is the page's own picture: no bar of the engine's over or above it.
    const { data: painted } = (await sessions.page.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
    const screen = await captureScreen(display.name);
    expect(await differentShare(screen, Buffer.from(painted, 'base64'), { x: bounds.left, y: bounds.top + aboveThePage })).toBeLessThan(
      DIFFERENT_PIXELS_MAX_SHARE,
    );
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
    // Nor any other target of the engine's, such as its developer tools.
    expect(opened).toEqual([]);
    expect(pagesOf(after).map((target) => target.targetId)).toEqual(pagesOf(before).map((target) => target.targetId));
    expect((await topLevelWindows(display.name)).map(({ name, role, type }) => ({ name, role, type }))).toEqual([
      { name: 'Quillfen', role: 'pop-up', type: '_NET_WM_WINDOW_TYPE_NORMAL' },
    ]);
  });

  it("gives a text field's right click the application's edit menu, whose Copy and Paste go through the system's clipboard, and opens neither the engine's menu nor its developer tools", async () => {
    const opened = await watchTargets(sessions.browser);
    const [window] = await topLevelWindows(display.name);
    await started.type(NAME_FIELD, 'Ana Kestrel');
    const name = await onScreen(started, window!, field(NAME_FIELD));
    await clickAt(display.name, name, 1);
    await clickAt(display.name, name, 3);
    // Nothing selected: Cut and Copy are off.
    await expect
      .poll(() => shellMenu(started), POLL)
      .toEqual([
        ['Cut', false],
        ['Copy', false],
        ['Paste', true],
        ['Select All', true],
      ]);
    expect(await shownWindows()).toEqual(APP_WINDOW_ALONE);
    const choose = async (label: string) => clickAt(display.name, await onScreen(started, window!, menuItem(label)), 1);
    await choose('Select All');
    await expect
      .poll(
        () => started.run<unknown>(`[${field(NAME_FIELD)}.selectionStart, ${field(NAME_FIELD)}.selectionEnd, document.activeElement === ${field(NAME_FIELD)}]`),
        POLL,
      )
      .toEqual([0, 11, true]);
    expect(await shellMenu(started)).toBeNull();
    await clickAt(display.name, name, 3);
    await expect
      .poll(() => shellMenu(started), POLL)
      .toEqual([
        ['Cut', true],
        ['Copy', true],
        ['Paste', true],
        ['Select All', true],
      ]);
    await choose('Copy');
    await expect.poll(() => shellMenu(started), POLL).toBeNull();
    const label = await onScreen(started, window!, field(LABEL_FIELD));
    await clickAt(display.name, label, 1);
    await clickAt(display.name, label, 3);
    await expect
      .poll(() => shellMenu(started), POLL)
      .toEqual([
        ['Cut', false],
        ['Copy', false],
        ['Paste', true],
        ['Select All', false],
      ]);
    await choose('Paste');
    await expect.poll(() => started.field(LABEL_FIELD), POLL).toBe('Ana Kestrel');
    // Escape closes the menu, and the key reaches the page no further.
    await clickAt(display.name, label, 3);
    await expect.poll(() => shellMenu(started), POLL).not.toBeNull();
    await pressKeys(display.name, window!.id, ['Escape']);
    await expect.poll(() => shellMenu(started), POLL).toBeNull();
    expect(await started.field(LABEL_FIELD)).toBe('Ana Kestrel');
    expect(await shownWindows()).toEqual(APP_WINDOW_ALONE);
    expect(opened).toEqual([]);
  });

  afterAll(quit, START_TIMEOUT_MS);
});

describe("Review under the engine's keys and the mouse's buttons, in a person's start", () => {
  let started: RealApp;
  let sessions: Awaited<ReturnType<ChromiumWindow['engineSessions']>>;
  let reviewData = '';
  let seriesId = '';

  beforeAll(async () => {
    reviewData = newDataFolder(folders, 'quillfen-desktop-review-');
    started = await startOnDisplay(reviewData);
    await vi.waitFor(async () => expect(await started.text()).toContain('Who are you?'), POLL);
    await started.type(NAME_FIELD, 'Ana');
    expect(await started.click('Continue')).toBe(true);
    await vi.waitFor(async () => expect(await started.focusedPlaceholder()).toBe('Team name'), POLL);
    await started.type(TEAM_FIELD, 'Kestrel');
    expect(await started.click('Create Team')).toBe(true);
    await vi.waitFor(async () => expect(await started.enabled(INVITE_BUTTON)).toBe(true), POLL);
    seriesId = await started.run<string>(`(async () => {
      const teamId = (await window.api.getCurrentTeam()).id;
      const series = await window.api.createSeries({ teamId, titleId: 'mw4', type: 'scrim', date: '2026-11-20' });
      const game = await window.api.addGame({ teamId, seriesId: series.id, gameMode: 'hp', mapId: 'lotus' });
      await window.api.setGameInterval({ teamId, seriesId: series.id, gameId: game.id, seriesStart: 60000, seriesEnd: 500000 });
      return series.id;
    })()`);
    await vi.waitFor(async () => expect(await started.run<number>(`document.querySelectorAll('button[data-series-title]').length`)).toBeGreaterThan(0), POLL);
    await started.run(`document.querySelector('button[data-series-title]').click()`);
    await vi.waitFor(async () => expect(await started.click('Review VOD')).toBe(true), POLL);
    await vi.waitFor(async () => expect(await reviewShown(started)).toBe(seriesId), POLL);
    sessions = await (started.running.windows.current() as ChromiumWindow).engineSessions();
  }, START_TIMEOUT_MS);

  it('stays the same document on Review after F5, Ctrl+R, Ctrl+Shift+R, Alt+Left, Alt+Right, Back and Forward and Ctrl+W, and the application runs on', async () => {
    const opened = await watchTargets(sessions.browser);
    const loads: string[] = [];
    for (const event of ['Page.frameStartedLoading', 'Page.frameNavigated', 'Page.navigatedWithinDocument'] as const)
      sessions.page.on(event, () => loads.push(event));
    await sessions.page.send('Page.enable');
    await started.run(`(() => {
      window.sameDocument = 'Review';
      window.heard = [];
      addEventListener('keydown', (event) => {
        if (['Control', 'Shift', 'Alt', 'Meta'].includes(event.key)) return;
        heard.push((event.ctrlKey ? 'ctrl+' : '') + (event.shiftKey ? 'shift+' : '') + (event.altKey ? 'alt+' : '') + event.key.toLowerCase());
      }, true);
      addEventListener('mouseup', (event) => heard.push('button ' + event.button), true);
    })()`);
    const [window] = await topLevelWindows(display.name);
    const middle = { x: window!.x + Math.round(window!.width / 2), y: window!.y + Math.round(window!.height / 2) };
    const presses: Array<[string, () => Promise<void>, string]> = [
      ...(['F5', 'ctrl+r', 'ctrl+shift+r', 'alt+Left', 'alt+Right'] as const).map((key): [string, () => Promise<void>, string] => [
        key,
        () => pressKeys(display.name, window!.id, [key]),
        key.replace('Left', 'arrowleft').replace('Right', 'arrowright').toLowerCase(),
      ]),
      ['Back', () => clickAt(display.name, middle, 8), 'button 3'],
      ['Forward', () => clickAt(display.name, middle, 9), 'button 4'],
      ['ctrl+w', () => pressKeys(display.name, window!.id, ['ctrl+w']), 'ctrl+w'],
    ];
    for (const [name, press, heard] of presses) {
      await press();
      // The engine takes a key or a button the page leaves after the page: once the page hears F9 after it,
      // the engine has done what it does for the press, a navigation started among it.
      await pressKeys(display.name, window!.id, ['F9']);
      await expect.poll(() => started.run<boolean>(`window.sameDocument === undefined || window.heard.at(-1) === 'f9'`).catch(() => false), POLL).toBe(true);
      expect(await started.run<unknown>(`[window.sameDocument, window.heard.splice(0)]`), name).toEqual(['Review', [heard, 'f9']]);
      expect(loads, name).toEqual([]);
      expect(await reviewShown(started), name).toBe(seriesId);
    }
    expect(await shownWindows()).toEqual(APP_WINDOW_ALONE);
    expect(opened).toEqual([]);
    expect(started.running.windows.current()?.isDestroyed()).toBe(false);
    expect(started.running.host.state()).toBe('ready');
  });

  it("offers no development rows in the Team menu, and About names the build's commit", async () => {
    const commit = checkoutCommit(process.cwd());
    expect(commit).toMatch(/^[0-9a-f]{8}$/);
    await started.run(`document.querySelector('button[aria-haspopup=menu]').click()`);
    await expect.poll(() => started.run<string>(`document.querySelector('[role=menu]')?.textContent ?? ''`), POLL).toContain('About Quillfen');
    const menu = await started.run<string>(`document.querySelector('[role=menu]').textContent`);
    for (const row of [...DEVELOPMENT_ROWS, 'Development']) expect(menu).not.toContain(row);
    expect(await started.click('About Quillfen')).toBe(true);
    await expect
      .poll(() => started.run<string>(`document.querySelector('[role=dialog][aria-label="About Quillfen"]')?.innerText ?? ''`), POLL)
      .toContain(`Build ${commit}`);
  });

  afterAll(quit, START_TIMEOUT_MS);

  describe('a start with the developer tools on the same data folder', () => {
    let developer: RealApp;

    beforeAll(async () => {
      await quit();
      developer = await startOnDisplay(reviewData, ['--dev-tools']);
      await vi.waitFor(async () => expect(await developer.enabled(INVITE_BUTTON)).toBe(true), POLL);
    }, START_TIMEOUT_MS);

    it(
      "shows the Team menu's development rows, and the engine's own menu with its way to the developer tools",
      async () => {
        await developer.run(`document.querySelector('button[aria-haspopup=menu]').click()`);
        await expect.poll(() => developer.run<string>(`document.querySelector('[role=menu]')?.textContent ?? ''`), POLL).toContain('Development');
        const menu = await developer.run<string>(`document.querySelector('[role=menu]').textContent`);
        for (const row of DEVELOPMENT_ROWS) expect(menu).toContain(row);
        await developer.run(`document.querySelector('button[aria-haspopup=menu]').click()`);
        const [window] = await topLevelWindows(display.name);
        await clickAt(display.name, { x: window!.x + 24, y: window!.y + window!.height - 24 }, 3);
        // The engine's menu is a window of its own on the display; the shell draws none of its own.
        await expect.poll(async () => (await topLevelWindows(display.name)).length, POLL).toBe(2);
        expect(await shellMenu(developer)).toBeNull();
        await pressKeys(display.name, window!.id, ['Escape']);
        await expect.poll(shownWindows, POLL).toEqual(APP_WINDOW_ALONE);
      },
      START_TIMEOUT_MS,
    );

    afterAll(quit, START_TIMEOUT_MS);
  });
});

describe("the page's settings across starts on one data folder", () => {
  let origin = '';
  let keptPort = 0;

  it(
    "keeps the closed Invite tip and Review's volume and mute through a quit and a start",
    async () => {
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
      expect(
        await second.run<[string | null, string | null]>(
          `[localStorage.getItem(${JSON.stringify(VOLUME_KEY)}), localStorage.getItem(${JSON.stringify(MUTED_KEY)})]`,
        ),
      ).toEqual(['0.35', '1']);
      await quit();
    },
    START_TIMEOUT_MS * 2,
  );

  it(
    'opens the window on another port while another program holds the kept one, and says so in the log',
    async () => {
      expect(keptPort).toBeGreaterThan(0);
      const holder: Server = createServer();
      await new Promise<void>((resolve, reject) => holder.once('error', reject).listen(keptPort, '127.0.0.1', resolve));
      try {
        const third = await startOnDisplay();
        await expect.poll(() => third.enabled(INVITE_BUTTON), POLL).toBe(true);
        const port = Number(new URL(await third.run<string>('location.origin')).port);
        expect(port).not.toBe(keptPort);
        expect(readFileSync(join(data, 'logs', 'main.log'), 'utf8')).toContain(
          `kept port ${keptPort} is in use by another program: the page runs on port ${port}`,
        );
        await quit();
      } finally {
        await new Promise((resolve) => holder.close(resolve));
      }
    },
    START_TIMEOUT_MS,
  );
});
