// The main process's object of operations behind the twenty "main" gateway methods. The work itself
// belongs to the collaborators that start-up builds (dialogs, exports, window chrome, updater, the
// data side's host); this object fixes each method's window arguments and the development guards.
import type { Logger } from '../logging/types.ts';
import type { Logo } from '@quillfen/core';
import type { UpdateCheckResult, UpdateState } from '../../shared/updates/update-state.ts';
import type { MainMethodTable } from './register-gateway.ts';

type TitleBarKind = 'full' | 'thin';

export interface MainMethodOperations {
  /** The development reset and crash answer only in a development build started with `--dev-tools`;
   * elsewhere, as in a packaged build, they do nothing. */
  developmentCommands: boolean;
  /** The "app" logger. */
  appLogger: Logger;
  /** Saves the troubleshooting logs archive: its path, or null when the person cancels. */
  exportLogs(): Promise<string | null>;
  /** Writes the OBS profile folder: its path, or null when cancelled. */
  exportObsProfile(): Promise<string | null>;
  /** The picked image as a logo, or null. */
  pickImage(): Promise<Logo | null>;
  pickVideo(): Promise<string | null>;
  pickFolder(): Promise<string | null>;
  openDataFolder(): Promise<void>;
  pickExportPath(defaultName: string): Promise<string | null>;
  showExportedFile(path: string): Promise<void>;
  openSiteLink(name: string): Promise<void>;
  openNotices(): Promise<void>;
  utility: {
    /** Resolves once the data side has reset all data; rejects when it could not. */
    resetDatabase(): Promise<void>;
    crash(): void;
  };
  reloadPage(): void;
  /** Asks the shell to start the application again once this copy has quit. */
  relaunch(): void;
  quit(): void;
  flashWindow(): void;
  setTitleBar(kind: TitleBarKind): void;
  getUiScale(): number;
  setUiScale(scale: number): void;
  updater: {
    state(): UpdateState;
    checkNow(): Promise<UpdateCheckResult>;
    restartToUpdate(): void;
  };
}

const RELAUNCH_LOG_LINE = 'Restarting the app (Restart Quillfen).';

// Window values cross a process boundary: a value of the wrong type is a fault of the caller.
function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text.`);
  return value;
}

/** Each main method with the parameters and answer of its function: the window's call is typed by it. */
export type MainMethodSignatures = ReturnType<typeof createMainMethods>;

// Each parameter is typed as the window gives it and still checked: it crossed a process boundary.
export function createMainMethods(ops: MainMethodOperations) {
  return {
    exportLogs: () => ops.exportLogs(),
    exportObsProfile: () => ops.exportObsProfile(),
    pickImage: () => ops.pickImage(),
    pickVideo: () => ops.pickVideo(),
    pickFolder: () => ops.pickFolder(),
    openDataFolder: () => ops.openDataFolder(),
    pickExportPath: (defaultName: string) => ops.pickExportPath(text(defaultName, 'The export name')),
    showExportedFile: (path: string) => ops.showExportedFile(text(path, 'The exported file')),
    openSiteLink: (name: string) => ops.openSiteLink(text(name, 'The link name')),
    openNotices: () => ops.openNotices(),
    resetDatabase: async () => {
      if (!ops.developmentCommands) return;
      await ops.utility.resetDatabase();
      ops.reloadPage();
    },
    crashUtilityProcess: () => {
      if (!ops.developmentCommands) return;
      ops.utility.crash();
    },
    relaunchApp: () => {
      ops.appLogger.info(RELAUNCH_LOG_LINE);
      ops.relaunch();
      ops.quit();
    },
    flashWindow: () => ops.flashWindow(),
    setTitleBar: (kind: TitleBarKind) => {
      if ((kind as unknown) !== 'full' && (kind as unknown) !== 'thin') throw new TypeError('The title bar kind must be "full" or "thin".');
      ops.setTitleBar(kind);
    },
    getUiScale: () => ops.getUiScale(),
    setUiScale: (scale: number) => {
      if (typeof scale !== 'number' || !Number.isFinite(scale)) throw new TypeError('The UI scale must be a number.');
      ops.setUiScale(scale);
    },
    getUpdateState: () => ops.updater.state(),
    checkForUpdates: () => ops.updater.checkNow(),
    restartToUpdate: () => ops.updater.restartToUpdate(),
  } satisfies MainMethodTable;
}
