// Where this start keeps its data: the data folder, the shell's own page data inside it, and the crash
// dumps. Paths are joined by the rules of the platform the program runs on.
import { posix, win32 } from 'node:path';

const DEV_DEFAULT_FOLDER = 'default';
const DEV_DATA_FOLDER = '.dev-data';
const PACKAGED_DATA_FOLDER = 'data';
/**
 * On Windows the program's folder stands among every per-user program's in `%LOCALAPPDATA%\Programs`,
 * where a bare `data` may be anyone's: the data folder there bears the program's own name. It stays
 * beside the program's folder, as on Linux, so that it moves into place by a rename in one folder.
 */
export const WINDOWS_DATA_FOLDER = 'Quillfen Data';
/** The shell's page data is named after the shell: here the window engine is Chromium. */
const SESSION_DATA_FOLDER = 'Chromium';
const CRASH_DUMPS_FOLDER = ['logs', 'crash-dumps'] as const;

export interface DataFolders {
  userData: string;
  sessionData: string;
  crashDumps: string;
}

export interface DataFoldersInput {
  platform: NodeJS.Platform;
  isPackaged: boolean;
  /** The program file's path. */
  programPath: string;
  /** The application's own folder. */
  appPath: string;
  /** The value of `--user-data-dir`, also when empty; undefined when the switch is absent. */
  userDataDirSwitch: string | undefined;
  /** `QUILLFEN_PROFILE_ROOT`, undefined when unset. */
  profileRoot: string | undefined;
  /** The shell's current user-data folder. */
  shellUserData: string;
}

const pathOf = (platform: NodeJS.Platform) => (platform === 'win32' ? win32 : posix);

/** The development data root: `QUILLFEN_PROFILE_ROOT` unless empty or unset, else `.dev-data` three levels above the app. */
function devDataRootOf(platform: NodeJS.Platform, appPath: string, profileRoot: string | undefined): string {
  if (profileRoot !== undefined && profileRoot !== '') return profileRoot;
  const path = pathOf(platform);
  return path.join(path.resolve(appPath, '..', '..', '..'), DEV_DATA_FOLDER);
}

/** The folder that holds the program's folder: a packaged build's data lies in it. */
const besideProgram = (input: DataFoldersInput, name: string) => {
  const path = pathOf(input.platform);
  return path.join(path.dirname(path.dirname(input.programPath)), name);
};

function userDataOf(input: DataFoldersInput): string {
  const path = pathOf(input.platform);
  if (input.userDataDirSwitch !== undefined) return input.shellUserData;
  if (input.isPackaged) return besideProgram(input, input.platform === 'win32' ? WINDOWS_DATA_FOLDER : PACKAGED_DATA_FOLDER);
  return path.join(devDataRootOf(input.platform, input.appPath, input.profileRoot), DEV_DEFAULT_FOLDER);
}

/** Where an earlier Windows build kept this start's data (`data` beside the program's folder), or null
 * where no build kept it elsewhere. */
export function earlierDataFolderOf(input: DataFoldersInput): string | null {
  return input.platform === 'win32' && input.isPackaged && input.userDataDirSwitch === undefined ? besideProgram(input, PACKAGED_DATA_FOLDER) : null;
}

export function dataFoldersAt(platform: NodeJS.Platform, userData: string): DataFolders {
  const path = pathOf(platform);
  return {
    userData,
    sessionData: path.join(userData, SESSION_DATA_FOLDER),
    crashDumps: path.join(userData, ...CRASH_DUMPS_FOLDER),
  };
}

export function dataFoldersOf(input: DataFoldersInput): DataFolders {
  return dataFoldersAt(input.platform, userDataOf(input));
}
