// The download commands and the Team disk of the window, over the data side's download line, blob
// store and Team disk.
import type { Clock } from '../../../shared/time/types.ts';
import { freeBytes } from '../../disk/free-bytes.ts';
import { canWriteFolder } from '../../media/team-disk/team-disk.ts';
import type { Repository } from '../../repository/repository-types.ts';
import {
  cancelAllDownloadsUseCase,
  cancelDownloadUseCase,
  checkDownloadUseCase,
  downloadRecordingsUseCase,
  type DownloadParts,
} from '../../use-cases/downloads/download-commands.ts';
import type { RecordingScope } from '../../use-cases/downloads/scope-recordings.ts';
import { getDiskUseCase, setNewTeamsFolderUseCase } from '../../use-cases/downloads/team-disk-use-cases.ts';
import type { DataSide } from '../open/open-data-side.ts';

export const NO_DOWNLOADS_MESSAGE = 'The data side has no download line.';

/** The window's download commands and its Team disk, with the arguments the window gives. */
export type DownloadCommands = ReturnType<typeof downloadCommands>;

export function downloadCommands(
  dataSide: Pick<DataSide, 'downloads' | 'blobs' | 'teamDisk' | 'store'>,
  repository: Repository,
  options: { clock: Clock; dataDir: string },
) {
  const line = () => dataSide.downloads.line ?? noDownloadLine();
  const parts = (): DownloadParts => ({
    blobs: dataSide.blobs.store,
    pinOf: dataSide.blobs.pinOf,
    downloads: line(),
    clock: options.clock,
    freeSpace: async (teamId) => {
      const folder = dataSide.store.teamSet.folderOf(teamId);
      if (folder === null) throw new Error(`Team ${teamId} is not open on this Device.`);
      return freeBytes(folder);
    },
  });
  const { localStore } = dataSide.store;
  return {
    checkDownload: (teamId: string, scope: RecordingScope) => checkDownloadUseCase({ teamId, scope }, repository, parts()),
    download: (input: { teamId: string; scope: RecordingScope; front?: boolean }) => downloadRecordingsUseCase(input, repository, parts()),
    cancelDownload: (input: { teamId: string; recordingId: string }) => cancelDownloadUseCase(input, line()),
    cancelAllDownloads: (teamId: string) => cancelAllDownloadsUseCase(teamId, line()),
    getDisk: (teamId: string) =>
      getDiskUseCase(teamId, repository, {
        disk: { read: dataSide.teamDisk.read ?? noDownloadLine },
        settings: localStore,
        dataDir: options.dataDir,
        downloads: line(),
      }),
    // The use case checks the folder's kind itself: what the window gives is outside input.
    setNewTeamsFolder: (folder: string) => setNewTeamsFolderUseCase(folder, localStore, canWriteFolder),
  };
}

export function noDownloadLine(): never {
  throw new Error(NO_DOWNLOADS_MESSAGE);
}
