// The facts of this build and of the running program that the main process starts from.
import { homedir, release } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import desktopPackage from '../package.json' with { type: 'json' };
import type { MainFacts } from './start-up/main-process.ts';
import { currentCommand } from './start-up/relaunch.ts';

/** The short commit id is fixed when the application is built; a development build says "dev". */
export const BUILD_COMMIT = 'dev';
/** Set when the application is packaged; this repository runs the built files and so never is. */
export const IS_PACKAGED = false;
export const APP_VERSION: string = desktopPackage.version;
/** The key that signs this build's updates, set when a release is built; a development build has none. */
export const UPDATE_PUBLIC_KEY: string | null = null;

const MAIN_DIR = fileURLToPath(new URL('.', import.meta.url));
/** The data side's entry, beside the main process's own. */
export const DATA_SIDE_ENTRY = fileURLToPath(new URL('./data-side-entry.ts', import.meta.url));
/** Node's options that load TypeScript entries, found from here whatever the working folder is. */
export const TYPESCRIPT_LOADER = ['--import', import.meta.resolve('tsx')];

/** The data side's entry runs as TypeScript beside the main process's own, through the same loader. */
export function currentMainFacts(dataSideEntry: string): MainFacts {
  return {
    argv: process.argv.slice(2),
    env: process.env,
    platform: process.platform,
    osRelease: release(),
    isPackaged: IS_PACKAGED,
    appVersion: APP_VERSION,
    buildCommit: BUILD_COMMIT,
    programPath: process.argv[1] ?? process.execPath,
    appPath: MAIN_DIR,
    defaultShellUserData: join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'Quillfen'),
    dataSide: { entryPath: dataSideEntry, execArgv: TYPESCRIPT_LOADER },
    relaunchCommand: currentCommand(),
    updatePublicKey: UPDATE_PUBLIC_KEY,
    writeStderr: (text) => void process.stderr.write(text),
    exit: (code) => process.exit(code),
  };
}
