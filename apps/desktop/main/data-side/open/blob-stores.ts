// The blob store as the data side opens it: over the Team set's open Teams and the local store's
// media records, with the routes of the Team set (each replication stream is served, a Team's
// Recording stores close before its folder goes, and a join from a copy carries its Recordings).
import type { OpenTeam } from '../../media/blob-store/blob-context.ts';
import { createBlobStore } from '../../media/blob-store/blob-store.ts';
import { pinsOfTeams, type PinnedRecordings } from '../../media/byte-server/recording-blob-source.ts';
import type { BlobStoresPart, StorePartContext, TeamSetPart } from './parts.ts';

/** The folder and the read-only mark of an open Team store; null for anything else. */
export function openTeamOf(team: unknown): OpenTeam | null {
  if (typeof team !== 'object' || team === null) return null;
  const { folder, readOnly } = team as { folder?: unknown; readOnly?: unknown };
  return typeof folder === 'string' ? { folder, readOnly: readOnly === true } : null;
}

/** The view of an open Team store, where its Recordings' pins are; null for anything else. */
export function viewOf(team: unknown): PinnedRecordings | null {
  if (typeof team !== 'object' || team === null) return null;
  const view = (team as { view?: unknown }).view;
  if (typeof view !== 'object' || view === null) return null;
  return typeof (view as { recording?: unknown }).recording === 'function' ? (view as PinnedRecordings) : null;
}

export function openBlobStores(context: StorePartContext, hooks: { mediaChanged(teamId: string): void }): BlobStoresPart {
  const teamSet: TeamSetPart = context.store.teamSet;
  const store = createBlobStore({
    team: (teamId) => openTeamOf(teamSet.get(teamId)),
    localStore: context.store.localStore,
    timer: context.timer,
    clock: context.clock,
    log: context.logger('media'),
    onChange: (teamId) => hooks.mediaChanged(teamId),
  });
  return {
    store,
    pinOf: pinsOfTeams((teamId) => viewOf(teamSet.get(teamId))),
    beforeFolderDelete: (teamId) => store.closeTeamStores(teamId),
    carryCopyMedia: (teamId, teamFolder) => store.carryFromCopy(teamId, teamFolder),
    replicationStream: (teamId, stream) => store.serve(teamId, stream),
    close: () => store.closeAllStores(),
  };
}
