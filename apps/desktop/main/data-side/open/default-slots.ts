// The open's own makers of the slots that it does not wire to the store, the connections, the Rooms,
// the upgrade glue, the signed reports and joining: the media parts (blob stores, downloads, the Team
// disk, the Recording media, the local Recordings and the sweep), each over whatever parts it is given,
// and the network of a data side opened without network settings, which starts nothing, pairs nothing
// and closes only the stores.
import { createLocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import { openBlobStores } from './blob-stores.ts';
import { openDownloads, openTeamDisk } from './downloads-slot.ts';
import { openMediaSweep, openRecordingMedia } from './media-slots.ts';
import type { DataSideSlots } from './parts.ts';

/** Every slot but those the open wires itself: the store's, the connections', the Rooms', the upgrade glue's, the signed reports' and joining's. */
export type DefaultSlots = Omit<
  DataSideSlots,
  'openStore' | 'teamConnections' | 'rooms' | 'upgrades' | 'holderLists' | 'formatReports' | 'seriesLockWire' | 'joinRequests' | 'joining'
>;

const nothing = (): void => {};

const defaultSlots: DefaultSlots = {
  blobStores: openBlobStores,
  downloads: openDownloads,
  teamDisk: openTeamDisk,
  recordingMedia: openRecordingMedia,
  localRecordings: ({ store }, { blobs, downloads, jobs }) =>
    store.repository === null
      ? null
      : createLocalRecordings({ repository: store.repository, imports: store.localStore, blobs: blobs.store, registry: jobs, downloads }),
  mediaSweep: openMediaSweep,
  // Without network settings there is no network: nothing starts, nothing pairs, the close closes the stores.
  openNetwork: async () => ({ start: nothing, pairing: () => null, close: (closeStores) => closeStores() }),
};

export const DEFAULT_SLOTS: DefaultSlots = Object.freeze(defaultSlots);
