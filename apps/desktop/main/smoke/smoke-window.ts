// The smoke run's window on the shell: never shown, with the application's page script, on the page
// the application loads.
import type { Shell, ShellWindow } from '@quillfen/shell';
import { APP_TITLE } from '../window/app-window.ts';
import { ZOOM_KEY_VALUES } from '../window/chrome.ts';
import { defaultBounds, MIN_SIZE } from '../window/geometry.ts';
import type { SmokeWindow } from './window-facts.ts';

export function smokeWindowOf(shell: Pick<Shell, 'createWindow' | 'screen' | 'processMetrics'>, appPageUrl: string): SmokeWindow {
  return {
    openHiddenWindow: () =>
      shell.createWindow({
        bounds: defaultBounds(shell.screen.primaryWorkArea(), MIN_SIZE),
        minSize: MIN_SIZE,
        title: APP_TITLE,
        zoomFactor: 1,
        reservedKeys: ZOOM_KEY_VALUES,
        headless: true,
      }),
    loadAppPage: (window: ShellWindow) => window.page.loadURL(appPageUrl),
    processMetrics: () => shell.processMetrics(),
  };
}
