// The operations behind the main gateway methods, drawn from what the ready stage made: the dialog
// folders and the export dialogs, the updater, the data side's host, the window and the data folder.
import { fileURLToPath } from 'node:url';
import type { Shell } from '@quillfen/shell';
import { systemClock } from '../../shared/time/system.ts';
import type { DialogFolders } from '../system-handoff/dialog-folders.ts';
import { openDataFolder, openNotices } from '../system-handoff/notices.ts';
import { openSiteLink } from '../system-handoff/site-links.ts';
import type { MainMethodOperations } from '../gateway/main-methods.ts';
import type { Logger } from '../logging/types.ts';
import { pickLogo } from '../media/logo-picker.ts';
import { promptAndWriteObsProfile } from '../media/obs-profile-export.ts';
import type { RecordingExportDialog } from '../media/recording-export-dialog.ts';
import { crashDumpsDir } from '../troubleshooting/crash-dumps.ts';
import { promptAndWriteLogExport } from '../troubleshooting/log-export.ts';
import type { Updater } from '../updates/start-updater.ts';
import type { UtilityHost } from '../data-side-process/utility-host.ts';
import type { AppWindows } from '../window/app-window.ts';
import { pickFolder, pickVideoFile } from './pick-dialogs.ts';

/** The application's own folder as the notices file is placed in it: the desktop package. */
const DESKTOP_PACKAGE_DIR = fileURLToPath(new URL('../..', import.meta.url));

/**
 * What the operations need to know of the running program. The log export takes the version,
 * commit, shell and system facts; the packaged state, platform and program path lead to the
 * notices file.
 */
export interface BuildFacts {
  isPackaged: boolean;
  appVersion: string;
  buildCommit: string;
  shellName: string;
  shellVersion: string;
  platform: NodeJS.Platform;
  osRelease: string;
  programPath: string;
}

/**
 * The live parts that the operations reach into. They are held by reference, so an operation acts
 * on their state at the time it is called.
 */
export interface MainOperationsDeps {
  shell: Shell;
  build: BuildFacts;
  /**
   * Has an effect only in an unpackaged build; `createMainOperations` checks that again itself.
   */
  devTools: boolean;
  /**
   * Names the folder that is opened for the user, the one whose logs are exported and the one from
   * which the crash dump folder is worked out.
   */
  dataFolder: string;
  /**
   * One object shared by the log, OBS profile, image, video and folder dialogs. The recording
   * export is picked through `recordingExport` instead.
   */
  folders: DialogFolders;
  recordingExport: RecordingExportDialog;
  updater: Updater;
  host: UtilityHost;
  windows: AppWindows;
  createLogger(scope: string): Logger;
  relaunch(): void;
  quit(): void;
}

/**
 * Maps each gateway operation to the part that does the work. Calling it only settles the
 * development flag and makes the `app` logger; dialogs, files and the window are touched when an
 * operation is called.
 */
export function createMainOperations(deps: MainOperationsDeps): MainMethodOperations {
  const { shell, build, folders, windows } = deps;
  return {
    developmentCommands: deps.devTools && !build.isPackaged,
    appLogger: deps.createLogger('app'),
    exportLogs: () =>
      promptAndWriteLogExport({
        input: {
          dataFolder: deps.dataFolder,
          appVersion: build.appVersion,
          commitId: build.buildCommit,
          shellName: build.shellName,
          shellVersion: build.shellVersion,
          platform: build.platform,
          osRelease: build.osRelease,
          crashDumpFolder: crashDumpsDir(deps.dataFolder),
        },
        folders,
        // The shell's methods are wrapped in arrow functions here and below, so that each is still
        // called on its own object; passed bare, it would lose its `this`.
        showSave: (options) => shell.dialogs.showSaveDialog(options),
        clock: systemClock,
        logger: deps.createLogger('logs'),
      }),
    exportObsProfile: () =>
      promptAndWriteObsProfile({
        folders,
        showOpen: (options) => shell.dialogs.showOpenDialog(options),
        // Graphics and display facts are handed over as functions, so they are asked for during an
        // export rather than when the operations are made.
        graphicsInfo: () => shell.graphicsInfo(),
        primaryDisplay: () => shell.primaryDisplay(),
        logger: deps.createLogger('obs-profile'),
      }),
    pickImage: () => pickLogo({ folders, dialogs: shell.dialogs }),
    pickVideo: () => pickVideoFile(shell.dialogs, folders),
    pickFolder: () => pickFolder(shell.dialogs, folders),
    openDataFolder: () => openDataFolder(deps.dataFolder, (path) => shell.openPath(path)),
    pickExportPath: (defaultName) => deps.recordingExport.pick(defaultName),
    showExportedFile: (path) => deps.recordingExport.show(path),
    openSiteLink: (name) => openSiteLink(name, (url) => shell.openExternal(url)),
    // The notices are looked for from both the program's path and the desktop package's folder,
    // with the platform and packaged state passed beside them.
    openNotices: () =>
      openNotices({ platform: build.platform, packaged: build.isPackaged, execPath: build.programPath, appPath: DESKTOP_PACKAGE_DIR }, (path) =>
        shell.openPath(path),
      ),
    utility: { resetDatabase: () => deps.host.resetDatabase(), crash: () => deps.host.crash() },
    // Without a current window this does nothing.
    reloadPage: () => windows.current()?.page.reload(),
    relaunch: deps.relaunch,
    quit: deps.quit,
    flashWindow: () => windows.flashUnlessFocused(),
    setTitleBar: (kind) => windows.setTitleBar(kind),
    // The scale is read from the windows object, which also applies a new one below, so no second
    // copy is kept here that could fall out of step.
    getUiScale: () => windows.chrome().uiScale,
    setUiScale: (scale) => windows.applyUiScale(scale),
    updater: {
      // Asks the updater on each call, so the caller gets its present state and not one from
      // start-up.
      state: () => deps.updater.state(),
      checkNow: () => deps.updater.checkNow(),
      restartToUpdate: () => deps.updater.restartToUpdate(),
    },
  };
}
