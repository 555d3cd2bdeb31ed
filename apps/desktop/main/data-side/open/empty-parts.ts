// The slots of the data side but the store's, the connections', the Rooms', the upgrade glue's, the signed reports' and joining's: the built
// ones make their parts, and those of the subsystems that are not built yet answer as the routes do
// before the store is open and close as nothing. The local Recordings, the media remover and the
// sweeps are built, over whatever parts are given.
import { createLocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import { openBlobStores } from './blob-stores.ts';
import { openDownloads, openTeamDisk } from './downloads-slot.ts';
import { openMediaSweep, openRecordingMedia } from './media-slots.ts';
import type { DataSideSlots } from './parts.ts';

/** Every slot but the built ones: the store's, the connections', the Rooms', the upgrade glue's, the signed reports' and joining's. */
export type EmptySlots = Omit<
  DataSideSlots,
  'openStore' | 'teamConnections' | 'rooms' | 'upgrades' | 'holderLists' | 'formatReports' | 'seriesLockWire' | 'joinRequests' | 'joining'
>;

const nothing = (): void => {};

const emptySlots: EmptySlots = {
  blobStores: openBlobStores,
  downloads: openDownloads,
  teamDisk: openTeamDisk,
  recordingMedia: openRecordingMedia,
  localRecordings: ({ store }, { blobs, downloads, jobs }) =>
    store.repository === null
      ? null
      : createLocalRecordings({ repository: store.repository, imports: store.localStore, blobs: blobs.store, registry: jobs, downloads }),
  mediaSweep: openMediaSweep,
  // No network: its start does nothing, there is no pairing, and its close only closes the stores.
  openNetwork: async () => ({ start: nothing, pairing: () => null, close: (closeStores) => closeStores() }),
};

export const EMPTY_SLOTS: EmptySlots = Object.freeze(emptySlots);
