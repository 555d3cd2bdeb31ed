import { access } from 'node:fs/promises';

/** Whether anything is at the path now; a path that cannot be reached counts as missing. */
export async function pathExists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}
