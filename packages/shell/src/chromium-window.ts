// The window: Debian's Chromium in app mode, launched and driven by playwright-core over its pipe (never
// a TCP debugging port, which any local program could use to script the page).
import { mkdirSync } from 'node:fs';
import { setTimeout as delay } from 'node:timers/promises';
import { createRequire } from 'node:module';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { driverEngineArgs, startEarlyEngine, type EarlyEngine } from './early-engine.ts';
import { engineEnvironment, engineSingletonFolder, removeEngineSingleton } from './engine-folders.ts';
import { turnOffSavedEntries } from './engine-preferences.ts';
import { UNKNOWN_ENGINE_VERSION } from './engine-version.ts';
import { RUN_COOKIE } from './loopback-server.ts';
import { createBatchLine } from './page/batch-line.ts';
import { asExactJson } from './page/exact-json.ts';
import {
  PAGE_BINDING,
  PAGE_CONFIG,
  PAGE_RECEIVER,
  type InvokeAnswer,
  type MainToPage,
  type PageCall,
  type PageConfig,
  type PageToMain,
} from './page/protocol.ts';
import { guardNavigations } from './navigation-guard.ts';
import { createHeldPorts } from './relayed-port.ts';
import { editCommandOf, pageMenuItems } from './menu-roles.ts';
import { browserProcessId, pageProcessId, readProcessMetrics, runAsPageCode } from './page-process.ts';
import { unsandboxedSwitches } from './sandbox.ts';
import type {
  ContextMenuParams,
  IpcEvent,
  KeyInput,
  MenuItemTemplate,
  ProcessMetric,
  Rect,
  ShellDisplay,
  ShellPage,
  ShellPort,
  ShellWindow,
  ShellWindowOptions,
  TitleBarOverlay,
  WindowEvent,
} from './types.ts';
import { nameXWindow } from './x-window-name.ts';
import { keepShownEntryOnly, type SingleEntryDeps } from './single-entry-history.ts';

/** Flags every launch of the window engine carries: no traffic of its own, no GPU, no first-run screens. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface ChromiumWindowDeps {
  executablePath: string;
  profileDir: string;
  origin: string;
  secret: string;
  pageScript: string;
  headless: boolean;
  /** Switches of the application's own, such as its `--enable-features`. */
  engineSwitches: string[];
  /** Without it the driver adds `--no-sandbox` (see `sandboxChoice`). */
  chromiumSandbox: boolean;
  /** The engine started for this window already, if one was (see `startWindowEngine`). */
  earlyEngine?: EarlyEngine | null;
  /** Where the engine's crash reporter keeps its dumps; its own default place when absent. */
  crashDumpsDir?: string;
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

type WindowState = 'normal' | 'maximized' | 'minimized' | 'fullscreen';

type EngineStarter = 'shell' | 'window' | 'driver';

/** What the driver adds that a desktop window must not have: the automation banner, and the start page
 * of a persistent profile, which would open beside the app window in a tabbed browser window of its own. */
const LEFT_OUT_DEFAULTS = ['--enable-automation', 'about:blank'];
const DEFAULT_BACKGROUND = '#ffffff';

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The app window opens on a page of its own, with the window's title, icon and background, until the
 * application's page loads in it: that page needs this run's cookie and scripts set first, which only
 * the driver can do once the engine runs. An app window takes a `data:` address, not `about:blank`.
 */
function launchPageOf(title: string, background: string, icon?: string): string {
  const iconLink = icon === undefined ? '' : `<link rel="icon" href="${escapeHtml(icon)}">`;
  return `data:text/html,${encodeURIComponent(`<!doctype html><title>${escapeHtml(title)}</title>${iconLink}<body style="margin:0;background:${background}"></body>`)}`;
}

/** The engine's launch switches for the window: app mode on its launch page, where the window goes, with
 * the window's name as the program's class and name on the display (the engine names its app window
 * after its launch page's address, which `nameXWindow` mends once the window is there). */
function windowSwitches(options: ShellWindowOptions, choice: { chromiumSandbox: boolean }): string[] {
  const { bounds } = options;
  return [
    ...unsandboxedSwitches(choice),
    `--app=${launchPageOf(options.title, options.backgroundColor ?? DEFAULT_BACKGROUND, options.icon)}`,
    `--class=${options.title}`,
    `--name=${options.title}`,
    `--window-size=${bounds.width},${bounds.height}`,
    `--window-position=${bounds.x},${bounds.y}`,
  ];
}

type EngineLaunchDeps = Pick<ChromiumWindowDeps, 'executablePath' | 'profileDir' | 'headless' | 'chromiumSandbox' | 'engineSwitches' | 'crashDumpsDir'>;

/** The launch's own switches for the window. */
const launchSwitches = (options: ShellWindowOptions, deps: EngineLaunchDeps) => [...CHROMIUM_FLAGS, ...deps.engineSwitches, ...windowSwitches(options, deps)];

/** The window's engine, started as the driver's launch of it would start it; null when it could not start. */
export function startWindowEngine(options: ShellWindowOptions, deps: EngineLaunchDeps): EarlyEngine | null {
  // The engine reads its preferences as it starts.
  mkdirSync(deps.profileDir, { recursive: true });
  turnOffSavedEntries(deps.profileDir);
  // What an engine that was killed left; no engine of this profile runs now.
  removeEngineSingleton(deps.profileDir);
  const args = driverEngineArgs({
    headless: deps.headless,
    chromiumSandbox: deps.chromiumSandbox,
    args: launchSwitches(options, deps),
    userDataDir: deps.profileDir,
    leftOut: LEFT_OUT_DEFAULTS,
  });
  // An engine that no window took leaves its singleton folder as it is killed.
  return startEarlyEngine(deps.executablePath, args, engineEnvironment(process.env, deps.crashDumpsDir), () => removeEngineSingleton(deps.profileDir));
}

let nextPageId = 1;

const HISTORY_CLOCK: SingleEntryDeps = { now: () => Date.now(), wait: (ms) => delay(ms) };

/** Runs in the page: hands each message to the receiver in order (a message that crossed as text is
 * the receiver's to parse). It never throws, so that a failed evaluation means the page took none of them: one
 * message that throws stops none after it. */
function deliverInPage([name, messages]: readonly [string, readonly (MainToPage | string)[]]): void {
  const receiver = (globalThis as unknown as Record<string, ((message: unknown) => void) | undefined>)[name];
  for (const message of messages) {
    try {
      receiver?.(message);
    } catch (error) {
      setTimeout(() => {
        throw error;
      });
    }
  }
}

/** What crosses for each message: text where JSON gives it back exactly (no message is a string of its
 * own), the message itself for the driver to copy where it would not. */
function crossingForm(messages: readonly MainToPage[]): (MainToPage | string)[] {
  return messages.map((message) => asExactJson(message) ?? message);
}

type WindowDriver = typeof import('playwright-core');
let driver: WindowDriver | undefined;

/**
 * The driver, loaded at the first window: it takes a good part of a second, which a start spends better
 * on forking the data side first. It is CommonJS, required as such: an import would first scan its large
 * files for the names they export, a quarter of its load.
 */
function windowDriver(): WindowDriver {
  driver ??= createRequire(import.meta.url)('playwright-core') as WindowDriver;
  return driver;
}

/** Loads the driver now rather than at the first window. */
export function loadWindowDriver(): void {
  windowDriver();
}

export async function openChromiumWindow(options: ShellWindowOptions, deps: ChromiumWindowDeps): Promise<ChromiumWindow> {
  const { bounds } = options;
  const args = launchSwitches(options, deps);
  // Started before the driver loads (unless the start has started it already), so that the engine
  // starts while the driver loads.
  const early = deps.earlyEngine ?? startWindowEngine(options, deps);
  const starter: EngineStarter = deps.earlyEngine ? 'shell' : 'window';
  const { chromium } = windowDriver();
  const launch = () =>
    chromium.launchPersistentContext(deps.profileDir, {
      executablePath: deps.executablePath,
      headless: deps.headless,
      chromiumSandbox: deps.chromiumSandbox,
      viewport: null,
      ignoreDefaultArgs: LEFT_OUT_DEFAULTS,
      args,
      env: engineEnvironment(process.env, deps.crashDumpsDir),
      // A quit signal is the application's to answer, through its own quit (the data side closes first):
      // the driver's own answer closes the engine at once, and a signal during the window's set-up left
      // a program without a window.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  const launched = early ? await early.handOver(launch) : { value: await launch(), handedOver: false };
  const context: BrowserContext = launched.value;
  // Read while the engine runs: by the time it has ended, its link to the folder may be gone.
  const singletonFolder = engineSingletonFolder(deps.profileDir);

  const listeners = new Map<WindowEvent, Array<() => void>>();
  const emit = (event: WindowEvent) => {
    for (const listener of listeners.get(event) ?? []) listener();
  };
  const destroyedListeners: Array<() => void> = [];
  const loadListeners: Array<() => void> = [];
  const inputListeners: Array<(input: KeyInput) => void> = [];
  const menuListeners: Array<(params: ContextMenuParams) => void> = [];
  const consoleListeners: Array<(text: string) => void> = [];
  let navigationGuard: ((url: string) => boolean) | undefined;
  let destroyed = false;
  let focused = false;
  let state: WindowState = 'normal';
  let current: Rect = { ...bounds };
  let normal: Rect = { ...bounds };
  let zoomFactor = options.zoomFactor;

  // The app window's own page is the one driven: a page the driver opened would sit in a browser tab.
  const page: Page | undefined = context.pages()[0];
  if (!page) {
    await context.close().catch(() => {});
    throw new Error('The window engine opened no window.');
  }
  // The page's own session and its window are asked while the page is set up below.
  const session: Promise<CDPSession> = context.newCDPSession(page);
  const windowReady = session.then(async (cdp) => ({ cdp, windowId: ((await cdp.send('Browser.getWindowForTarget')) as { windowId: number }).windowId }));

  // What a lone evaluation misses (the page is between documents or closing) belongs to a page that is gone.
  const line = createBatchLine<MainToPage>({
    sendBatch: (messages) => page.evaluate(deliverInPage, [PAGE_RECEIVER, crossingForm(messages)] as const),
    sendOne: (message) => page.evaluate(deliverInPage, [PAGE_RECEIVER, crossingForm([message])] as const),
    isClosed: () => destroyed,
  });
  const toPage = (message: MainToPage) => {
    if (!destroyed) line.push(message);
  };
  const ports = createHeldPorts({ send: (envelope) => toPage(envelope as MainToPage) });

  const readWindow = async () => {
    if (destroyed) return;
    try {
      const { cdp, windowId } = await windowReady;
      const { bounds: b } = (await cdp.send('Browser.getWindowBounds', { windowId })) as {
        bounds: { left: number; top: number; width: number; height: number; windowState: WindowState };
      };
      current = { x: b.left, y: b.top, width: b.width, height: b.height };
      if (b.windowState === 'normal') normal = { ...current };
      const before = state;
      state = b.windowState;
      if (before !== state) {
        if (before === 'fullscreen') emit('leave-full-screen');
        if (before === 'maximized') emit('unmaximize');
        if (state === 'maximized') emit('maximize');
        if (state === 'fullscreen') emit('enter-full-screen');
      }
    } catch {
      // The window is closing.
    }
  };
  const readWorkArea = async () => {
    try {
      const { area, display } = await page.evaluate(() => {
        const s = screen as Screen & { availLeft?: number; availTop?: number };
        return {
          area: { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.availWidth, height: s.availHeight },
          display: { size: { width: s.width, height: s.height }, scaleFactor: globalThis.devicePixelRatio },
        };
      });
      deps.onWorkArea(area);
      deps.onDisplay(display);
    } catch {
      // Between documents.
    }
  };
  const setWindow = (bounds: Partial<{ left: number; top: number; width: number; height: number; windowState: WindowState }>) =>
    windowReady.then(({ cdp, windowId }) => cdp.send('Browser.setWindowBounds', { windowId, bounds })).then(readWindow, () => undefined);
  // The screen is read again with the window: a load can end between documents, and a window can
  // move to another screen.
  const watch = setInterval(() => {
    void readWindow();
    void readWorkArea();
  }, 1_000);
  watch.unref();

  const shellPage: ShellPage = {
    id: nextPageId++,
    isDestroyed: () => destroyed,
    send: (channel, payload) => toPage({ kind: 'channel', channel, payload, ports: [] }),
    postMessage(channel, payload, transfer: ShellPort[]) {
      toPage({ kind: 'channel', channel, payload, ports: ports.transfer(transfer) });
    },
    setZoomFactor(factor) {
      zoomFactor = factor;
      toPage({ kind: 'zoom', factor });
    },
    async loadURL(url) {
      await page.goto(url);
    },
    reload: () => void page.reload().catch(() => {}),
    getURL: () => page.url(),
    onDestroyed: (listener) => void destroyedListeners.push(listener),
    onDidFinishLoad: (listener) => void loadListeners.push(listener),
    onBeforeInput: (listener) => void inputListeners.push(listener),
    onContextMenu: (listener) => void menuListeners.push(listener),
    setNavigationGuard: (allow) => void (navigationGuard = allow),
    onConsoleMessage: (listener) => void consoleListeners.push(listener),
    runScript: async (source) => runAsPageCode(await session, source),
    osProcessId: async () => pageProcessId(await session),
  };
  page.on('console', (message) => {
    for (const listener of consoleListeners) listener(message.text());
  });
  const event: IpcEvent = { sender: shellPage };

  // A menu's choice acts as the engine's own editing command on what has the focus in the page, as a
  // key would: a paste reads the system's clipboard, which the page itself may not.
  const runEditCommand = (role: string) => {
    const command = editCommandOf(role);
    if (command === undefined || destroyed) return;
    void session
      .then(async (cdp) => {
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', commands: [command] });
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp' });
      })
      .catch(() => {});
  };

  // The page's set-up goes to the engine all at once: the cookie, the routes and the binding, which the
  // page script that reads it comes after.
  const cookieSet = context.addCookies([{ name: RUN_COOKIE, value: deps.secret, url: deps.origin, httpOnly: true, sameSite: 'Strict' }]);
  const oneWay = (message: Exclude<PageToMain, { kind: 'invoke' }>): void => {
    if (ports.receive(message as never)) return;
    switch (message.kind) {
      case 'hello':
        // A new document: the ends that the old one held are gone with it.
        ports.closeAll();
        return;
      case 'send':
        deps.dispatchSend(message.channel, event, message.args);
        return;
      case 'input':
        for (const listener of inputListeners) listener(message.input);
        return;
      case 'context-menu':
        for (const listener of menuListeners) listener(message.params);
        return;
      case 'menu-choice':
        runEditCommand(message.role);
        return;
      case 'window':
        if (message.event === 'focus' || message.event === 'blur') {
          focused = message.event === 'focus';
          emit(message.event);
        } else void readWindow();
        return;
    }
  };
  const bound = context.exposeBinding(PAGE_BINDING, async (_source, call: PageCall): Promise<unknown> => {
    if (call.kind === 'batch') {
      for (const message of Array.isArray(call.messages) ? call.messages : []) {
        try {
          oneWay(message);
        } catch {
          // As when each message was a call of its own: one that fails is dropped, the rest still go.
        }
      }
      return undefined;
    }
    if (call.kind !== 'invoke') return oneWay(call);
    try {
      return { ok: true, value: await deps.dispatchInvoke(call.channel, event, call.args) } satisfies InvokeAnswer;
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      return { ok: false, name: failure.name, message: failure.message } satisfies InvokeAnswer;
    }
  });
  const config: PageConfig = { reservedKeys: options.reservedKeys, developerTools: deps.developerTools };
  const scripted = bound.then(() =>
    context.addInitScript({ content: `globalThis[${JSON.stringify(PAGE_CONFIG)}] = ${JSON.stringify(config)};\n${deps.pageScript}` }),
  );
  // Navigations the page starts go only where the guard allows; every other request goes on untouched.
  const guarded = session.then((cdp) => guardNavigations(cdp, () => navigationGuard));
  try {
    await Promise.all([windowReady, cookieSet, scripted, guarded]);
  } catch (error) {
    // An engine left running on the profile would take the next launch's window as its own.
    await context.close().catch(() => {});
    throw error;
  }
  context.on('page', (other) => {
    if (other !== page) void other.close();
  });

  // A desktop window has no history to go back or forth in: each document the window shows is the first.
  const keepOneEntry = () => void session.then((cdp) => keepShownEntryOnly(cdp, () => page.mainFrame().url(), HISTORY_CLOCK)).catch(() => {});
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) keepOneEntry();
  });

  let shown = false;
  page.on('load', () => {
    keepOneEntry();
    // The window is shown once the screen it is on is known, so that it can be placed on it.
    const screenRead = readWorkArea();
    if (zoomFactor !== 1) toPage({ kind: 'zoom', factor: zoomFactor });
    for (const listener of loadListeners) listener();
    if (!shown) {
      shown = true;
      void screenRead.then(() => emit('ready-to-show'));
    }
  });
  const gone = () => {
    if (destroyed) return;
    emit('close');
    destroyed = true;
    clearInterval(watch);
    ports.closeAll();
    emit('closed');
    for (const listener of destroyedListeners) listener();
  };
  page.on('close', gone);
  context.on('close', gone);

  const named = deps.headless ? Promise.resolve() : nameXWindow({ title: options.title, browserPid: () => browserProcessId(context) });

  const window: ChromiumWindow = {
    processMetrics: () => readProcessMetrics(context),
    popupMenu(template, at) {
      if (!destroyed) toPage({ kind: 'menu', items: pageMenuItems(template, process.platform), at });
    },
    named: () => named,
    engineStartedBy: launched.handedOver ? starter : 'driver',
    engineVersion: () => context.browser()?.version() ?? UNKNOWN_ENGINE_VERSION,
    async engineSessions() {
      const browser = context.browser();
      if (!browser) throw new Error('The window engine is closed.');
      return { browser: await browser.newBrowserCDPSession(), page: await session };
    },
    page: shellPage,
    isDestroyed: () => destroyed,
    show: () => void page.bringToFront().catch(() => {}),
    focus: () => void page.bringToFront().catch(() => {}),
    restore: () => void setWindow({ windowState: 'normal' }),
    maximize() {
      state = 'maximized';
      void setWindow({ windowState: 'maximized' });
      emit('maximize');
    },
    isMaximized: () => state === 'maximized',
    isMinimized: () => state === 'minimized',
    isFullScreen: () => state === 'fullscreen',
    isFocused: () => focused,
    getNormalBounds: () => ({ ...normal }),
    getBounds: () => ({ ...current }),
    setBounds(next) {
      current = { ...next };
      if (state === 'normal') normal = { ...next };
      void setWindow({ left: next.x, top: next.y, width: next.width, height: next.height });
    },
    setMinimumSize(width, height) {
      // Chromium has no minimum size of its own: a smaller framed window is grown to it.
      if (state === 'normal' && (current.width < width || current.height < height)) {
        window.setBounds({ ...current, width: Math.max(current.width, width), height: Math.max(current.height, height) });
      }
    },
    setTitleBarOverlay: (overlay: TitleBarOverlay) => deps.recordStandIn('title-bar-overlay', [overlay]),
    setWindowButtonPosition: (position) => deps.recordStandIn('window-button-position', [position]),
    flashFrame: (flash) => deps.recordStandIn('flash-frame', [flash]),
    on(name, listener) {
      const list = listeners.get(name) ?? [];
      list.push(listener);
      listeners.set(name, list);
    },
    async close() {
      gone();
      // Also after the engine closed by itself (its window closed by the window manager): the driver's
      // close waits for its process to end, and only then is its singleton folder free to go.
      await context.close().catch(() => {});
      removeEngineSingleton(deps.profileDir, singletonFolder);
    },
  };
  if (options.titleBarOverlay) window.setTitleBarOverlay(options.titleBarOverlay);
  if (options.trafficLightPosition) window.setWindowButtonPosition(options.trafficLightPosition);
  void readWindow();
  return window;
}
