// For the real-app page tests only: removing their temporary folders after the application quit.
import { rmSync } from 'node:fs';

/**
 * The window engine can still be writing its profile's last files in the data folder as it ends; a
 * temporary folder left behind is no fault of the page, so it is not one of the test either.
 */
export function removeTemporaryFolders(folders: string[]): void {
  for (const folder of folders.splice(0)) {
    try {
      rmSync(folder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`Left the temporary folder ${folder}: ${(error as Error).message}`);
    }
  }
}
