// The ready stage of a normal start, in its fixed order: menu, UI scale, dialog folders, media links,
// the updater, the supervised data side, the network watch, the gateway's main channels, the media
// handler, the export dialog, the main methods and the window. The data side starts before the window:
// a page that asks for a port early waits for its ready.
import type { Shell, ShellPage, ShellWindow } from '@quillfen/shell';
import type { CheckForUpdatesReason } from '../../shared/control/messages.ts';
import { describeError } from '../../shared/errors/describe.ts';
import type { StartOptions } from '../../shared/control/start-options.ts';
import { PORT_REQUEST_CHANNEL, WINDOW_FRAMED_CHANNEL } from '../../shared/gateway/table.ts';
import { systemClock, systemTimer } from '../../shared/time/system.ts';
import type { Timer } from '../../shared/time/types.ts';
import { createDialogFolders, logDialogFolderSaveError } from '../system-handoff/dialog-folders.ts';
import { createMainMethods, type MainMethodOperations } from '../gateway/main-methods.ts';
import { registerGateway } from '../gateway/register-gateway.ts';
import type { Logger } from '../logging/types.ts';
import { createMediaLinks, type MediaLinks } from '../media/media-links.ts';
import { handleMediaProtocol } from '../media/media-protocol.ts';
import { createRecordingExportDialog } from '../media/recording-export-dialog.ts';
import { packagedMenuTemplate } from '../menus/menus.ts';
import { watchNetOnline, type NetOnlineWatch } from '../menus/net-online-watch.ts';
import { windowOpened } from '../updates/install-progress.ts';
import { startUpdater, type StartUpdaterOptions, type Updater } from '../updates/start-updater.ts';
import { startUtilityProcess, type UtilityHost } from '../data-side-process/utility-host.ts';
import { createAppWindows, isFramed, type AppWindows } from '../window/app-window.ts';
import { readUiScale } from '../window/state-files.ts';
import type { InstanceLock } from './instance-lock.ts';
import { createMainOperations, type BuildFacts } from './main-operations.ts';
import { createQuitGuard, type QuitGuard } from './quit-guard.ts';
import { windowRefusalWords } from './window-refusal.ts';

const UTILITY_NOT_STARTED = 'The utility process is not started.';

export interface RunningDeps {
  shell: Shell;
  options: StartOptions;
  build: BuildFacts;
  /** The development commands answer only in a start that asked for them (`--dev-tools`). */
  devTools: boolean;
  appPageUrl: string;
  dataSide: { entryPath: string; execArgv?: string[] };
  /** The `--update-feed` folder, or none. */
  updateFeed: string | undefined;
  /** The build's update key, a build setting; without one no update is taken. */
  updatePublicKey: string | null;
  /** A packaged build's feed address and installer, both from its packaging. */
  packagedFeedUrl?: string | null;
  installer?: StartUpdaterOptions['installer'];
  lock: Extract<InstanceLock, { held: true }>;
  createLogger(scope: string): Logger;
  /** Ends this copy once the shell is closed, with its exit code; with `relaunch` a new copy starts first. */
  exitAfterQuit(relaunch: boolean, code: number): Promise<void>;
  /** Hears the system's quit signals (a logout, a terminal's Ctrl-C, `kill`). */
  onQuitSignal(listener: () => void): void;
  showErrorBox(title: string, message: string): Promise<void>;
}

export interface Running {
  host: UtilityHost;
  windows: AppWindows;
  updater: Updater;
  quit: QuitGuard;
}

function startWatch(shell: Shell, host: UtilityHost, log: Logger): NetOnlineWatch {
  const watch = watchNetOnline({
    isOnline: () => shell.isOnline(),
    timer: systemTimer,
    onChange(online) {
      log.info(`Online: ${online}`);
      host.netOnline(online);
    },
    onWake: () => host.wake(),
  });
  shell.onResume(() => watch.wake());
  return watch;
}

function answerGatewayChannels(shell: Shell, host: UtilityHost, windows: AppWindows): void {
  shell.ipc.on(PORT_REQUEST_CHANNEL, (event) => host.connect(event.sender));
  shell.ipc.handle(WINDOW_FRAMED_CHANNEL, (event) => {
    const window = windows.windowOf(event.sender);
    return window ? isFramed(window) : false;
  });
}

/** A second start brings this copy's window to the front. */
function bringToFront(window: ShellWindow): void {
  if (window.isMinimized()) window.restore();
  window.show();
  window.focus();
}

/** The updater over the data folder; its quit, exit and pages reach what the later steps of the start make. */
function startAppUpdater(deps: RunningDeps, later: { quit(): void; exit(): void; pages(): ShellPage[] }): Updater {
  const { options } = deps;
  return startUpdater({
    dataFolder: options.userDataDir,
    appVersion: options.appVersion,
    channel: options.buildChannel,
    packaged: options.isPackaged,
    devFeedFolder: deps.updateFeed ?? null,
    updatePublicKey: deps.updatePublicKey,
    packagedFeedUrl: deps.packagedFeedUrl ?? null,
    ...(deps.installer ? { installer: deps.installer } : {}),
    ...later,
    createLogger: deps.createLogger,
  });
}

/** The supervised data side: each ready forgets the cached media links and tells the updater. */
function startDataSide(deps: RunningDeps, links: MediaLinks, updater: Updater): UtilityHost {
  const hooks = {
    onReady() {
      links.forgetAll();
      updater.utilityReady();
    },
    onCheckForUpdates: (reason: CheckForUpdatesReason) => updater.requestCheck(reason),
    onTooOld: () => updater.utilityTooOld(),
  };
  return startUtilityProcess(deps.options, hooks, {
    shell: deps.shell,
    entryPath: deps.dataSide.entryPath,
    isPackaged: deps.options.isPackaged,
    ...(deps.dataSide.execArgv ? { execArgv: deps.dataSide.execArgv } : {}),
    log: deps.createLogger('utility-host'),
    clock: systemClock,
    timer: systemTimer,
  });
}

function registerMainMethods(deps: RunningDeps, operations: MainMethodOperations): void {
  const { shell } = deps;
  registerGateway(
    {
      handle: (channel, handler) => shell.ipc.handle(channel, (_event, ...args) => handler(...args)),
      on: (channel, listener) => shell.ipc.on(channel, (_event, ...args) => listener(...args)),
    },
    createMainMethods(operations),
    { logger: deps.createLogger('gateway'), createLogger: deps.createLogger },
  );
}

export async function startRunning(deps: RunningDeps): Promise<Running> {
  const { shell, options } = deps;
  const appLog = deps.createLogger('app');
  if (options.isPackaged) shell.menus.setApplicationMenu(packagedMenuTemplate());
  const uiScale = readUiScale(options.userDataDir);
  const folders = createDialogFolders(options.userDataDir, logDialogFolderSaveError(appLog));
  let host: UtilityHost | undefined;
  const links = createMediaLinks((teamId, recordingId) => (host ? host.mediaLink(teamId, recordingId) : Promise.reject(new Error(UTILITY_NOT_STARTED))));
  let windows: AppWindows | undefined;
  let quit: QuitGuard | undefined;
  let relaunch = false;
  let exitCode = 0;
  const leave = (again: boolean) => {
    deps.lock.release();
    // An installer that the quit starts must be under way before this copy ends.
    void updater.installerStarted().then(() => deps.exitAfterQuit(again, exitCode));
  };
  const updater = startAppUpdater(deps, {
    quit: () => quit?.requestQuit(),
    // The installer has started and starts the application again itself.
    exit: () => leave(false),
    pages: () => {
      const page = windows?.current()?.page;
      return page ? [page] : [];
    },
  });
  const started = startDataSide(deps, links, updater);
  host = started;
  const watch = startWatch(shell, started, appLog);
  const appWindows = createAppWindows({ shell, dataFolder: options.userDataDir, log: deps.createLogger('window'), appPageUrl: deps.appPageUrl, uiScale });
  windows = appWindows;
  answerGatewayChannels(shell, started, appWindows);
  handleMediaProtocol({ links }, shell);
  const recordingExport = createRecordingExportDialog({
    folders,
    showSave: (o) => shell.dialogs.showSaveDialog(o),
    showItemInFolder: (path) => shell.showItemInFolder(path),
    grantExport: (path) => started.grantExportPath(path),
  });
  const guard = createQuitGuard({
    host: () => started,
    stopWatches() {
      watch.stop();
      void updater.stop();
    },
    installAfterQuit: () => updater.installAfterQuit(),
    quitNow: () => leave(relaunch),
    log: appLog,
  });
  quit = guard;
  deps.onQuitSignal(() => guard.requestQuit());
  registerMainMethods(
    deps,
    createMainOperations({
      shell,
      build: deps.build,
      devTools: deps.devTools,
      dataFolder: options.userDataDir,
      folders,
      recordingExport,
      updater,
      host: started,
      windows: appWindows,
      createLogger: deps.createLogger,
      relaunch: () => void (relaunch = true),
      quit: () => guard.requestQuit(),
    }),
  );
  const openWindow = async () => {
    const window = await appWindows.createWindow();
    // The last window closing quits on every system but macOS, where the application stays.
    const closed = () => {
      if (shell.platform !== 'darwin' && !appWindows.current()) guard.requestQuit();
    };
    window.on('closed', closed);
    // A close that came while the window was set up (the instant it showed) was told before anyone listened.
    if (window.isDestroyed()) closed();
    return window;
  };
  // The second start hears back once the window is in front.
  deps.lock.onSecondStart(async () => {
    const window = appWindows.current();
    if (window) bringToFront(window);
    else await openWindow();
  });
  const refused = await openFirstWindow(openWindow, guard, appLog, systemTimer);
  // The installer of Restart to update shows its progress until this window is there.
  if (refused === null) tellWindowOpened(options.userDataDir, appLog);
  if (refused !== null) {
    exitCode = 1;
    await deps.showErrorBox(WINDOW_ERROR_TITLE, windowRefusalWords(refused.failure));
    guard.requestQuit();
  }
  return { host: started, windows: appWindows, updater, quit: guard };
}

function tellWindowOpened(dataFolder: string, log: Logger): void {
  try {
    windowOpened(dataFolder);
  } catch (error) {
    log.warn(`Could not tell the update installer that the window opened.\n${describeError(error)}`);
  }
}

const WINDOW_ERROR_TITLE = 'Quillfen';
/** A second launch mends an engine that closed while its window was set up; a third would mend nothing. */
const WINDOW_OPEN_ATTEMPTS = 2;
/** The second launch waits out a copy that has just quit on the same data folder, whose engine may
 * still hold the window's profile for a moment. */
const WINDOW_RETRY_WAIT_MS = 2_000;

/** Opens the first window, once more if the engine closed under it; the last failure when it never
 * opened, else null. A failure after a quit was asked for (a signal while the window was set up)
 * belongs to the quit. */
async function openFirstWindow(open: () => Promise<unknown>, quit: QuitGuard, log: Logger, timer: Timer): Promise<{ failure: unknown } | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      await open();
      return null;
    } catch (error) {
      if (quit.isQuitting()) return null;
      if (attempt >= WINDOW_OPEN_ATTEMPTS) {
        log.error(`The window did not open; Quillfen quits.\n${describeError(error)}`);
        return { failure: error };
      }
      log.warn(`The window did not open; Quillfen opens it once more.\n${describeError(error)}`);
      await new Promise<void>((resolve) => timer.after(WINDOW_RETRY_WAIT_MS, resolve));
      if (quit.isQuitting()) return null;
    }
  }
}
