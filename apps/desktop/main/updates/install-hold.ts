// A version whose install failed is not downloaded again while the failure's cause holds: a folder
// still read-only, a disk still without the room, or a package that only another version mends. A
// newer version, or a cause gone, lets the update through again.
import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import { freeBytes as systemFreeBytes } from '../disk/free-bytes.ts';
import { readInstallHold, removeInstallHold, type InstallCause } from './update-files.ts';

export interface HoldChecks {
  /** The bytes this user may still write on the drive holding the folder. */
  freeBytes(folder: string): Promise<number>;
  /** Whether this user may write in the folder. */
  writable(folder: string): Promise<boolean>;
}

const SYSTEM_CHECKS: HoldChecks = {
  freeBytes: systemFreeBytes,
  writable: (folder) =>
    access(folder, constants.W_OK).then(
      () => true,
      () => false,
    ),
};

async function causeHolds(cause: InstallCause, checks: HoldChecks): Promise<boolean> {
  switch (cause.kind) {
    case 'read-only':
      return !(await checks.writable(cause.folder));
    case 'disk-full':
      return (await checks.freeBytes(cause.folder).catch(() => 0)) < cause.neededBytes;
    case 'other':
      return true;
  }
}

/** Why the found version is not to be downloaded, or null when it may be (the hold then goes). */
export async function heldInstall(dataFolder: string, version: string, checks: HoldChecks = SYSTEM_CHECKS): Promise<{ reason: string } | null> {
  const hold = readInstallHold(dataFolder);
  if (hold === null) return null;
  if (hold.version === version && (await causeHolds(hold.cause, checks))) return { reason: hold.reason };
  removeInstallHold(dataFolder);
  return null;
}
