// Where a Team folder keeps its Recordings: one Corestore folder per blob core under "media", named
// by the core's key, and the temporary files of imports under "tmp" on the same drive.
import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { describeError } from '../../../shared/errors/describe.ts';
import type { Logger } from '../../logging/types.ts';
import { hexOf } from '../../team-data/store/hex.ts';

export const MEDIA_FOLDER = 'media';
export const TEMP_FOLDER = 'tmp';
/** The name of the one core in a Recording store. */
export const BLOB_CORE = 'blob';

const DRAFT_PREFIX = 'new-';
const TEMP_FILE_PREFIX = 'import-';

export function mediaFolderOf(teamFolder: string): string {
  return join(teamFolder, MEDIA_FOLDER);
}

export function recordingFolder(teamFolder: string, coreKey: Uint8Array): string {
  return join(mediaFolderOf(teamFolder), hexOf(coreKey));
}

/** A new folder for a Recording store whose core has no key yet. */
export function draftFolder(teamFolder: string): string {
  return join(mediaFolderOf(teamFolder), `${DRAFT_PREFIX}${randomBytes(16).toString('hex')}`);
}

export function tempFolderOf(teamFolder: string): string {
  return join(teamFolder, TEMP_FOLDER);
}

export function newTempFileName(): string {
  return `${TEMP_FILE_PREFIX}${randomBytes(16).toString('hex')}.mp4`;
}

/** Deletes a temporary import file; a missing one is fine, and a failure is only a warning. */
export async function removeTempFile(file: string, log: Pick<Logger, 'warn'>): Promise<void> {
  try {
    await rm(file, { force: true });
  } catch (error) {
    log.warn(`Could not delete a temporary import file (the start-up sweep deletes it)\n${describeError(error)}`);
  }
}
