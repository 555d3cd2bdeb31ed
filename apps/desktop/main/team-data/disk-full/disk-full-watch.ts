// Brings back a Team that a full drive closed, without a restart: while any Team waits, it reads
// the free space of each waiting Team's drive once a minute and has the Team set open the Team again
// as soon as the drive has the reserve free. At most one check timer is pending and at most one
// check runs; a `clear` bumps the round, which is how a check still awaiting a read or a reopen
// learns to stop without touching the watch.
import { DISK_RESERVE_BYTES } from '@quillfen/core';
import { errorMessage } from '../../../shared/errors/index.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';

export const DISK_CHECK_MS = 60_000;
export const REOPEN_FREE_BYTES = DISK_RESERVE_BYTES;

export interface DiskFullWatchOptions {
  timer: Timer;
  log: Logger;
  /** The free bytes of the drive that holds the Team's folder. */
  freeBytes(teamId: string): Promise<number>;
  /** Opens the Team again; resolves when that ended. */
  reopen(teamId: string): Promise<void>;
}

export interface DiskFullWatch {
  /** The Team waits for space; a Team that waits already keeps its one place. */
  add(teamId: string): void;
  /** Forgets every waiting Team and stops a running check at its next step. */
  clear(): void;
}

export function createDiskFullWatch({ timer, log, freeBytes, reopen }: DiskFullWatchOptions): DiskFullWatch {
  // A set keeps the order in which the Teams were added.
  const waiting = new Set<string>();
  let cancelPending: (() => void) | null = null;
  let running = false;
  let round = 0;

  const setCheck = () => {
    if (cancelPending !== null || running || waiting.size === 0) return;
    cancelPending = timer.after(DISK_CHECK_MS, () => {
      cancelPending = null;
      void check();
    });
  };

  /** True when the Team has space: it then no longer waits. */
  const hasSpace = async (teamId: string): Promise<boolean> => {
    try {
      return (await freeBytes(teamId)) >= REOPEN_FREE_BYTES;
    } catch (error) {
      log.error(`Team ${teamId}: the free-space check failed: ${errorMessage(error)}`);
      return false;
    }
  };

  const reopenTeam = async (teamId: string) => {
    try {
      await reopen(teamId);
    } catch (error) {
      log.error(`Team ${teamId} did not open again after the disk was full: ${errorMessage(error)}`);
    }
  };

  const check = async () => {
    const checkRound = round;
    running = true;
    for (const teamId of [...waiting]) {
      const space = await hasSpace(teamId);
      if (round !== checkRound) return;
      if (!space) continue;
      waiting.delete(teamId);
      await reopenTeam(teamId);
      if (round !== checkRound) return;
    }
    running = false;
    setCheck();
  };

  return {
    add(teamId) {
      waiting.add(teamId);
      setCheck();
    },
    clear() {
      round += 1;
      waiting.clear();
      cancelPending?.();
      cancelPending = null;
      running = false;
    },
  };
}
