// The file of third-party licences that lies beside the program, and the data folder, handed to the
// system's default programs.
import { posix, win32 } from 'node:path';
import { UserFacingError } from '../../shared/errors/user-facing.ts';
import { CANNOT_OPEN_NOTICES_WORDS, cannotOpenFolderWords } from './words.ts';

export const NOTICES_FILE = 'THIRD-PARTY-NOTICES.txt';

export interface NoticesPlace {
  platform: NodeJS.Platform;
  packaged: boolean;
  /** The program file's path. */
  execPath: string;
  /** The application's folder. */
  appPath: string;
}

/** Opens a file or folder with its default program: an error text, empty on success. */
export type OpenPath = (path: string) => Promise<string>;

export function noticesFilePath(place: NoticesPlace): string {
  const path = place.platform === 'win32' ? win32 : posix;
  if (!place.packaged) return path.join(place.appPath, NOTICES_FILE);
  const programFolder = path.dirname(place.execPath);
  // On macOS the program lies in the package's "MacOS" folder; the notices sit in "Contents" above it.
  const folder = place.platform === 'darwin' ? path.dirname(programFolder) : programFolder;
  return path.join(folder, NOTICES_FILE);
}

export async function openNotices(place: NoticesPlace, openPath: OpenPath): Promise<void> {
  const file = noticesFilePath(place);
  const error = await openPath(file);
  if (error !== '') throw new UserFacingError(CANNOT_OPEN_NOTICES_WORDS, { cause: new Error(`${file}: ${error}`) });
}

export async function openDataFolder(folder: string, openPath: OpenPath): Promise<void> {
  const error = await openPath(folder);
  if (error !== '') throw new UserFacingError(cannotOpenFolderWords(folder), { cause: new Error(error) });
}
