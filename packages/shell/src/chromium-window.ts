// The window: Debian's Chromium in app mode, launched and driven by playwright-core over its pipe (never
// a TCP debugging port, which any local program could use to script the page).
import { setTimeout as delay } from 'node:timers/promises';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { EarlyEngine } from './early-engine.ts';
import { engineSingletonFolder, keepSingletonFolder, removeEngineSingleton, removeEngineTemporaries } from './engine-folders.ts';
import { UNKNOWN_ENGINE_VERSION } from './engine-version.ts';
import { RUN_COOKIE } from './loopback-server.ts';
import { PAGE_CONFIG, type MainToPage, type PageConfig } from './page/protocol.ts';
import { guardNavigations } from './navigation-guard.ts';
import { createHeldPorts } from './relayed-port.ts';
import { editCommandOf, pageMenuItems } from './menu-roles.ts';
import { browserProcessId, readProcessMetrics } from './page-process.ts';
import type { IpcEvent, MenuItemTemplate, ProcessMetric, Rect, ShellDisplay, ShellWindow, ShellWindowOptions, TitleBarOverlay } from './types.ts';
import { nameXWindow } from './x-window-name.ts';
import { keepShownEntryOnly, type SingleEntryDeps } from './single-entry-history.ts';
import { launchWindowEngine, type EngineLaunchDeps, type EngineStarter } from './window-engine-launch.ts';
import { createWindowEvents, type WindowEvents } from './window-events.ts';
import { createWindowFrame, type EngineWindow, type WindowFrame } from './window-frame.ts';
import { DEFAULT_BACKGROUND, rgbOf } from './window-background.ts';
import { createPageLine } from './page-line.ts';
import { createShellPage, type ShellPageSide } from './shell-page.ts';
import { bindPage } from './page-binding.ts';

export interface ChromiumWindowDeps extends EngineLaunchDeps {
  origin: string;
  secret: string;
  pageScript: string;
  /** The engine started for this window already, if one was (see `startWindowEngine`). */
  earlyEngine?: EarlyEngine | null;
  /** The engine's own page menu and the developer tools' keys stay on, for a developer's start. */
  developerTools: boolean;
  dispatchSend(channel: string, event: IpcEvent, args: unknown[]): void;
  dispatchInvoke(channel: string, event: IpcEvent, args: unknown[]): Promise<unknown>;
  recordStandIn(what: 'title-bar-overlay' | 'window-button-position' | 'flash-frame', args: unknown[]): void;
  onWorkArea(area: Rect): void;
  onDisplay(display: ShellDisplay): void;
}

export interface ChromiumWindow extends ShellWindow {
  processMetrics(): Promise<ProcessMetric[]>;
  /** The version the running engine reports of itself. */
  engineVersion(): string;
  /** The engine's own sessions over the driver's pipe, the browser's and the page's: what the engine
   * shows around the page (its targets, its windows) is seen only there. */
  engineSessions(): Promise<{ browser: CDPSession; page: CDPSession }>;
  /** Shows a menu of the shell's standard actions over the page, at a place in the page. */
  popupMenu(template: readonly MenuItemTemplate[], at: { x: number; y: number }): void;
  /** Settles once the display's window bears the application's name as its class, or could not. */
  named(): Promise<void>;
  /** Who started the engine the driver drives: the shell ahead of the window (`startWindowEngine`), the
   * window before it loaded the driver, or the driver itself (the early engine's launch differed). */
  readonly engineStartedBy: EngineStarter;
}

const HISTORY_CLOCK: SingleEntryDeps = { now: () => Date.now(), wait: (ms) => delay(ms) };

/** How often the window's place and screen are read again: a load can end between documents, and a
 * window can move to another screen. */
const WINDOW_READ_EVERY_MS = 1_000;

/** Everything one open window is made of, handed from piece to piece as it is set up. */
interface WindowParts {
  readonly options: ShellWindowOptions;
  readonly deps: ChromiumWindowDeps;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly session: Promise<CDPSession>;
  readonly events: WindowEvents;
  readonly frame: WindowFrame;
  readonly toPage: (message: MainToPage) => void;
  readonly ports: ReturnType<typeof createHeldPorts>;
  readonly pageSide: ShellPageSide;
  readonly life: WindowLife;
  readonly screenSeen: ScreenSeen;
}

/** Whether the window is gone and whether it has the focus, as the page and the engine tell. */
interface WindowLife {
  gone: boolean;
  focused: boolean;
}

/** The app window's own page is the one driven: a page the driver opened would sit in a browser tab. */
async function appPageOf(context: BrowserContext): Promise<Page> {
  const page: Page | undefined = context.pages()[0];
  if (page) return page;
  await context.close().catch(() => {});
  throw new Error('The window engine opened no window.');
}

/** The page's own session and its window, asked while the page is set up. */
function engineWindowOf(context: BrowserContext, page: Page): { session: Promise<CDPSession>; engineWindow: Promise<EngineWindow> } {
  const session = context.newCDPSession(page);
  const engineWindow = session.then(async (cdp) => ({ cdp, windowId: ((await cdp.send('Browser.getWindowForTarget')) as { windowId: number }).windowId }));
  return { session, engineWindow };
}

/** The screen the window is on, as its page last told it. */
interface ScreenSeen {
  /** Device pixels to a pixel of the screen, without the window's zoom. */
  pixelRatio: number;
}

/** Reads the screen the window is on, for the shell's work area and display; a screen of another pixel
 * ratio takes the window's zoom anew. */
async function readScreen(parts: Pick<WindowParts, 'page' | 'deps' | 'pageSide' | 'screenSeen'>): Promise<void> {
  const { page, deps, pageSide, screenSeen } = parts;
  try {
    const zoomAtRead = pageSide.zoomInEffect();
    const { area, size, ratio } = await page.evaluate(() => {
      const s = screen as Screen & { availLeft?: number; availTop?: number };
      return {
        area: { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight },
        size: { width: s.width, height: s.height },
        ratio: globalThis.devicePixelRatio,
      };
    });
    // The page's ratio holds the zoom the engine drew it at.
    const pixelRatio = ratio / zoomAtRead;
    deps.onWorkArea(area);
    deps.onDisplay({ size, scaleFactor: pixelRatio });
    if (Math.abs(pixelRatio - screenSeen.pixelRatio) > 0.01 && zoomAtRead === pageSide.zoomInEffect()) {
      screenSeen.pixelRatio = pixelRatio;
      const factor = pageSide.zoomFactor();
      if (factor !== 1) pageSide.shellPage.setZoomFactor(factor);
    }
  } catch {
    // Between documents.
  }
}

/** A menu's choice acts as the engine's own editing command on what has the focus in the page, as a
 * key would: a paste reads the system's clipboard, which the page itself may not. */
function runEditCommand(parts: Pick<WindowParts, 'session' | 'life'>, role: string): void {
  const command = editCommandOf(role);
  if (command === undefined || parts.life.gone) return;
  void parts.session
    .then(async (cdp) => {
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', commands: [command] });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp' });
    })
    .catch(() => {});
}

/** The page's set-up goes to the engine all at once: the cookie, the binding and the page script that
 * reads it after it, and the guard of the page's navigations. */
function setUpPage(parts: WindowParts, engineWindow: Promise<EngineWindow>): Promise<unknown> {
  const { context, deps, options, life, events, frame, pageSide } = parts;
  const cookieSet = context.addCookies([{ name: RUN_COOKIE, value: deps.secret, url: deps.origin, httpOnly: true, sameSite: 'Strict' }]);
  const bound = bindPage(context, {
    ports: parts.ports,
    event: { sender: pageSide.shellPage },
    dispatchSend: deps.dispatchSend,
    dispatchInvoke: deps.dispatchInvoke,
    onInput: pageSide.tellInput,
    onContextMenu: pageSide.tellContextMenu,
    onMenuChoice: (role) => runEditCommand(parts, role),
    onWindowEvent(event) {
      if (event === 'focus' || event === 'blur') {
        life.focused = event === 'focus';
        events.emit(event);
      } else void frame.read();
    },
  });
  const config: PageConfig = { reservedKeys: options.reservedKeys, developerTools: deps.developerTools };
  const scripted = bound.then(() =>
    context.addInitScript({ content: `globalThis[${JSON.stringify(PAGE_CONFIG)}] = ${JSON.stringify(config)};\n${deps.pageScript}` }),
  );
  // Navigations the page starts go only where the guard allows; every other request goes on untouched.
  const guarded = parts.session.then((cdp) => guardNavigations(cdp, pageSide.navigationGuard));
  // Between two documents (a reload) the engine paints its default background until the new one paints.
  const rgb = rgbOf(options.backgroundColor ?? DEFAULT_BACKGROUND);
  const backed = rgb ? parts.session.then((cdp) => cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: { ...rgb, a: 1 } })) : undefined;
  return Promise.all([engineWindow, cookieSet, scripted, guarded, backed]);
}

/** The page's loads: one history entry, the screen, the load's listeners, and the first show. */
function followLoads(parts: WindowParts): void {
  const { page, session, pageSide, events } = parts;
  // A desktop window has no history to go back or forth in: each document the window shows is the first.
  const keepOneEntry = () => void session.then((cdp) => keepShownEntryOnly(cdp, () => page.mainFrame().url(), HISTORY_CLOCK)).catch(() => {});
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) keepOneEntry();
  });
  let shown = false;
  page.on('load', () => {
    keepOneEntry();
    // The window is shown once the screen it is on is known, so that it can be placed on it.
    const screenRead = readScreen(parts);
    pageSide.tellLoaded();
    if (!shown) {
      shown = true;
      void screenRead.then(() => events.emit('ready-to-show'));
    }
  });
}

/** The window's end, once, whichever of the page, the engine or the shell ends it first. */
function endOnce({ life, events, ports, pageSide }: WindowParts, watch: NodeJS.Timeout): () => void {
  return () => {
    if (life.gone) return;
    events.emit('close');
    life.gone = true;
    clearInterval(watch);
    ports.closeAll();
    events.emit('closed');
    pageSide.tellDestroyed();
  };
}

/** How the window's engine started, and what is known of it from then. */
interface WindowStart {
  readonly engineStartedBy: EngineStarter;
  /** The engine's singleton folder, read while the engine runs: by the time it has ended, its link to
   * the folder may be gone. */
  readonly singletonFolder: string | null;
  readonly named: Promise<void>;
}

/** The window object over its parts; `gone` ends it in the shell's books, the close ends its engine. */
function windowOf(parts: WindowParts, started: WindowStart, gone: () => void): ChromiumWindow {
  const { context, page, session, frame, toPage, life, deps, events } = parts;
  const bringToFront = () => void page.bringToFront().catch(() => {});
  return {
    ...frame.members,
    processMetrics: () => readProcessMetrics(context),
    popupMenu(template, at) {
      if (!life.gone) toPage({ kind: 'menu', items: pageMenuItems(template, process.platform), at });
    },
    named: () => started.named,
    engineStartedBy: started.engineStartedBy,
    engineVersion: () => context.browser()?.version() ?? UNKNOWN_ENGINE_VERSION,
    async engineSessions() {
      const browser = context.browser();
      if (!browser) throw new Error('The window engine is closed.');
      return { browser: await browser.newBrowserCDPSession(), page: await session };
    },
    page: parts.pageSide.shellPage,
    isDestroyed: () => life.gone,
    show: bringToFront,
    focus: bringToFront,
    isFocused: () => life.focused,
    setTitleBarOverlay: (overlay: TitleBarOverlay) => deps.recordStandIn('title-bar-overlay', [overlay]),
    setWindowButtonPosition: (position) => deps.recordStandIn('window-button-position', [position]),
    flashFrame: (flash) => deps.recordStandIn('flash-frame', [flash]),
    on: events.on,
    async close() {
      gone();
      // Also after the engine closed by itself (its window closed by the window manager): the driver's
      // close waits for its process to end, and only then is its singleton folder free to go.
      await context.close().catch(() => {});
      removeEngineSingleton(deps.profileDir, started.singletonFolder);
      removeEngineTemporaries(deps.profileDir);
    },
  };
}

/** The parts of the window over the engine's context, its page and that page's session. */
function partsOf(options: ShellWindowOptions, deps: ChromiumWindowDeps, context: BrowserContext, page: Page) {
  const life: WindowLife = { gone: false, focused: false };
  const isGone = () => life.gone;
  const { session, engineWindow } = engineWindowOf(context, page);
  const events = createWindowEvents();
  const toPage = createPageLine(page, isGone);
  const ports = createHeldPorts({ send: (envelope) => toPage(envelope as MainToPage) });
  const screenSeen: ScreenSeen = { pixelRatio: 1 };
  const pageSide = createShellPage({ page, session, toPage, ports, isGone, zoomFactor: options.zoomFactor, screenPixelRatio: () => screenSeen.pixelRatio });
  const frame = createWindowFrame(options.bounds, engineWindow, events, isGone);
  const parts: WindowParts = { options, deps, context, page, session, events, frame, toPage, ports, pageSide, life, screenSeen };
  return { parts, engineWindow };
}

/** Reads the window's place and screen now and again while it lives. */
function watchWindow(parts: WindowParts): NodeJS.Timeout {
  const watch = setInterval(() => {
    void parts.frame.read();
    void readScreen(parts);
  }, WINDOW_READ_EVERY_MS);
  watch.unref();
  return watch;
}

export async function openChromiumWindow(options: ShellWindowOptions, deps: ChromiumWindowDeps): Promise<ChromiumWindow> {
  const { context, engineStartedBy } = await launchWindowEngine(options, deps);
  const singletonFolder = engineSingletonFolder(deps.profileDir);
  keepSingletonFolder(deps.profileDir, singletonFolder);
  const page = await appPageOf(context);
  const { parts, engineWindow } = partsOf(options, deps, context, page);
  const watch = watchWindow(parts);
  try {
    await setUpPage(parts, engineWindow);
  } catch (error) {
    clearInterval(watch);
    // An engine left running on the profile would take the next launch's window as its own.
    await context.close().catch(() => {});
    throw error;
  }
  context.on('page', (other) => {
    if (other !== page) void other.close();
  });
  followLoads(parts);
  const gone = endOnce(parts, watch);
  page.on('close', gone);
  context.on('close', gone);
  const named = deps.headless ? Promise.resolve() : nameXWindow({ title: options.title, browserPid: () => browserProcessId(context) });
  const window = windowOf(parts, { engineStartedBy, singletonFolder, named }, gone);
  if (options.titleBarOverlay) window.setTitleBarOverlay(options.titleBarOverlay);
  if (options.trafficLightPosition) window.setWindowButtonPosition(options.trafficLightPosition);
  void parts.frame.read();
  return window;
}
