import { rm } from 'node:fs/promises';
import { setTimeout as wait } from 'node:timers/promises';

const REMOVE_FOLDER_RETRIES = 5;
const REMOVE_FOLDER_RETRY_MS = 100;

/** The codes of a file system that is busy for a moment: a file still open or a folder still filling. */
const BUSY_CODES = new Set(['EBUSY', 'ENOTEMPTY', 'EPERM', 'EMFILE', 'ENFILE']);

export interface RemoveFolderOptions {
  /** Removes one path; the file system's own by default. */
  remove?: (path: string) => Promise<void>;
  wait?: (ms: number) => Promise<unknown>;
}

/**
 * Removes a folder with everything in it; a missing folder is no error. While the file system is
 * busy it tries again, up to 5 times 100 ms apart, then throws. Every store in the folder must be
 * closed first.
 */
export async function removeFolder(path: string, options: RemoveFolderOptions = {}): Promise<void> {
  const remove = options.remove ?? ((target: string) => rm(target, { recursive: true, force: true }));
  const pause = options.wait ?? wait;
  for (let retry = 0; ; retry += 1) {
    try {
      await remove(path);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (retry >= REMOVE_FOLDER_RETRIES || code === undefined || !BUSY_CODES.has(code)) throw error;
      await pause(REMOVE_FOLDER_RETRY_MS);
    }
  }
}
