// The downloads' watch of the drives' free space: a reading of every drive that a Team's downloads
// write to once a minute while one runs or waits for space, and a line when a download starts or ends
// its wait for disk space.
import { formatByteSize } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import type { DownloadModel } from '../../../shared/downloads/download-model.ts';
import type { DownloadEvent } from '../../../shared/downloads/download-types.ts';
import { placeKey } from '../../../shared/downloads/download-types.ts';
import type { Logger } from '../../logging/types.ts';

const SPACE_CHECK_MS = 60_000;

export interface SpaceWatchOptions {
  model: Pick<DownloadModel, 'waitingForDisk' | 'bytesToCome' | 'diskWaits'>;
  runner: { readonly stopped: boolean; after(ms: number, run: () => void): () => void };
  /** The drive of each loaded Team. */
  drives: ReadonlyMap<string, string>;
  freeSpace(teamId: string): Promise<number>;
  transfersRunning(): number;
  run(event: DownloadEvent): void;
  log: Logger;
}

/**
 * Keeps three pieces of state between calls: the last free bytes of each drive, the waits already
 * logged, and the one pending timer. Readings go out as `free-space` events through `run`, and the
 * model decides from them who waits.
 */
export function createSpaceWatch(options: SpaceWatchOptions) {
  const { model, runner, drives, log } = options;
  const lastFree = new Map<string, number>();
  let diskWaits: { teamId: string; recordingId: string }[] = [];
  let cancelSpaceWait: (() => void) | null = null;
  let spaceCheck: Promise<void> = Promise.resolve();

  async function checkSpace() {
    const byDrive = new Map<string, string>();
    // Teams on one drive share a reading, taken through the first of them: with t and u on d1 and
    // v on d2, only t and v are asked.
    for (const [teamId, drive] of drives) if (!byDrive.has(drive)) byDrive.set(drive, teamId);
    const readings = await Promise.all(
      [...byDrive].map(async ([drive, teamId]) => {
        // Caught per drive, so one drive that cannot be read does not cost the others their
        // readings; its last known value stays in `lastFree`.
        try {
          return { drive, bytes: await options.freeSpace(teamId) };
        } catch {
          return null;
        }
      }),
    );
    for (const reading of readings) {
      if (reading === null) continue;
      lastFree.set(reading.drive, reading.bytes);
      options.run({ type: 'free-space', drive: reading.drive, bytes: reading.bytes });
    }
  }
  function runSpaceCheck() {
    // The catch turns a failed check into a log line, so the timer's `then(armSpaceCheck)` still
    // runs and the minute checks go on.
    spaceCheck = checkSpace().catch((error: unknown) => log.error(`The free-space check of the downloads failed\n${describeError(error)}`));
    return spaceCheck;
  }
  function armSpaceCheck() {
    // A waiting drive with no bytes left to come needs no timer, since more space would start
    // nothing there.
    const drivesWaiting = [...new Set(drives.values())].some((drive) => model.waitingForDisk(drive) && model.bytesToCome(drive) > 0);
    if (runner.stopped || (options.transfersRunning() === 0 && !drivesWaiting)) {
      cancelSpaceWait?.();
      cancelSpaceWait = null;
      return;
    }
    // One timer at a time: calling this again while one is pending neither adds a second nor puts
    // off the first.
    if (cancelSpaceWait) return;
    cancelSpaceWait = runner.after(SPACE_CHECK_MS, () => {
      // Cleared before the check, or the `armSpaceCheck` that follows would take the fired timer
      // for a pending one and set no new one. The next minute counts from the end of the check.
      cancelSpaceWait = null;
      void runSpaceCheck().then(armSpaceCheck);
    });
  }

  function logDiskWaits() {
    const now = model.diskWaits();
    const key = (each: { teamId: string; recordingId: string }) => placeKey(each.teamId, each.recordingId);
    const before = new Set(diskWaits.map(key));
    const still = new Set(now.map(key));
    // Shows 0 bytes free for a drive that has had no reading yet.
    const freeOf = (teamId: string) => formatByteSize(lastFree.get(drives.get(teamId) ?? '') ?? 0);
    for (const each of now) {
      if (!before.has(key(each)))
        log.info(`Team ${each.teamId}: the download of Recording ${each.recordingId} is Waiting for disk space (${freeOf(each.teamId)} free)`);
    }
    for (const each of diskWaits) {
      // A Recording can leave the list while its drive still waits, as when its download goes
      // away; that is no end of the wait, so it gets no line.
      if (still.has(key(each)) || model.waitingForDisk(drives.get(each.teamId) ?? '')) continue;
      log.info(`Team ${each.teamId}: the download of Recording ${each.recordingId} goes on: Waiting for disk space ended (${freeOf(each.teamId)} free)`);
    }
    // Replaced after both loops have compared against the old list, so a wait that lasts over many
    // calls is logged once at its start.
    diskWaits = now;
  }

  return {
    /** A reading that a transfer made itself, kept for the wait's lines. */
    noteFree: (drive: string, bytes: number) => void lastFree.set(drive, bytes),
    runSpaceCheck,
    armSpaceCheck,
    logDiskWaits,
    /** The check that runs now, or the last one. */
    checked: () => spaceCheck,
    stop() {
      cancelSpaceWait = null;
    },
  };
}
