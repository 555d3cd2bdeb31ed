// A folder rename that waits out a file system that holds the folder for a moment (an indexer or a
// virus scanner on some systems), and fails at once for anything else.
import { rename } from 'node:fs/promises';
import { setTimeout as sleep } from 'node:timers/promises';

const RENAME_ATTEMPTS = 5;
const RENAME_RETRY_STEP_MS = 100;

const HELD_CODES = new Set(['EBUSY', 'EPERM', 'EACCES']);

export interface RenameDeps {
  rename?: (from: string, to: string) => Promise<void>;
  wait?: (ms: number) => Promise<unknown>;
}

export async function renameFolder(from: string, to: string, deps: RenameDeps = {}): Promise<void> {
  const move = deps.rename ?? rename;
  const wait = deps.wait ?? sleep;
  for (let attempt = 1; ; attempt += 1) {
    try {
      await move(from, to);
      return;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (attempt >= RENAME_ATTEMPTS || code === undefined || !HELD_CODES.has(code)) throw error;
      await wait(RENAME_RETRY_STEP_MS * attempt);
    }
  }
}
