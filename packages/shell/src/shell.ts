// Puts the pieces together behind the one shell interface.
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import { openChromiumWindow, type ChromiumWindow } from './chromium-window.ts';
import { loadWindowDriver, startWindowEngine } from './window-engine-launch.ts';
import { carryOutWindowRole, windowRoleOfKey } from './window-keys.ts';
import type { EarlyEngine } from './early-engine.ts';
import { createEngineVersions } from './engine-version.ts';
import { readGraphicsInfo } from './graphics-info.ts';
import { KEPT_PORT_FILE, keptPortNote, readKeptPort, writeKeptPort } from './kept-port.ts';
import { startLoopbackServer, type LoopbackServer } from './loopback-server.ts';
import { createRelayedChannel } from './relayed-port.ts';
import { platformPiecesOf } from './platform-pieces.ts';
import { sandboxChoice } from './sandbox.ts';
import { everyUnref, isOnlineFrom, watchResume } from './system-watch.ts';
import { forkUtility, forkWatchedUtility } from './utility-process.ts';
import type {
  IpcEvent,
  MenuItemTemplate,
  Rect,
  SchemeRequest,
  Shell,
  ShellDialogs,
  ShellDisplay,
  ShellPort,
  ShellWindowOptions,
  StandInCall,
  UtilityForkOptions,
} from './types.ts';

/** Kept in the shell's own page data folder: the engine's version between starts. */
export const ENGINE_VERSION_FILE = 'engine-version.json';

export interface ShellOptions {
  /** The shell's own page data (profile) folder. */
  sessionDataDir: string;
  /** The window's page script (page host and bridge), see `bundlePageScript`; the first window waits for it. */
  pageScript: string | Promise<string>;
  /** The folder of the built page, served at the loopback origin. */
  pageRoot?: string;
  /** The window engine's program: unless given, "chromium" on the PATH, or on Windows Microsoft Edge where Windows keeps it. */
  executablePath?: string;
  /** Headless unless given: only where there is no display. */
  headless?: boolean;
  dialogs?: ShellDialogs;
  /** The work area used until a window reports the real one. */
  initialWorkArea?: Rect;
  /** A packaged build never runs its window without the sandbox. */
  isPackaged?: boolean;
  /** Switches every launch of the window engine carries, such as `--enable-features=<list>`. */
  engineSwitches?: string[];
  /** Where the engine's crash reporter keeps its dumps. */
  crashDumpsDir?: string;
  /** Keeps the engine's own page menu and the developer tools' keys, for a developer's start. */
  developerTools?: boolean;
}

/** The page server on the port this page data folder keeps, so that the page's origin (and its storage)
 * is the same at every start; `keep()` keeps the port of a first start, once it opens a window (a start
 * that opens none leaves the folder as it was). */
async function startPageServer(sessionDataDir: string): Promise<LoopbackServer & { note: string | null; keep(): void }> {
  const file = join(sessionDataDir, KEPT_PORT_FILE);
  const kept = readKeptPort(file);
  const server = await startLoopbackServer(kept === undefined ? {} : { port: kept });
  let keep = kept === undefined;
  return Object.assign(server, {
    note: keptPortNote(kept, server.port),
    keep() {
      if (!keep) return;
      keep = false;
      try {
        mkdirSync(sessionDataDir, { recursive: true });
        writeKeptPort(file, server.port);
      } catch {
        // Not kept: the next start takes another port, as every start did before.
      }
    },
  });
}

/** How long a close waits for a window still being set up: a quit never hangs on an engine's start. */
const WINDOW_OPENING_WAIT_MS = 5_000;

/** The windows that came of these openings within the wait. */
async function windowsOpened(openings: readonly Promise<ChromiumWindow>[]): Promise<ChromiumWindow[]> {
  const opened: ChromiumWindow[] = [];
  const settled = Promise.allSettled(openings.map((opening) => opening.then((window) => void opened.push(window))));
  await Promise.race([settled, delay(WINDOW_OPENING_WAIT_MS, undefined, { ref: false })]);
  return opened;
}

export async function createShell(options: ShellOptions): Promise<Shell> {
  const pieces = platformPiecesOf(process.platform);
  const executablePath = options.executablePath ?? pieces.findWindowEngine();
  // Read at once: the start line waits for it.
  const engineVersions = createEngineVersions({ executablePath, file: join(options.sessionDataDir, ENGINE_VERSION_FILE) });
  const engineVersion = engineVersions.read();
  const pageScript = Promise.resolve(options.pageScript);
  // A failed bundle is the first window's failure, not an unhandled one.
  pageScript.catch(() => {});
  const server = await startPageServer(options.sessionDataDir);
  server.setPageRoot(options.pageRoot);
  const handlers = new Map<string, (event: IpcEvent, ...args: unknown[]) => unknown>();
  const sendListeners = new Map<string, Array<(event: IpcEvent, ...args: unknown[]) => void>>();
  const standIns: StandInCall[] = [];
  const windows = new Set<ChromiumWindow>();
  /** The application menu, whose window roles the windows carry out on their keys; none at first. */
  let applicationMenu: MenuItemTemplate[] | null = null;
  const endingWindows = new Set<Promise<void>>();
  const resumeListeners: Array<() => void> = [];
  let workArea: Rect = options.initialWorkArea ?? { x: 0, y: 0, width: 1920, height: 1080 };
  // Until a window reports the screen, the screen is taken to be as large as the work area.
  let display: ShellDisplay = { size: { width: workArea.width, height: workArea.height }, scaleFactor: 1 };
  const opener = pieces.opener();
  const record = (what: StandInCall['what'], args: unknown[]) => void standIns.push({ what, args });
  let stopResumeWatch: (() => void) | undefined;
  const headlessFor = (windowOptions: ShellWindowOptions) => windowOptions.headless ?? options.headless ?? !pieces.hasDisplay();
  const sandbox = sandboxChoice({ isRoot: process.getuid?.() === 0, isPackaged: options.isPackaged ?? false });
  const engineSwitches = [...pieces.engineSwitches, ...(options.engineSwitches ?? [])];
  /** The next window's engine, started ahead of it. */
  let earlyEngine: EarlyEngine | null = null;
  /** The windows whose engine is starting: a close waits for them, so that each closes as the others do. */
  const openingWindows = new Set<Promise<ChromiumWindow>>();
  /** The data side, forked ahead of its owner. */
  let earlyUtility: { options: UtilityForkOptions; watched: ReturnType<typeof forkWatchedUtility> } | null = null;

  return {
    platform: process.platform,
    forkUtility(forkOptions) {
      const early = earlyUtility;
      earlyUtility = null;
      if (early && !early.watched.exited() && JSON.stringify(early.options) === JSON.stringify(forkOptions)) return early.watched.process;
      early?.watched.process.kill();
      return forkUtility(forkOptions);
    },
    startUtility(forkOptions) {
      earlyUtility?.watched.process.kill();
      earlyUtility = { options: forkOptions, watched: forkWatchedUtility(forkOptions) };
    },
    loadWindowDriver,
    createMessageChannel: (): [ShellPort, ShellPort] => createRelayedChannel(),
    startWindowEngine(windowOptions) {
      earlyEngine?.end();
      earlyEngine = startWindowEngine(windowOptions, {
        executablePath,
        engineSwitches,
        profileDir: options.sessionDataDir,
        ...(options.crashDumpsDir === undefined ? {} : { crashDumpsDir: options.crashDumpsDir }),
        headless: headlessFor(windowOptions),
        ...sandbox,
      });
    },
    async createWindow(windowOptions) {
      server.keep();
      const early = earlyEngine;
      earlyEngine = null;
      const opening = openChromiumWindow(windowOptions, {
        executablePath,
        engineSwitches,
        profileDir: options.sessionDataDir,
        ...(options.crashDumpsDir === undefined ? {} : { crashDumpsDir: options.crashDumpsDir }),
        origin: server.origin,
        secret: server.secret,
        pageScript: await pageScript,
        developerTools: options.developerTools ?? false,
        headless: headlessFor(windowOptions),
        ...sandbox,
        earlyEngine: early,
        dispatchSend(channel, event, args) {
          for (const listener of sendListeners.get(channel) ?? []) listener(event, ...args);
        },
        async dispatchInvoke(channel, event, args) {
          const handler = handlers.get(channel);
          if (!handler) throw new Error(`No handler registered for '${channel}'`);
          return handler(event, ...args);
        },
        recordStandIn: record,
        onWorkArea: (area) => void (workArea = area),
        onDisplay: (reported) => void (display = reported),
      });
      // A quit while the window is still being set up closes it too, once it is there.
      openingWindows.add(opening);
      const window = await opening.finally(() => openingWindows.delete(opening));
      windows.add(window);
      window.on('closed', () => {
        windows.delete(window);
        // The engine of a window that closed (by its keys, say) ends after it: the shell's close waits for it.
        const ending = window.close();
        endingWindows.add(ending);
        void ending.finally(() => endingWindows.delete(ending));
      });
      window.page.onBeforeInput((input) => {
        const role = windowRoleOfKey(applicationMenu, input, process.platform);
        if (role !== null) carryOutWindowRole(window, role);
      });
      void engineVersions.opened(window.engineVersion());
      return window;
    },
    ipc: {
      handle(channel, handler) {
        if (handlers.has(channel)) throw new Error(`A handler for '${channel}' is already registered.`);
        handlers.set(channel, handler);
      },
      on(channel, listener) {
        const list = sendListeners.get(channel) ?? [];
        list.push(listener);
        sendListeners.set(channel, list);
      },
    },
    screen: {
      // One screen: the work area as the window engine last reported it.
      workAreas: () => [{ ...workArea }],
      primaryWorkArea: () => ({ ...workArea }),
    },
    protocol: {
      registerSchemesAsPrivileged: (schemes) => record('scheme-privileges', [schemes]),
      handle: (scheme, handler: (request: SchemeRequest) => Promise<Response>) => server.handleScheme(scheme, handler),
      pageUrlOf: (url) => server.pageUrlOf(url),
    },
    menus: {
      setApplicationMenu(template) {
        record('application-menu', [template]);
        applicationMenu = template;
      },
      popup(window, template, at) {
        record('context-menu', [template, at]);
        // The menu is drawn in the window's page: the engine has no menu of the application's own.
        [...windows].find((open) => open === window)?.popupMenu(template, at);
      },
    },
    dialogs: options.dialogs ?? pieces.dialogs(),
    isOnline: () => isOnlineFrom(networkInterfaces()),
    onResume(listener) {
      resumeListeners.push(listener);
      stopResumeWatch ??= watchResume({
        wallNow: () => Date.now(),
        monotonicNow: () => performance.now(),
        every: everyUnref,
        onResume: () => resumeListeners.forEach((heard) => heard()),
      });
    },
    primaryDisplay: () => ({ size: { ...display.size }, scaleFactor: display.scaleFactor }),
    graphicsInfo: () => readGraphicsInfo(),
    openExternal: (url) => opener.openExternal(url),
    openPath: (path) => opener.openPath(path),
    showItemInFolder: (path) => opener.showItemInFolder(path),
    fetch: (url, init) => fetch(url, init),
    appPageUrl: () => `${server.origin}/index.html`,
    engineVersion: () => engineVersion,
    standIns: () => standIns,
    notes: () => (server.note === null ? [] : [server.note]),
    async processMetrics() {
      return (await Promise.all([...windows].map((window) => window.processMetrics().catch(() => [])))).flat();
    },
    async close() {
      earlyEngine?.end();
      earlyEngine = null;
      earlyUtility?.watched.process.kill();
      earlyUtility = null;
      stopResumeWatch?.();
      const opened = await windowsOpened([...openingWindows]);
      await Promise.all([...new Set([...windows, ...opened])].map((window) => window.close()));
      await Promise.all(endingWindows);
      await server.close();
    },
  };
}
