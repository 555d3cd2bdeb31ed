// One Analysis cache file per Recording, named by its id; only a lower-case UUID names a file, so no
// id can lead the path out of the folder.
import { readdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { isUuid } from '../../../../shared/time/uuid.ts';

const CACHE_FILE_END = '.analysis.json';
export const NOT_A_CACHE_ID = 'A Recording id that is not a UUID has no Analysis cache file.';

export function analysisCachePath(dir: string, recordingId: string): string {
  if (!isUuid(recordingId)) throw new Error(NOT_A_CACHE_ID);
  return join(dir, `${recordingId}${CACHE_FILE_END}`);
}

/** A missing file and an id that is not a UUID do nothing; any other failure throws for the caller to log. */
export async function removeAnalysisCache(dir: string, recordingId: string): Promise<void> {
  if (!isUuid(recordingId)) return;
  await unlink(analysisCachePath(dir, recordingId)).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}

/** The Recording ids with a cache file in the folder now; a missing or unreadable folder has none. */
export async function analysisCacheRecordingIds(dir: string): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  return names.flatMap((name) => {
    if (!name.endsWith(CACHE_FILE_END)) return [];
    const id = name.slice(0, -CACHE_FILE_END.length);
    return isUuid(id) ? [id] : [];
  });
}
