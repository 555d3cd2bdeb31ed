// Moves the data folder that an earlier Windows build kept at its old place to this build's, before
// anything of this start opens either. The move is one rename inside the folder that holds both, so the
// folder is at one place or the other, whole. Windows refuses to rename a folder while a program holds
// a file in it (the update installer that started this copy runs from the old folder for a moment after
// its start): the move tries for a few seconds, and a folder still held is used where it is by this
// start and moved by a later one.
import { existsSync, renameSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { join } from 'node:path';
import { errorMessage } from '../../shared/errors/index.ts';
import { dataFolderMoveOf, OWN_DATA_ENTRIES } from './earlier-data-folder.ts';

const MOVE_TRIES = 30;
const MOVE_RETRY_MS = 200;
/** What Windows answers for a folder that a running program holds. */
const HELD_CODES = new Set(['EBUSY', 'EPERM', 'EACCES']);

export interface SettledDataFolder {
  /** The data folder of this start. */
  userData: string;
  /** What the start's log says of it once logging has begun, or null. */
  note: { level: 'info' | 'warn'; text: string } | null;
}

export interface MoveDeps {
  exists(path: string): boolean;
  rename(from: string, to: string): void;
  sleep(ms: number): Promise<unknown>;
}

const fileSystem: MoveDeps = { exists: existsSync, rename: renameSync, sleep };

async function renameWhenFree(from: string, to: string, deps: MoveDeps): Promise<unknown> {
  for (let tried = 1; ; tried += 1) {
    try {
      deps.rename(from, to);
      return null;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (!HELD_CODES.has(code) || tried >= MOVE_TRIES) return error;
      await deps.sleep(MOVE_RETRY_MS);
    }
  }
}

export async function settleDataFolder(earlier: string, current: string, deps: MoveDeps = fileSystem): Promise<SettledDataFolder> {
  const move = dataFolderMoveOf({
    earlierExists: deps.exists(earlier),
    earlierHolds: OWN_DATA_ENTRIES.filter((entry) => deps.exists(join(earlier, ...entry.split('/')))),
    currentExists: deps.exists(current),
  });
  if (move.kind === 'nothing') return { userData: current, note: null };
  if (move.kind === 'left') {
    const text =
      move.why === 'not-ours'
        ? `The folder ${earlier} is not Quillfen's data: it stays as it is.`
        : `Quillfen's data is at ${current}; an earlier one at ${earlier} stays as it is.`;
    return { userData: current, note: { level: move.why === 'not-ours' ? 'info' : 'warn', text } };
  }
  const failed = await renameWhenFree(earlier, current, deps);
  if (failed === null) return { userData: current, note: { level: 'info', text: `Moved the data folder from ${earlier} to ${current}.` } };
  // Another start at the same moment moved it first.
  if (!deps.exists(earlier) && deps.exists(current)) return { userData: current, note: null };
  return {
    userData: earlier,
    note: { level: 'warn', text: `Could not move the data folder from ${earlier} to ${current}, so this start uses it where it is: ${errorMessage(failed)}` },
  };
}
