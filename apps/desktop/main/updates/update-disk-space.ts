// A full disk under a download or an install, told as a full disk with the space the step needs,
// whatever the failing write or tool said of it.
import { formatByteSize } from '@quillfen/core';

export class DiskFullError extends Error {
  /** The bytes the step needs free on the disk of its folder. */
  readonly neededBytes: number;
  readonly folder: string;
  constructor(folder: string, neededBytes: number) {
    super(`The disk is full: the update needs ${formatByteSize(neededBytes)} free in ${folder}.`);
    this.neededBytes = neededBytes;
    this.folder = folder;
  }
}

/** The space a failure says the update needs, when the failure is a full disk; null otherwise. */
export const diskFullNeeds = (error: unknown): number | null => (error instanceof DiskFullError ? error.neededBytes : null);
