// Step 3 of the open: the parts that need the store, in their order. Each part is recorded as soon
// as it exists, so that a failure further on closes exactly what was made.
import { inTeam } from '../../../shared/teams/team-access.ts';
import type { Logger } from '../../logging/types.ts';
import { createRecordingJobRegistry } from '../../media/local-recordings/job-registry.ts';
import type { DataSideSlots, StorePartContext, StoreParts, UpgradesPart } from './parts.ts';
import type { Routes } from './routes.ts';

export async function buildStoreParts(slots: DataSideSlots, given: StorePartContext, built: Partial<StoreParts>): Promise<StoreParts> {
  const context: StorePartContext = {
    ...given,
    holdersChanged: (teamId) => built.downloads?.holdersChanged(teamId),
    reportsChanged: (teamId) => built.upgrades?.reportsChanged(teamId),
    keptFormatReports: (teamId) => built.formatReports?.kept(teamId) ?? null,
  };
  built.holders = slots.holderLists(context);
  built.formatReports = slots.formatReports(context);
  built.upgrades = context.upgradesOut ? null : slots.upgrades(context);
  // The downloads come after the blob store, whose record changes they hear of once they exist.
  built.blobs = slots.blobStores(context, { mediaChanged: (teamId) => built.downloads?.mediaChanged(teamId) });
  built.downloads = slots.downloads(context, { blobs: built.blobs, holders: built.holders });
  built.teamDisk = slots.teamDisk(context, { downloads: built.downloads });
  built.jobs = createRecordingJobRegistry();
  built.recordingMedia = slots.recordingMedia(context, { blobs: built.blobs, downloads: built.downloads, jobs: built.jobs });
  built.localRecordings = slots.localRecordings(context, { blobs: built.blobs, downloads: built.downloads, jobs: built.jobs });
  built.mediaSweep = slots.mediaSweep(context, { blobs: built.blobs, recordingMedia: built.recordingMedia });
  built.network = await slots.openNetwork({
    teamSet: context.store.teamSet,
    log: context.logger('network'),
    timer: context.timer,
    onNetworkEvent: context.onNetworkEvent,
    // The network starts after the joining side is made, so it is there when the pairing swarm runs.
    onPairingStarted: () => built.joining?.pairingStarted(),
  });
  built.joining = slots.joining(context, { network: built.network });
  return built as StoreParts;
}

/** The Team's condition says its media may be swept: it is neither a copy nor still arriving. */
export function sweepable(condition: { kind: string } | null): boolean {
  return condition !== null && condition.kind !== 'copy' && condition.kind !== 'arriving';
}

/** Has the upgrade model read the Team again. Nobody waits for that read, so a failed one is logged here
 * rather than left to end the process as an unhandled rejection. */
export function rereadForUpgrades(upgrades: UpgradesPart | null, teamId: string, log: Logger): void {
  if (upgrades === null) return;
  Promise.resolve(upgrades.teamChanged(teamId)).catch((error: unknown) =>
    log.error(`Team ${teamId}: the upgrade model did not read the Team again: ${String(error)}`),
  );
}

export interface LiveSwitch {
  readonly live: boolean;
}

/** The routes once step 3 has built its parts. */
export function routesAfterStore(parts: StoreParts, context: StorePartContext, downloads: LiveSwitch, log: Logger): Routes {
  const { store } = context;
  const { localStore, teamSet } = store;
  const { holders, formatReports, upgrades, blobs } = parts;
  return {
    viewChanged(teamId) {
      void teamSet
        .condition(teamId, { look: true })
        .then((condition) => (sweepable(condition) ? parts.mediaSweep.sweepTeam(teamId) : undefined))
        .catch(() => {});
      holders.viewChanged(teamId);
      formatReports.viewChanged(teamId);
      rereadForUpgrades(upgrades, teamId, log);
      if (downloads.live) {
        parts.downloads.loadTeam(teamId).catch((error: unknown) => log.error(`Team ${teamId}: the downloads did not load: ${String(error)}`));
      }
    },
    upgradeApply: (teamId) => rereadForUpgrades(upgrades, teamId, log),
    connectionOpened: (teamId) => upgrades?.connectionOpened(teamId),
    beforeFolderDelete: (teamId) => blobs.beforeFolderDelete(teamId),
    carryCopyMedia: (teamId, folder) => blobs.carryCopyMedia(teamId, folder),
    replicationStream: (teamId, stream) => blobs.replicationStream(teamId, stream),
    holdersChannel: (teamId) => holders.channel(teamId),
    formatsChannel: (teamId) => formatReports.channel(teamId),
    inTeam: (teamId) => {
      const condition = teamSet.guardCondition(teamId);
      return condition !== null && inTeam(condition);
    },
    liveRooms: (event) => upgrades?.liveRooms(event),
    downloadCounts: (teamId, seriesId) => parts.downloads.counts(teamId, seriesId),
    connectionsChanged: (state) => {
      if (downloads.live) parts.downloads.connectionsChanged(state);
    },
    networkChanged: (state) => {
      if (downloads.live) parts.downloads.networkChanged(state);
    },
    tryAgainAll: () => teamSet.tryAgainAll(),
    saveLastSeen: (teamId, entries) => localStore.saveLastSeen(teamId, entries),
    saveOnlineDays: (teamId, days) => localStore.saveOnlineDays(teamId, days),
    saveKeepHide: (teamId, hide) => localStore.saveKeepHide(teamId, hide),
  };
}
