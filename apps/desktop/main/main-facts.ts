// The facts of this build and of the running program that the main process starts from.
import { homedir, release } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import desktopPackage from '../package.json' with { type: 'json' };
import { checkoutCommit } from './build/build-commit.ts';
import { BUNDLE_DIR } from './build/bundle-dir.ts';
import { dataSideBundleIn, updateInstallerBundleIn } from './build/bundle-place.ts';
import { APP_ROOT, launcherFileOf, packageTopOf, readPackageSettings } from './build/package-settings.ts';
import type { MainFacts } from './start-up/main-process.ts';
import { currentCommand } from './start-up/relaunch.ts';

declare const __QUILLFEN_BUILD_COMMIT__: string | undefined;
/** The settings that `npm run package` left beside the bundles this runs from; a checkout has none. */
const PACKAGE = BUNDLE_DIR !== null ? readPackageSettings() : null;
/** Set when the application runs from its package, decided by the files it runs from. */
export const IS_PACKAGED = PACKAGE !== null;
/** The version the package names: the packaging may give it; a checkout runs its desktop app's own. */
const APP_VERSION: string = PACKAGE?.version ?? desktopPackage.version;
/** The package's top folder, `Quillfen/`, whose launcher is the program a person starts. */
const PACKAGE_TOP = packageTopOf(APP_ROOT);
const LAUNCHER = join(PACKAGE_TOP, launcherFileOf(process.platform));

const MAIN_DIR = fileURLToPath(new URL('.', import.meta.url));

/** The short commit id: fixed when the bundles (and the page) are built; run from the sources, the
 * checkout's own. */
export function buildCommit(): string {
  return typeof __QUILLFEN_BUILD_COMMIT__ === 'string' ? __QUILLFEN_BUILD_COMMIT__ : checkoutCommit(MAIN_DIR);
}
/** The data side's entry, beside the main process's own. */
export const DATA_SIDE_ENTRY = fileURLToPath(new URL('./data-side-entry.ts', import.meta.url));
/** Node's options that load TypeScript entries, found from here whatever the working folder is; a
 * package runs only its bundles and ships no loader. */
export const TYPESCRIPT_LOADER = IS_PACKAGED ? [] : ['--import', import.meta.resolve('tsx')];

export type DataSideLaunch = MainFacts['dataSide'];
/** A bundled main process forks the data side's bundle beside it, built with it, as plain JavaScript;
 * the sources fork the data side's TypeScript entry through the same loader as their own. */
const DATA_SIDE_LAUNCH: DataSideLaunch =
  BUNDLE_DIR !== null ? { entryPath: dataSideBundleIn(BUNDLE_DIR), execArgv: [] } : { entryPath: DATA_SIDE_ENTRY, execArgv: TYPESCRIPT_LOADER };

/** What a logout, a terminal's Ctrl-C and `kill` send. */
const QUIT_SIGNALS = ['SIGTERM', 'SIGINT', 'SIGHUP'] as const;

export function currentMainFacts(dataSide: DataSideLaunch = DATA_SIDE_LAUNCH): MainFacts {
  return {
    argv: process.argv.slice(2),
    env: process.env,
    platform: process.platform,
    osRelease: release(),
    isPackaged: IS_PACKAGED,
    appVersion: APP_VERSION,
    buildCommit: buildCommit(),
    // Packaged, the program is the launcher, so that the data lies beside the package's folder.
    programPath: IS_PACKAGED ? LAUNCHER : (process.argv[1] ?? process.execPath),
    appPath: MAIN_DIR,
    defaultShellUserData: join(process.env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'Quillfen'),
    dataSide,
    relaunchCommand: IS_PACKAGED ? { execPath: LAUNCHER, execArgv: [], argv: process.argv.slice(2) } : currentCommand(),
    updatePublicKey: PACKAGE?.updatePublicKey ?? null,
    packagedFeedUrl: PACKAGE?.feedUrl ?? null,
    // On Windows the feed's file is the next version's own installer, which the updater starts itself.
    ...(IS_PACKAGED && BUNDLE_DIR !== null && process.platform !== 'win32'
      ? { installer: { execPath: process.execPath, entryPath: updateInstallerBundleIn(BUNDLE_DIR), packageDir: PACKAGE_TOP, launcher: LAUNCHER } }
      : {}),
    writeStderr: (text) => void process.stderr.write(text),
    writeStdout: (text) => void process.stdout.write(text),
    exit: (code) => process.exit(code),
    onQuitSignal(listener) {
      for (const signal of QUIT_SIGNALS) process.on(signal, listener);
    },
  };
}
