// The shell's view of the window's page: what the main process sends it, the page's own happenings told
// to their listeners, its guard, zoom and scripts. The page's messages to the main process come in
// through the page binding.
import type { CDPSession, Page } from 'playwright-core';
import { applyEngineZoom } from './engine-zoom.ts';
import type { MainToPage } from './page/protocol.ts';
import { pageProcessId, runAsPageCode } from './page-process.ts';
import type { createHeldPorts } from './relayed-port.ts';
import type { ContextMenuParams, KeyInput, ShellPage } from './types.ts';

type HeldPorts = ReturnType<typeof createHeldPorts>;

export interface ShellPageSide {
  readonly shellPage: ShellPage;
  /** Tells the page's listeners of a key press, a right click, a finished load or its end. */
  tellInput(input: KeyInput): void;
  tellContextMenu(params: ContextMenuParams): void;
  tellLoaded(): void;
  tellDestroyed(): void;
  /** The guard the main process set on the page's navigations, if it set one. */
  navigationGuard(): ((url: string) => boolean) | undefined;
  zoomFactor(): number;
  /** The zoom the engine draws the page at now: the last one it took. */
  zoomInEffect(): number;
}

export interface ShellPageDeps {
  readonly page: Page;
  readonly session: Promise<CDPSession>;
  readonly toPage: (message: MainToPage) => void;
  readonly ports: HeldPorts;
  readonly isGone: () => boolean;
  readonly zoomFactor: number;
  /** The device pixels to a pixel of the screen the window is on, unzoomed. */
  readonly screenPixelRatio: () => number;
}

let nextPageId = 1;

export function createShellPage({ page, session, toPage, ports, isGone, zoomFactor: firstZoom, screenPixelRatio }: ShellPageDeps): ShellPageSide {
  const destroyedListeners: Array<() => void> = [];
  const loadListeners: Array<() => void> = [];
  const inputListeners: Array<(input: KeyInput) => void> = [];
  const menuListeners: Array<(params: ContextMenuParams) => void> = [];
  const consoleListeners: Array<(text: string) => void> = [];
  let navigationGuard: ((url: string) => boolean) | undefined;
  let zoomFactor = firstZoom;
  let zoomInEffect = 1;
  // While a zoom is on its way to the engine, what the main process sends the page waits behind it, so
  // the page is told of a new scale only once it is drawn at it; the rest goes at once.
  let held: Promise<unknown> | null = null;
  const hold = (run: () => unknown) => {
    const next = (held ?? Promise.resolve()).then(run).catch(() => {
      // The window is closing.
    });
    held = next;
    void next.then(() => {
      if (held === next) held = null;
    });
  };
  const inOrder = (message: MainToPage) => (held ? hold(() => toPage(message)) : toPage(message));
  const zoom = (factor: number) =>
    hold(async () => {
      const cdp = await session;
      if (isGone()) return;
      await applyEngineZoom(cdp, factor, screenPixelRatio());
      zoomInEffect = factor;
    });
  if (firstZoom !== 1) zoom(firstZoom);

  const shellPage: ShellPage = {
    id: nextPageId++,
    isDestroyed: isGone,
    send: (channel, payload) => inOrder({ kind: 'channel', channel, payload, ports: [] }),
    postMessage(channel, payload, transfer) {
      inOrder({ kind: 'channel', channel, payload, ports: ports.transfer(transfer) });
    },
    setZoomFactor(factor) {
      zoomFactor = factor;
      zoom(factor);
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
  return {
    shellPage,
    tellInput: (input) => inputListeners.forEach((listener) => listener(input)),
    tellContextMenu: (params) => menuListeners.forEach((listener) => listener(params)),
    tellLoaded: () => loadListeners.forEach((listener) => listener()),
    tellDestroyed: () => destroyedListeners.forEach((listener) => listener()),
    navigationGuard: () => navigationGuard,
    zoomFactor: () => zoomFactor,
    zoomInEffect: () => zoomInEffect,
  };
}
