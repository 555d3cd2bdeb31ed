// The blob store as the data side opens it: over the Team set's open Teams and the local store's
// media records, with the routes of the Team set (each replication stream is served, a Team's
// Recording stores close before its folder goes, and a join from a copy carries its Recordings).
import { createBlobStore } from '../../media/blob-store/blob-store.ts';
import { pinsOfTeams } from '../../media/byte-server/recording-blob-source.ts';
import type { BlobStoresPart, StorePartContext } from './parts.ts';

export function openBlobStores(context: StorePartContext, hooks: { mediaChanged(teamId: string): void }): BlobStoresPart {
  const { teamSet } = context.store;
  const store = createBlobStore({
    team(teamId) {
      const team = teamSet.get(teamId);
      return team === null ? null : { folder: team.folder, readOnly: team.readOnly };
    },
    localStore: context.store.localStore,
    timer: context.timer,
    clock: context.clock,
    log: context.logger('media'),
    onChange: (teamId) => hooks.mediaChanged(teamId),
  });
  return {
    store,
    pinOf: pinsOfTeams((teamId) => teamSet.get(teamId)?.view ?? null),
    beforeFolderDelete: (teamId) => store.closeTeamStores(teamId),
    carryCopyMedia: (teamId, teamFolder) => store.carryFromCopy(teamId, teamFolder),
    replicationStream: (teamId, stream) => store.serve(teamId, stream),
    close: () => store.close(),
  };
}
