// The facts of this build and of the running program that the main process starts from.
import { homedir, release } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import desktopPackage from '../package.json' with { type: 'json' };
import { checkoutCommit } from './build/build-commit.ts';
import { BUNDLE_DIR } from './build/bundle-dir.ts';
import { dataSideBundleIn } from './build/bundle-place.ts';
import type { MainFacts } from './start-up/main-process.ts';
import { currentCommand } from './start-up/relaunch.ts';

declare const __QUILLFEN_BUILD_COMMIT__: string | undefined;
/** Set when the application is packaged; this repository runs the built files and so never is. */
export const IS_PACKAGED = false;
const APP_VERSION: string = desktopPackage.version;
/** The key that signs this build's updates, set when a release is built; a development build has none. */
const UPDATE_PUBLIC_KEY: string | null = null;

const MAIN_DIR = fileURLToPath(new URL('.', import.meta.url));

/** The short commit id: fixed when the bundles (and the page) are built; run from the sources, the
 * checkout's own. */
export function buildCommit(): string {
  return typeof __QUILLFEN_BUILD_COMMIT__ === 'string' ? __QUILLFEN_BUILD_COMMIT__ : checkoutCommit(MAIN_DIR);
}
/** The data side's entry, beside the main process's own. */
export const DATA_SIDE_ENTRY = fileURLToPath(new URL('./data-side-entry.ts', import.meta.url));
/** Node's options that load TypeScript entries, found from here whatever the working folder is. */
export const TYPESCRIPT_LOADER = ['--import', import.meta.resolve('tsx')];

export type DataSideLaunch = MainFacts['dataSide'];
/** A bundled main process forks the data side's bundle beside it, built with it, as plain JavaScript;
 * the sources fork the data side's TypeScript entry through the same loader as their own. */
const DATA_SIDE_LAUNCH: DataSideLaunch =
  BUNDLE_DIR !== null ? { entryPath: dataSideBundleIn(BUNDLE_DIR), execArgv: [] } : { entryPath: DATA_SIDE_ENTRY, execArgv: TYPESCRIPT_LOADER };

export function currentMainFacts(dataSide: DataSideLaunch = DATA_SIDE_LAUNCH): MainFacts {
  return {
    argv: process.argv.slice(2),
    env: process.env,
    platform: process.platform,
    osRelease: release(),
    isPackaged: IS_PACKAGED,
    appVersion: APP_VERSION,
    buildCommit: buildCommit(),
    programPath: process.argv[1] ?? process.execPath,
    appPath: MAIN_DIR,
    defaultShellUserData: join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'Quillfen'),
    dataSide,
    relaunchCommand: currentCommand(),
    updatePublicKey: UPDATE_PUBLIC_KEY,
    writeStderr: (text) => void process.stderr.write(text),
    writeStdout: (text) => void process.stdout.write(text),
    exit: (code) => process.exit(code),
  };
}
