// The two cache files of a Recording's audio fingerprint in the fingerprint folder. Only a lower-case
// UUID may become part of a path: a teammate's Recording id comes from the Team data.
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { isUuid } from '../../../shared/time/uuid.ts';

/** The data folder's folder of fingerprints, which the Analysis cache shares. */
export const FINGERPRINT_FOLDER = 'audio-fingerprints';
const FINGERPRINT_CACHE_VERSION = 'v1';
export const CANNOT_READ_FOR_ALIGN = 'Auto-align cannot read this Recording. Anchor it manually.';

/** The envelope's file, then the flux's. */
export function fingerprintPaths(cacheDir: string, recordingId: string): [envelope: string, flux: string] {
  if (!isUuid(recordingId)) throw new UserFacingError(CANNOT_READ_FOR_ALIGN);
  return [join(cacheDir, `${recordingId}.${FINGERPRINT_CACHE_VERSION}.env.f32`), join(cacheDir, `${recordingId}.${FINGERPRINT_CACHE_VERSION}.flux.f32`)];
}

/** A missing file and an id that is not a UUID do nothing; any other failure throws for the caller to log. */
export async function removeFingerprint(cacheDir: string, recordingId: string): Promise<void> {
  if (!isUuid(recordingId)) return;
  for (const path of fingerprintPaths(cacheDir, recordingId)) {
    await unlink(path).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }
}
