// The slots of the subsystems that are not built yet: each answers as the routes do before the
// store is open and closes as nothing.
import type { DataSideSlots, TeamLoader } from './parts.ts';

/** Every slot but the store's and the upgrade glue's, which are built. */
export type EmptySlots = Omit<DataSideSlots, 'openStore' | 'upgrades'>;

const nothing = (): void => {};

const emptyLoader = (): TeamLoader => ({ load: async () => {}, viewChanged: nothing, channel: () => null, stop: nothing });

const emptySlots: EmptySlots = {
  teamConnections: () => ({ apply: nothing, lastSeen: () => [], connectedNow: () => [], saveLastSeen: async () => {}, stop: nothing }),
  rooms: () => ({ teamChanged: nothing, devices: nothing, connectionEvent: nothing, downloadsChanged: nothing, stop: nothing }),
  seriesLockWire: () => ({ devices: nothing, locks: () => null, stop: nothing }),
  joinRequests: () => ({ add: () => ({ ended: Promise.resolve() }), cancelled: nothing, admitted: nothing, declined: nothing, close: nothing }),
  holderLists: emptyLoader,
  formatReports: emptyLoader,
  blobStores: () => ({
    beforeFolderDelete: async () => {},
    carryCopyMedia: async () => ({ carried: [], failed: 0 }),
    replicationStream: nothing,
    close: async () => {},
  }),
  downloads: () => ({
    loadTeam: async () => {},
    counts: () => ({ ready: 0, here: 0, downloading: 0 }),
    connectionsChanged: nothing,
    networkChanged: nothing,
    holdersChanged: nothing,
    mediaChanged: nothing,
    stop: async () => {},
  }),
  teamDisk: () => ({ measure: async () => {} }),
  recordingMedia: () => null,
  localRecordings: () => null,
  mediaSweep: () => ({ sweepTeam: async () => {}, prepareStartup: async () => ({ run: async () => {} }), stop: async () => {} }),
  // No network: its start does nothing, there is no pairing, and its close only closes the stores.
  openNetwork: async () => ({ start: nothing, pairing: () => null, close: (closeStores) => closeStores() }),
  joining: () => ({ sent: () => false, close: async () => {} }),
};

export const EMPTY_SLOTS: EmptySlots = Object.freeze(emptySlots);
