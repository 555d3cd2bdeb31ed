// Deleting a closed Team's data from this Device. The local entry goes first, so that a folder that a
// failure leaves behind never opens again; a folder that does not delete never stops the rest.
import { errorMessage } from '../../../shared/errors/index.ts';
import type { LocalStore, LocalTeamEntry } from '../../local-store/types.ts';
import type { Logger } from '../../logging/types.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import { teamFolderPath } from '../folders/team-folders.ts';

export async function deleteLocalTeamData(
  localStore: Pick<LocalStore, 'deleteTeam' | 'getMedia' | 'deleteMedia' | 'getImports' | 'deleteImport'>,
  dataDir: string,
  entry: Pick<LocalTeamEntry, 'teamId' | 'folder'>,
  log: Logger,
): Promise<void> {
  const { teamId } = entry;
  await localStore.deleteTeam(teamId);
  for (const media of await localStore.getMedia()) {
    if (media.teamId === teamId) await localStore.deleteMedia(media.coreKey);
  }
  for (const imported of await localStore.getImports(teamId)) await localStore.deleteImport(imported.recordingId);
  try {
    await removeFolder(teamFolderPath(dataDir, entry.folder));
  } catch (error) {
    log.error(`Team ${teamId}: its folder was not deleted: ${errorMessage(error)}`);
  }
  log.info(`Team ${teamId}: its data was deleted from this Device.`);
}
