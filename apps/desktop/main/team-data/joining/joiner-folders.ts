// The folder that a request to join makes for the Team it asks for: made for this user alone, with
// its marker written before the folder's store, so that a quit at any moment leaves a folder that the
// next start's sweep finds. A kept copy's folder is the Team's own and is never made or deleted here.
import { writeFile } from 'node:fs/promises';
import { errorCode } from '../../../shared/errors/index.ts';
import type { Logger } from '../../logging/types.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import { makePrivateFolder } from '../../local-store/private-folder.ts';
import { makeTeamFolder, teamsDir } from '../folders/team-folders.ts';
import { readDeviceKeys, type DeviceKeys } from '../store/device-keys.ts';
import { deleteMarker, markerPathOf } from './stopped-joins.ts';

const PRIVATE_FILE_MODE = 0o600;

/** Writes the marker, makes the folder and reads the keys that its store gives. */
export async function makeRequestFolder(dataDir: string, listedFolder: string, folder: string): Promise<DeviceKeys> {
  await makePrivateFolder(teamsDir(dataDir));
  await writeFile(markerPathOf(folder), '', { mode: PRIVATE_FILE_MODE });
  await makeTeamFolder(dataDir, listedFolder);
  return readDeviceKeys(folder);
}

/** Deletes a new folder with all it holds, then its marker; a failure is logged, and the sweep takes it later. */
export async function deleteRequestFolder(folder: string, kept: boolean, log: Pick<Logger, 'warn'>): Promise<void> {
  if (kept) return;
  try {
    await removeFolder(folder);
    await deleteMarker(folder);
  } catch (error) {
    log.warn(`The folder of a request to join was not deleted (${errorCode(error)}). The next start deletes it.`);
  }
}
