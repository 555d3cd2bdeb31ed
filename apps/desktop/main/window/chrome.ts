// The window's own title bar with the system's buttons laid over the page, and the zoom keys.
import type { KeyInput } from '@quillfen/shell';
import type { UiScale, ZoomAction } from '../../shared/ui-scale.ts';

export type TitleBarKind = 'full' | 'thin';

export interface WindowChrome {
  titleBar: TitleBarKind;
  uiScale: UiScale;
}

const BUTTON_HEIGHT: Record<TitleBarKind, number> = { full: 53, thin: 32 };
export const SYMBOL_COLOR = '#97989f';
export const OVERLAY_COLOR = '#00000000';
/** The page's own background, shown until the page paints. */
export const WINDOW_BACKGROUND = '#0b0c0f';
const TRAFFIC_LIGHT_X = 18;
const TRAFFIC_LIGHT_HEIGHT = 16;

export type TitleBarOptions =
  | { titleBarStyle: 'hidden'; titleBarOverlay: { color: string; symbolColor: string; height: number } }
  | { titleBarStyle: 'hidden'; trafficLightPosition: { x: number; y: number } };

/** Every new window starts on the thin-barred loading screen. */
export function firstChrome(uiScale: UiScale): WindowChrome {
  return { titleBar: 'thin', uiScale };
}

export function buttonHeight(chrome: WindowChrome): number {
  return Math.round(BUTTON_HEIGHT[chrome.titleBar] * chrome.uiScale);
}

export function trafficLightPosition(chrome: WindowChrome): { x: number; y: number } {
  return { x: TRAFFIC_LIGHT_X, y: Math.round((buttonHeight(chrome) - TRAFFIC_LIGHT_HEIGHT) / 2) };
}

export function titleBarOptions(chrome: WindowChrome, isMac: boolean): TitleBarOptions {
  if (isMac) return { titleBarStyle: 'hidden', trafficLightPosition: trafficLightPosition(chrome) };
  return { titleBarStyle: 'hidden', titleBarOverlay: { color: OVERLAY_COLOR, symbolColor: SYMBOL_COLOR, height: buttonHeight(chrome) } };
}

export type { KeyInput };

const ZOOM_KEYS: Record<string, ZoomAction> = { '=': 'in', '+': 'in', '-': 'out', _: 'out', '0': 'reset' };

export function zoomKeyAction(input: KeyInput, isMac: boolean): ZoomAction | undefined {
  // Ctrl and Alt together act as AltGr on Windows, which types characters.
  if (input.type !== 'keyDown' || input.alt) return undefined;
  if (!(isMac ? input.meta : input.control)) return undefined;
  return ZOOM_KEYS[input.key];
}

/** The keys that may be zoom keys, so the window can hold them back from the page before main decides. */
export const ZOOM_KEY_VALUES = Object.keys(ZOOM_KEYS);
