// The main process before its shell is ready: the web engine's features, the data folders (an earlier
// Windows build's moved to this build's place first), the write check, the refused debugging switches
// and the single-instance lock, in that order. Both checks are worked out before the lock is asked
// for, so a refused or unwritable start never reaches a running copy.
import { mkdirSync } from 'node:fs';
import { dataFoldersAt, dataFoldersOf, earlierDataFolderOf, type DataFolders, type DataFoldersInput } from './data-folders.ts';
import type { InstanceLock } from './instance-lock.ts';
import { settleDataFolder, type SettledDataFolder } from './move-data-folder.ts';
import {
  APP_ENGINE_FEATURES,
  ENABLE_FEATURES_SWITCH,
  enableFeaturesValue,
  readCommandLine,
  refusedDebugSwitch,
  refusedSwitchWords,
  SMOKE_SWITCH,
  UPDATE_FEED_SWITCH,
  USER_DATA_DIR_SWITCH,
  type CommandLine,
} from './switches.ts';
import { dataFolderWriteError, writeTestFile } from './write-check.ts';

const DEV_SERVER_URL_VARIABLE = 'QUILLFEN_DEV_SERVER_URL';
const PROFILE_ROOT_VARIABLE = 'QUILLFEN_PROFILE_ROOT';
const ERROR_BOX_TITLE = 'Quillfen';
/** What a second start says as it leaves, after the running copy answered or did not. */
const ALREADY_RUNNING_IN_FRONT = 'Quillfen is already running: its window was brought to the front.';
const ALREADY_RUNNING = 'Quillfen is already running.';
/** The window engine's own switch for where its crash reporter keeps dumps. */
const CRASH_DUMPS_DIR_SWITCH = 'crash-dumps-dir';

export interface LoadStageDeps {
  argv: readonly string[];
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  isPackaged: boolean;
  programPath: string;
  appPath: string;
  /** Where the shell keeps its user data when `--user-data-dir` names no folder. */
  defaultShellUserData: string;
  writeStderr(text: string): void;
  writeStdout(text: string): void;
  showErrorBox(title: string, message: string): Promise<void>;
  takeLock(dataFolder: string): Promise<InstanceLock>;
}

/** What the load stage read and set, for the ready stage. */
export interface Loaded {
  commandLine: CommandLine;
  folders: DataFolders;
  lock: Extract<InstanceLock, { held: true }>;
  devServerUrl: string | undefined;
  smoke: boolean;
  /** The `--update-feed` folder; an empty value counts as none. */
  updateFeed: string | undefined;
  /** The switches the window engine starts with. */
  engineSwitches: string[];
  /** What the log says of the data folder's place, once it has begun. */
  dataFolderNote: SettledDataFolder['note'];
}

export type LoadOutcome = { go: true; loaded: Loaded } | { go: false; exitCode: number };

export async function runLoadStage(deps: LoadStageDeps): Promise<LoadOutcome> {
  const commandLine = readCommandLine(deps.argv);
  const devServerUrl = deps.env[DEV_SERVER_URL_VARIABLE] || undefined;
  const smoke = commandLine.hasSwitch(SMOKE_SWITCH);
  const updateFeed = commandLine.valueOf(UPDATE_FEED_SWITCH) || undefined;
  const features = enableFeaturesValue(commandLine.valueOf(ENABLE_FEATURES_SWITCH) ?? '', APP_ENGINE_FEATURES);

  const userDataDirSwitch = commandLine.valueOf(USER_DATA_DIR_SWITCH);
  const input: DataFoldersInput = {
    platform: deps.platform,
    isPackaged: deps.isPackaged,
    programPath: deps.programPath,
    appPath: deps.appPath,
    userDataDirSwitch,
    profileRoot: deps.env[PROFILE_ROOT_VARIABLE],
    shellUserData: userDataDirSwitch ? userDataDirSwitch : deps.defaultShellUserData,
  };
  // An earlier build's folder comes to its new place before the write check makes one there.
  const earlier = earlierDataFolderOf(input);
  const place = dataFoldersOf(input).userData;
  const settled = earlier === null ? { userData: place, note: null } : await settleDataFolder(earlier, place);
  const folders = dataFoldersAt(deps.platform, settled.userData);
  const writeError = dataFolderWriteError(folders.userData, (folder) => writeTestFile(folder));
  const refused = refusedDebugSwitch(deps.isPackaged, commandLine.hasSwitch);

  if (refused !== null) {
    deps.writeStderr(`${refusedSwitchWords(refused)}\n`);
    return { go: false, exitCode: 1 };
  }
  if (writeError !== null) {
    await deps.showErrorBox(ERROR_BOX_TITLE, writeError);
    return { go: false, exitCode: 1 };
  }
  const lock = await deps.takeLock(folders.userData);
  if (!lock.held) {
    deps.writeStdout(`${lock.inFront ? ALREADY_RUNNING_IN_FRONT : ALREADY_RUNNING}\n`);
    return { go: false, exitCode: 0 };
  }
  // The crash reporter's folder: dumps stay on this computer, nothing is uploaded.
  mkdirSync(folders.crashDumps, { recursive: true });
  const engineSwitches = [`--${ENABLE_FEATURES_SWITCH}=${features}`, `--${CRASH_DUMPS_DIR_SWITCH}=${folders.crashDumps}`];
  return { go: true, loaded: { commandLine, folders, lock, devServerUrl, smoke, updateFeed, engineSwitches, dataFolderNote: settled.note } };
}
