// Where the main process's and the data side's bundles lie, beside their sources. Kept apart from the
// bundler itself, so that the running main process finds its data side without loading the bundler.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The built main-process code: `start.js` and `data-side-entry.js`, made by `npm run build:main`. */
export const MAIN_BUNDLE_DIR = fileURLToPath(new URL('../dist', import.meta.url));
/** The entries that are bundled, each named by its bundle's file name without ".js". */
export const BUNDLE_ENTRIES = Object.freeze({
  start: 'start.ts',
  // From the bundle, the data side's entry runs its code, the script below, through the code cache.
  'data-side-entry': 'data-side-cached-entry.ts',
  'reader-worker-entry': 'reader-worker-entry.ts',
  'pixel-worker-entry': 'pixel-worker-entry.ts',
  'pass-thread-entry': 'pass-thread-entry.ts',
  'update-install-entry': 'update-install-entry.ts',
});

/** The data side's code, built as one CommonJS script beside the bundles, and its source. */
export const DATA_SIDE_CODE_FILE = 'data-side-code.cjs';
export const DATA_SIDE_CODE_ENTRY = 'data-side-code-entry.ts';
/** The folder in the data folder where the data side keeps V8's data of its code's compile. */
export const DATA_SIDE_CODE_CACHE_DIR = 'code-cache';

/** The window's bridge entry, which the page script is bundled from (ahead of time beside the bundles). */
export const WINDOW_ENTRY = fileURLToPath(new URL('../../bridge/window-entry.ts', import.meta.url));

export const dataSideBundleIn = (bundleDir: string) => join(bundleDir, 'data-side-entry.js');
export const updateInstallerBundleIn = (bundleDir: string) => join(bundleDir, 'update-install-entry.js');
export const pageScriptIn = (bundleDir: string) => join(bundleDir, 'page-script.js');
