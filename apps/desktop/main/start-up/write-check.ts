// Proves at load that the data folder can be made and written, before anything else depends on it.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function writeCheckFileName(pid: number): string {
  return `.write-check-${pid}`;
}

/** Makes the folder with its parents, writes an empty test file named by this process's id, and deletes it. */
export function writeTestFile(folder: string, pid: number = process.pid): void {
  mkdirSync(folder, { recursive: true });
  const file = join(folder, writeCheckFileName(pid));
  writeFileSync(file, '');
  rmSync(file);
}

function dataFolderWriteWords(folder: string): string {
  return `Quillfen can't write to its data folder: ${folder}. Install Quillfen in a folder that you can write to.`;
}

/** The words to show when the folder cannot be written, or null when it can. */
export function dataFolderWriteError(folder: string, tryWrite: (folder: string) => void): string | null {
  try {
    tryWrite(folder);
    return null;
  } catch {
    return dataFolderWriteWords(folder);
  }
}
