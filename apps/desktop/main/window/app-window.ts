// Binds the window's rules to the shell: where it opens, its place saved at close, its title bar, the UI
// scale with its keys, the frame mark, the edit menu of a right click, the page guard and the flash.
import type { Rect, Shell, ShellPage, ShellWindow, ShellWindowOptions } from '@quillfen/shell';
import { APP_ICON_SRC } from '../../shared/brand-art.ts';
import { describeError } from '../../shared/errors/index.ts';
import { sendMainPush } from '../../shared/gateway/main-pushes.ts';
import { WINDOW_FRAMED_CHANNEL } from '../../shared/gateway/table.ts';
import { snapUiScale, zoomedUiScale, type UiScale } from '../../shared/ui-scale.ts';
import type { Logger } from '../logging/types.ts';
import { editContextMenuTemplate } from '../menus/menus.ts';
import { isAppPage } from './app-page.ts';
import {
  buttonHeight,
  firstChrome,
  OVERLAY_COLOR,
  WINDOW_BACKGROUND,
  SYMBOL_COLOR,
  titleBarOptions,
  trafficLightPosition,
  ZOOM_KEY_VALUES,
  zoomKeyAction,
  type TitleBarKind,
  type WindowChrome,
} from './chrome.ts';
import { bestWorkArea, fitSize, MIN_SIZE, sameRect, scaledMinSize, startState, type Size } from './geometry.ts';
import { readWindowState, writeUiScale, writeWindowState } from './state-files.ts';

export const APP_TITLE = 'Quillfen';

export interface AppWindowDeps {
  shell: Pick<Shell, 'platform' | 'createWindow' | 'screen' | 'menus'>;
  dataFolder: string;
  log: Logger;
  /** The development server's address, or the built page's. */
  appPageUrl: string;
  uiScale: UiScale;
}

export interface AppWindows {
  createWindow(): Promise<ShellWindow>;
  current(): ShellWindow | undefined;
  chrome(): WindowChrome;
  applyUiScale(scale: number): void;
  setTitleBar(kind: TitleBarKind): void;
  flashUnlessFocused(): void;
  isFramed(window: ShellWindow): boolean;
  /** The window whose page this is, if it is the application's window. */
  windowOf(page: ShellPage): ShellWindow | undefined;
}

/** How far the engine's own bounds may lie from those it was given and still be them. */
const ENGINE_SLACK_PX = 2;
const near = (a: number, b: number, c: number, d: number) => Math.abs(a - b) <= ENGINE_SLACK_PX && Math.abs(c - d) <= ENGINE_SLACK_PX;

export function isFramed(window: ShellWindow): boolean {
  return !window.isMaximized() && !window.isFullScreen();
}

/** Every navigation the page starts is stopped unless it leads to the application's page. */
function keepWindowOnAppPage(page: ShellPage, appPage: string): void {
  page.setNavigationGuard((url) => isAppPage(url, appPage));
}

/** A new window's options, where it opens and at what size, and whether it opens maximized. */
function newWindowOptions(
  deps: { shell: Pick<Shell, 'platform' | 'screen'>; dataFolder: string },
  chrome: WindowChrome,
): { options: ShellWindowOptions; maximized: boolean } {
  const { shell } = deps;
  const primary = shell.screen.primaryWorkArea();
  const min = scaledMinSize(MIN_SIZE, chrome.uiScale, primary);
  const start = startState(readWindowState(deps.dataFolder), shell.screen.workAreas(), primary, min);
  const options: ShellWindowOptions = {
    bounds: start.bounds,
    minSize: min,
    title: APP_TITLE,
    icon: APP_ICON_SRC,
    backgroundColor: WINDOW_BACKGROUND,
    ...titleBarOptions(chrome, shell.platform === 'darwin'),
    zoomFactor: chrome.uiScale,
    reservedKeys: ZOOM_KEY_VALUES,
  };
  return { options, maximized: start.maximized };
}

/** Starts the engine of the first window while the start goes on: the window opens with these options
 * unless the data folder's window state changes before it does. */
export function startFirstWindowEngine(deps: { shell: Pick<Shell, 'platform' | 'screen' | 'startWindowEngine'>; dataFolder: string; uiScale: UiScale }): void {
  deps.shell.startWindowEngine(newWindowOptions(deps, firstChrome(deps.uiScale)).options);
}

export function createAppWindows(deps: AppWindowDeps): AppWindows {
  const { shell, log } = deps;
  const isMac = shell.platform === 'darwin';
  let chrome: WindowChrome = firstChrome(deps.uiScale);
  let window: ShellWindow | undefined;
  /** The bounds the framed window had before a scale grew it, and those it was grown to. */
  let grown: { readonly from: Rect; readonly to: Rect } | undefined;

  const live = () => (window && !window.isDestroyed() ? window : undefined);

  function applyTitleBar(target: ShellWindow): void {
    if (target.isDestroyed()) return;
    if (isMac) target.setWindowButtonPosition(trafficLightPosition(chrome));
    else target.setTitleBarOverlay({ color: OVERLAY_COLOR, symbolColor: SYMBOL_COLOR, height: buttonHeight(chrome) });
  }

  function applyUiScale(scale: number): void {
    chrome = { ...chrome, uiScale: snapUiScale(scale) };
    try {
      writeUiScale(deps.dataFolder, chrome.uiScale);
    } catch (error) {
      log.warn(`Could not save the text size.\n${describeError(error)}`);
    }
    const target = live();
    if (!target) return;
    target.page.setZoomFactor(chrome.uiScale);
    sendMainPush(target.page, 'ui-scale', chrome.uiScale);
    applyTitleBar(target);
    const bounds = target.getBounds();
    const area = bestWorkArea(bounds, shell.screen.workAreas()) ?? shell.screen.primaryWorkArea();
    const min = scaledMinSize(MIN_SIZE, chrome.uiScale, area);
    target.setMinimumSize(min.width, min.height);
    if (!isFramed(target)) return;
    const next = scaledBounds(bounds, area, min);
    if (!sameRect(next, bounds)) target.setBounds(next);
  }

  /**
   * The framed window's bounds at a scale's smallest size: grown to it where smaller, and moved in as far
   * as the growth needs to stay on the work area; a window that grew for a scale goes back towards the
   * size it had, and to its place, once a smaller scale lets it, unless the person resized it meanwhile.
   */
  function scaledBounds(bounds: Rect, area: Rect, min: Size): Rect {
    // A window resized since it grew has the person's size now, to keep; the engine may have made the
    // size it was given a pixel smaller (a window as large as the screen).
    if (grown && !near(grown.to.width, bounds.width, grown.to.height, bounds.height)) grown = undefined;
    if (!grown && bounds.width >= min.width && bounds.height >= min.height) return bounds;
    const from = grown?.from ?? bounds;
    // It goes back to where it stood unless it was moved since it grew.
    const place = grown && !near(grown.to.x, bounds.x, grown.to.y, bounds.y) ? bounds : from;
    const next = fitSize({ x: place.x, y: place.y, width: from.width, height: from.height }, area, min);
    grown = next.width > from.width || next.height > from.height ? { from, to: next } : undefined;
    return next;
  }

  // The window is placed before the engine has said what screen it is on (the assumed one may be
  // larger than a laptop's): once it has, the same rules place it again, so that neither the default
  // size nor a place saved on a larger screen leaves part of the window off this one.
  function placeOnScreenShown(target: ShellWindow, placed: ShellWindowOptions, shown: WindowChrome): void {
    const { bounds, minSize } = newWindowOptions(deps, shown).options;
    if (minSize.width !== placed.minSize.width || minSize.height !== placed.minSize.height) {
      target.setMinimumSize(minSize.width, minSize.height);
    }
    if (!sameRect(bounds, placed.bounds)) target.setBounds(bounds);
  }

  async function createWindow(): Promise<ShellWindow> {
    chrome = firstChrome(chrome.uiScale);
    grown = undefined;
    const { options, maximized } = newWindowOptions(deps, chrome);
    const created = await shell.createWindow(options);
    window = created;
    const { page } = created;
    created.on('closed', () => {
      if (window === created) window = undefined;
    });
    created.on('ready-to-show', () => {
      placeOnScreenShown(created, options, chrome);
      if (maximized) created.maximize();
      created.show();
    });
    created.on('close', () => {
      try {
        writeWindowState(deps.dataFolder, { bounds: created.getNormalBounds(), maximized: created.isMaximized() || created.isFullScreen() });
      } catch (error) {
        log.warn(`Could not save the window size and position.\n${describeError(error)}`);
      }
    });
    const pushFramed = () => {
      if (!page.isDestroyed()) page.send(WINDOW_FRAMED_CHANNEL, isFramed(created));
    };
    for (const event of ['maximize', 'unmaximize', 'enter-full-screen', 'leave-full-screen'] as const) created.on(event, pushFramed);
    page.onDidFinishLoad(() => page.setZoomFactor(chrome.uiScale));
    page.onBeforeInput((input) => {
      const action = zoomKeyAction(input, isMac);
      if (action) applyUiScale(zoomedUiScale(chrome.uiScale, action));
    });
    page.onContextMenu((params) => {
      const template = editContextMenuTemplate(params);
      if (template) shell.menus.popup(created, template, { x: params.x, y: params.y });
    });
    keepWindowOnAppPage(page, deps.appPageUrl);
    void page.loadURL(deps.appPageUrl).catch((error) => log.warn(`Could not load the page.\n${describeError(error)}`));
    return created;
  }

  return {
    createWindow,
    current: live,
    chrome: () => chrome,
    applyUiScale,
    setTitleBar(kind) {
      chrome = { ...chrome, titleBar: kind };
      const target = live();
      if (target) applyTitleBar(target);
    },
    flashUnlessFocused() {
      const target = live();
      if (!target || target.isFocused()) return;
      target.flashFrame(true);
      let stopped = false;
      target.on('focus', () => {
        if (stopped) return;
        stopped = true;
        target.flashFrame(false);
      });
    },
    isFramed,
    windowOf: (page) => (window && window.page === page ? window : undefined),
  };
}
