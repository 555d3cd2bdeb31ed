// Every file dialog of the application opens where the same kind of dialog was last used. The memory is
// one small JSON file; losing it costs a person a few clicks, never a dialog.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { OpenDialogOptions, SaveDialogOptions } from '@quillfen/shell';
import { describeError } from '../../shared/errors/describe.ts';
import type { Logger } from '../logging/types.ts';

export const DIALOG_FOLDERS_FILE = 'dialog-folders.json';

/**
 * Each kind is a key in the JSON file, so renaming one makes the folder stored under the old name
 * unreachable.
 */
type DialogKind = 'logo' | 'recording-export' | 'logs' | 'obs-profile' | 'recordings' | 'new-teams-folder';

interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

type ShowOpenDialog = (options: OpenDialogOptions) => Promise<OpenDialogResult>;
type ShowSaveDialog = (options: SaveDialogOptions) => Promise<SaveDialogResult>;

export interface DialogFolders {
  open(kind: DialogKind, options: OpenDialogOptions, show: ShowOpenDialog): Promise<OpenDialogResult>;
  save(kind: DialogKind, options: SaveDialogOptions, show: ShowSaveDialog): Promise<SaveDialogResult>;
}

/**
 * Values stay unknown because the file's content is unchecked; folderOf accepts only a non-empty
 * string that names an existing folder.
 */
type FolderTable = Record<string, unknown>;

/**
 * A missing, unreadable or malformed file gives an empty table. An array is turned away too:
 * JSON.stringify would drop the named keys that remember sets on it.
 */
function readTable(path: string): FolderTable {
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as FolderTable) : {};
  } catch {
    return {};
  }
}

/**
 * statSync throws for a path that is gone, which here simply means "no folder".
 */
function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

export function createDialogFolders(dataFolder: string, onSaveError: (error: unknown) => void): DialogFolders {
  const file = join(dataFolder, DIALOG_FOLDERS_FILE);

  // Reads the file at every call and checks the folder again, since it may have been deleted or
  // unmounted since it was stored. On null the dialog gets the caller's options unchanged.
  const folderOf = (kind: DialogKind): string | null => {
    const folder = readTable(file)[kind];
    return typeof folder === 'string' && folder !== '' && isFolder(folder) ? folder : null;
  };

  const remember = (kind: DialogKind, folder: string) => {
    try {
      // Read again: another dialog may have remembered its own kind since this one opened.
      const table = readTable(file);
      table[kind] = folder;
      writeFileSync(file, JSON.stringify(table));
    } catch (error) {
      onSaveError(error);
    }
  };

  return {
    async open(kind, options, show) {
      const folder = folderOf(kind);
      const result = await show(folder === null ? options : { ...options, defaultPath: folder });
      const picked = result.filePaths[0];
      if (!result.canceled && picked !== undefined && picked !== '') {
        // A folder dialog stores the picked folder itself, a file dialog the folder around the
        // file: "/a/logos/x.png" stores "/a/logos". With several picks the first one counts.
        remember(kind, options.properties.includes('openDirectory') ? picked : dirname(picked));
      }
      return result;
    },
    async save(kind, options, show) {
      const folder = folderOf(kind);
      let shown = options;
      if (folder !== null) {
        // Keeps the suggested file name and swaps only its folder: "/tmp/log.txt" with "/exports"
        // remembered becomes "/exports/log.txt". Without a suggested name the dialog just starts
        // in the folder.
        shown = { ...options, defaultPath: options.defaultPath ? join(folder, basename(options.defaultPath)) : folder };
      }
      const result = await show(shown);
      if (!result.canceled && result.filePath) remember(kind, dirname(result.filePath));
      return result;
    },
  };
}

/** The start-up's onSaveError: a lost folder memory is a warning in the log, nothing more. */
export function logDialogFolderSaveError(logger: Logger): (error: unknown) => void {
  return (error) => logger.warn(`Could not save the last folder of a dialog.\n${describeError(error)}`);
}
