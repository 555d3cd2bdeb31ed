// The local store keeps Team keys, so its folder and files are for this user alone. The folder's
// mode is what guards files made while the store is open; the engine makes its files readable by
// all, so the files are narrowed too each time the store opens and closes.
import { chmod, mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';

const PRIVATE_FOLDER_MODE = 0o700;
const PRIVATE_FILE_MODE = 0o600;

/** Makes the folder (and its parents) when missing, and gives it to this user alone. */
export async function makePrivateFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  await chmod(folder, PRIVATE_FOLDER_MODE);
}

/** Gives every file directly in the folder to this user alone; a file gone meanwhile is skipped. */
export async function narrowFiles(folder: string): Promise<void> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    try {
      await chmod(join(folder, entry.name), PRIVATE_FILE_MODE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}
