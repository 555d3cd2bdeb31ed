// A packaged build is one that runs from the folder `npm run package` made: the packaging leaves its
// settings file at the root of the application's files, which a checkout never has. The file also
// carries what only the packaging knows: the update feed's address and the release key's public half.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PACKAGE_SETTINGS_FILE = 'package-settings.json';
/** The program file a person starts, in the package's top folder. */
export const LAUNCHER_FILE = 'quillfen';
/** The same on Windows, whose programs are named with ".exe". */
export const WINDOWS_LAUNCHER_FILE = 'Quillfen.exe';
export const launcherFileOf = (platform: NodeJS.Platform) => (platform === 'win32' ? WINDOWS_LAUNCHER_FILE : LAUNCHER_FILE);
/** The folder of the application's own files inside the package's top folder. */
export const PACKAGE_APP_FOLDER = 'app';

/** The root of the application's files: the checkout's root, or the package's `app` folder. */
export const APP_ROOT = fileURLToPath(new URL('../../../..', import.meta.url));

export interface PackageSettings {
  version: string;
  /** The update feed's address, ending in "/", or null for a package made without one. */
  feedUrl: string | null;
  /** The release key's public half (base64 of the raw Ed25519 key), or null: no update installs. */
  updatePublicKey: string | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The settings of the package that this runs from, or null when it runs from a checkout. */
export function readPackageSettings(appRoot: string = APP_ROOT): PackageSettings | null {
  let text: string;
  try {
    text = readFileSync(join(appRoot, PACKAGE_SETTINGS_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const value = JSON.parse(text) as Record<string, unknown>;
  if (typeof value.version !== 'string') throw new Error(`${PACKAGE_SETTINGS_FILE} names no version.`);
  return { version: value.version, feedUrl: textOrNull(value.feedUrl), updatePublicKey: textOrNull(value.updatePublicKey) };
}

/** The package's top folder (the one that holds the launcher and `app`). */
export const packageTopOf = (appRoot: string) => join(appRoot, '..');
