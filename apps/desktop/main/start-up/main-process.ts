// The main process from its load to its running state or its smoke run. Facts of the build and the
// running program come in from the entry, so that a test can start it as a packaged build would run.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { bundlePageScript, createShell, platformPiecesOf, type Shell, type ShellDialogs } from '@quillfen/shell';
import { describeError, errorMessage } from '../../shared/errors/index.ts';
import { BUNDLE_DIR } from '../build/bundle-dir.ts';
import { pageScriptIn, WINDOW_ENTRY } from '../build/bundle-place.ts';
import { systemTimer } from '../../shared/time/system.ts';
import { createLogger, initializeLogging, setProcessKind } from '../logging/index.ts';
import { registerMediaScheme } from '../media/media-protocol.ts';
import { runSmoke } from '../smoke/run-smoke.ts';
import { smokeWindowOf } from '../smoke/smoke-window.ts';
import type { StartOptions } from '../../shared/control/start-options.ts';
import { dataSideForkOptions } from '../data-side-process/utility-host.ts';
import { startFirstWindowEngine } from '../window/app-window.ts';
import { APP_PAGE_DIR, buildAppPage } from '../window/page-build.ts';
import { readUiScale } from '../window/state-files.ts';
import { takeInstanceLock } from './instance-lock.ts';
import { runLoadStage, type Loaded, type LoadStageDeps } from './load-stage.ts';
import { startDetachedCopy, type RelaunchCommand } from './relaunch.ts';
import { heldQuitSignals } from './quit-guard.ts';
import type { BuildFacts } from './main-operations.ts';
import { startRunning, type Running, type RunningDeps } from './running.ts';
import { startLine, startOptionsOf } from './start-facts.ts';
import { devSwitchesLine, readCommandLine, readDevSwitches, readDevTools, SMOKE_SWITCH } from './switches.ts';

const SHELL_NAME = 'Chromium';
const ERROR_BOX_TITLE = 'Quillfen';

/** What the entry knows of the build and the running program; the load stage's facts among them. */
export interface MainFacts
  extends Pick<LoadStageDeps, 'argv' | 'env' | 'platform' | 'isPackaged' | 'programPath' | 'appPath' | 'defaultShellUserData' | 'writeStderr' | 'writeStdout'> {
  osRelease: string;
  appVersion: string;
  buildCommit: string;
  dataSide: { entryPath: string; execArgv?: string[] };
  relaunchCommand: RelaunchCommand;
  /** The build's update key (base64 of the raw Ed25519 public key), a build setting; null takes no update. */
  updatePublicKey: string | null;
  /** A packaged build's feed address and installer, both from its packaging. */
  packagedFeedUrl?: string | null;
  installer?: RunningDeps['installer'];
  /** Set for a window that must not show (a test); the smoke run's window never shows. */
  headlessWindow?: boolean;
  /** The dialogs a test answers in place of the system's, the start's error box among them; none takes the system's own. */
  dialogs?: ShellDialogs;
  /** The window engine's program, where a test gives one; none takes the chromium on PATH. */
  windowEngine?: string;
  exit(code: number): void;
  /** Hears the system's quit signals; a test gives its own. */
  onQuitSignal(listener: () => void): void;
}

export type MainState = { stage: 'exited'; code: number } | { stage: 'smoke' } | { stage: 'running'; running: Running };

/** The built page, made when this checkout has none yet. */
async function appPageRoot(): Promise<string> {
  return existsSync(join(APP_PAGE_DIR, 'index.html')) ? APP_PAGE_DIR : buildAppPage();
}

/** The window's page script: built with the bundles this runs from, else bundled while the start goes on
 * (only the window needs it). */
function pageScript(): Promise<string> {
  return BUNDLE_DIR !== null ? readFile(pageScriptIn(BUNDLE_DIR), 'utf8') : bundlePageScript(WINDOW_ENTRY);
}

async function readyShell(facts: MainFacts, loaded: Loaded, devTools: boolean, dialogs: ShellDialogs): Promise<Shell> {
  const shell = await createShell({
    sessionDataDir: loaded.folders.sessionData,
    crashDumpsDir: loaded.folders.crashDumps,
    developerTools: devTools,
    pageScript: pageScript(),
    pageRoot: await appPageRoot(),
    isPackaged: facts.isPackaged,
    engineSwitches: loaded.engineSwitches,
    ...(facts.headlessWindow ? { headless: true } : {}),
    dialogs,
    ...(facts.windowEngine ? { executablePath: facts.windowEngine } : {}),
  });
  registerMediaScheme(shell);
  return shell;
}

/**
 * What the first window waits for, started while the start line waits for the engine's version: the
 * window's engine and the data side start, and the window driver loads (nothing else runs meanwhile).
 * The window and the data side's supervision that come later are handed them.
 */
function startAhead(shell: Shell, facts: MainFacts, options: StartOptions): void {
  startFirstWindowEngine({ shell, dataFolder: options.userDataDir, uiScale: readUiScale(options.userDataDir) });
  const { entryPath, execArgv } = facts.dataSide;
  shell.startUtility(dataSideForkOptions(options, { entryPath, isPackaged: facts.isPackaged, ...(execArgv ? { execArgv } : {}) }));
  shell.loadWindowDriver();
}

export async function startMainProcess(facts: MainFacts): Promise<MainState> {
  setProcessKind('main');
  const pieces = platformPiecesOf(facts.platform, facts.env);
  // Heard from the first moment: a signal while the start is under way quits once the start can.
  const onQuitSignal = readCommandLine(facts.argv).hasSwitch(SMOKE_SWITCH) ? facts.onQuitSignal : heldQuitSignals(facts.onQuitSignal);
  // The start's error box is one of the dialogs: a test that answers the dialogs answers it too. A
  // packaged program on Windows shows it through its launcher, a box that every Windows shows.
  const dialogs = facts.dialogs ?? pieces.dialogs(facts.writeStderr, facts.isPackaged && facts.platform === 'win32' ? facts.programPath : undefined);
  const errorBox = (title: string, message: string) => dialogs.showErrorBox(title, message);
  const outcome = await runLoadStage({ ...facts, showErrorBox: errorBox, takeLock: takeInstanceLock });
  if (!outcome.go) {
    facts.exit(outcome.exitCode);
    return { stage: 'exited', code: outcome.exitCode };
  }
  const { loaded } = outcome;
  const userData = loaded.folders.userData;
  // The log begins before the window engine starts, so that a start it ends is told there before its box.
  initializeLogging(userData, { console: !facts.isPackaged });
  const appLog = createLogger('app');
  if (loaded.dataFolderNote) appLog[loaded.dataFolderNote.level](loaded.dataFolderNote.text);
  const devTools = readDevTools(facts.isPackaged, loaded.commandLine.hasSwitch);
  let shell: Shell;
  try {
    shell = await readyShell(facts, loaded, devTools, dialogs);
  } catch (error) {
    // A system without the window engine: the person reads what is missing, not a stack.
    const words = errorMessage(error);
    appLog.error(
      `Quillfen v${facts.appVersion} (commit ${facts.buildCommit}) did not start on ${facts.platform} ${facts.osRelease}: ${words}\n${describeError(error)}`,
    );
    await errorBox(ERROR_BOX_TITLE, words);
    loaded.lock.release();
    facts.exit(1);
    return { stage: 'exited', code: 1 };
  }
  const devSwitches = readDevSwitches(facts.isPackaged, loaded.commandLine.hasSwitch);
  const options = startOptionsOf({ userData, appVersion: facts.appVersion, isPackaged: facts.isPackaged, devServerUrl: loaded.devServerUrl, devSwitches });
  if (!loaded.smoke) startAhead(shell, facts, options);
  const build: BuildFacts = {
    isPackaged: facts.isPackaged,
    appVersion: facts.appVersion,
    buildCommit: facts.buildCommit,
    shellName: SHELL_NAME,
    shellVersion: await shell.engineVersion(),
    platform: facts.platform,
    osRelease: facts.osRelease,
    programPath: facts.programPath,
  };
  appLog.info(startLine({ ...build, version: build.appVersion, commit: build.buildCommit }));
  for (const note of shell.notes()) appLog.warn(note);
  const switchesLine = devSwitchesLine(devSwitches, devTools);
  if (switchesLine) appLog.info(switchesLine);
  const appPageUrl = loaded.devServerUrl ?? shell.appPageUrl();

  if (loaded.smoke) {
    runSmoke(options, smokeWindowOf(shell, appPageUrl), {
      shell,
      entryPath: facts.dataSide.entryPath,
      isPackaged: facts.isPackaged,
      ...(facts.dataSide.execArgv ? { execArgv: facts.dataSide.execArgv } : {}),
      log: createLogger('smoke'),
      timer: systemTimer,
      exit(code) {
        loaded.lock.release();
        void shell.close().finally(() => facts.exit(code));
      },
    });
    return { stage: 'smoke' };
  }
  const running = await startRunning({
    shell,
    options,
    build,
    devTools,
    appPageUrl,
    dataSide: facts.dataSide,
    updateFeed: loaded.updateFeed,
    updatePublicKey: facts.updatePublicKey,
    packagedFeedUrl: facts.packagedFeedUrl ?? null,
    ...(facts.installer ? { installer: facts.installer } : {}),
    lock: loaded.lock,
    createLogger,
    async exitAfterQuit(relaunch, code) {
      await shell.close().catch((error: unknown) => appLog.warn(`Could not close the window engine.\n${describeError(error)}`));
      if (relaunch) startDetachedCopy(facts.relaunchCommand);
      facts.exit(code);
    },
    onQuitSignal,
    showErrorBox: errorBox,
  });
  return { stage: 'running', running };
}
