// Where a Team's folder lies, and what its state on disk says. Every Team has one folder holding its
// store of logs, its first-sync keys and its Recording stores; the local entry keeps it relative to
// the data folder for a Team in the default place, or absolute.
import { access, stat } from 'node:fs/promises';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import type { LocalSettings } from '../../local-store/types.ts';
import { CORESTORE_DEVICE_FILE } from '../store/first-sync-keys.ts';
import { makePrivateFolder } from '../../local-store/private-folder.ts';
import { COPIED_STORE_CODE } from './folder-errors.ts';

const TEAMS_FOLDER = 'teams';

/** The entry that the storage of a Team folder keeps its data in. */
const STORAGE_DATA_ENTRY = 'db';

/** The error and four of its causes. */
const COPIED_STORE_CAUSE_DEPTH = 5;

export function teamsDir(dataDir: string): string {
  return join(dataDir, TEAMS_FOLDER);
}

/**
 * The folder for new Teams that applies, or null for the default. A chosen folder is kept in the
 * settings, but it does not apply yet: every new Team and every request to join goes into `teams`.
 */
export function readNewTeamsSetting(_settings: Pick<LocalSettings, 'newTeamsFolder'>): string | null {
  return null;
}

export function teamFolderPath(dataDir: string, folder: string): string {
  return isAbsolute(folder) ? folder : resolve(dataDir, folder);
}

/** The folder to keep in a new Team's entry: relative in the default place, else absolute. */
export function newTeamFolder(setting: string | null, name: string): string {
  return setting === null ? join(TEAMS_FOLDER, name) : join(setting, name);
}

export function newTeamsFolderPath(dataDir: string, setting: string | null): string {
  return setting ?? teamsDir(dataDir);
}

export async function pathExists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * True when the folder has data and no device file. The storage writes its device file at the first
 * open, and a backup tool that copies the folder while the app runs cannot copy it (it is locked
 * then); a normal open would write a new one and take the copy for the Device that made its data.
 */
export async function lacksDeviceFile(folder: string): Promise<boolean> {
  return (await pathExists(join(folder, STORAGE_DATA_ENTRY))) && !(await pathExists(join(folder, CORESTORE_DEVICE_FILE)));
}

/** True when the error or one of its first four causes has the storage's copy code. */
export function isCopiedStoreError(error: unknown): boolean {
  let link: unknown = error;
  for (let depth = 0; depth < COPIED_STORE_CAUSE_DEPTH; depth += 1) {
    if (typeof link !== 'object' || link === null) return false;
    if ((link as { code?: unknown }).code === COPIED_STORE_CODE) return true;
    link = (link as { cause?: unknown }).cause;
  }
  return false;
}

async function isMissing(path: string): Promise<boolean> {
  try {
    await stat(path);
    return false;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' || code === 'ENOTDIR';
  }
}

/**
 * Null when the folder exists; else the folder itself when the folder holding it exists; else the
 * holding folder, so that the words name what to connect (an unplugged drive).
 */
export async function missingFolderOf(folder: string): Promise<string | null> {
  if (!(await isMissing(folder))) return null;
  const holder = dirname(folder);
  return (await isMissing(holder)) ? holder : folder;
}

/**
 * Makes a new Team's folder for this user alone, and the default place of new Teams too when it
 * holds it: a Team folder keeps the Team's keys.
 */
export async function makeTeamFolder(dataDir: string, folder: string): Promise<void> {
  const absolute = teamFolderPath(dataDir, folder);
  if (resolve(dirname(absolute)) === resolve(teamsDir(dataDir))) await makePrivateFolder(teamsDir(dataDir));
  await makePrivateFolder(absolute);
}
