// A request to join makes its Team folder, with an empty marker beside it, before the request goes
// out, so that the request can carry the folder's keys. A quit or a crash while it waits leaves the
// folder behind; the next start deletes every marked folder that no Team of the local list uses.
import { readdir, unlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { isUuid } from '../../../shared/time/uuid.ts';
import type { LocalTeamEntry } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import { teamFolderPath, teamsDir } from '../folders/team-folders.ts';

/** The marker of a new Team folder is the folder's name with this ending, in the same folder. */
export const MARKER_ENDING = '.join-request';

export function markerPathOf(folder: string): string {
  return `${folder}${MARKER_ENDING}`;
}

/** Deletes the marker; one that is gone already counts as deleted. */
export async function deleteMarker(folder: string): Promise<void> {
  try {
    await unlink(markerPathOf(folder));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

async function namesIn(folder: string): Promise<string[]> {
  try {
    return await readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/**
 * Run once at start, before the Teams open. A folder that a listed Team uses loses only its marker;
 * a marker whose name this app does not make is counted and left alone, with its folder.
 */
export async function sweepStoppedJoins(
  dataDir: string,
  entries: readonly Pick<LocalTeamEntry, 'folder'>[],
  log: Logger,
  newTeamsFolder: string | null = null,
): Promise<void> {
  const used = new Set(entries.map((entry) => resolve(teamFolderPath(dataDir, entry.folder))));
  const places = [...new Set([resolve(teamsDir(dataDir)), ...(newTeamsFolder === null ? [] : [resolve(newTeamsFolder)])])];
  let others = 0;
  for (const place of places) {
    for (const name of await namesIn(place)) {
      if (!name.endsWith(MARKER_ENDING)) continue;
      const folderName = name.slice(0, -MARKER_ENDING.length);
      if (!isUuid(folderName)) {
        others += 1;
        continue;
      }
      const folder = join(place, folderName);
      if (!used.has(folder)) {
        await removeFolder(folder);
        log.info('Deleted the folder of a request to join that stopped.');
      }
      await deleteMarker(folder);
    }
  }
  if (others > 0) {
    log.warn(`${others} marker file(s) of a request to join have a name that the app does not make. They were not touched.`);
  }
}
