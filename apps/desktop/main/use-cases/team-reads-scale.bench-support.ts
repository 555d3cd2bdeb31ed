// For the reads-at-scale benchmark only: the screens' reads of one Team on a data folder, each beside
// its baseline: one plain range over each collection that the read needs, on one snapshot of the
// view, with no record rebuilt into its application form.
import { EVERY_SERIES, type SeriesFilter } from '@quillfen/core';
import { systemClock, systemMonotonicClock, systemTimer } from '../../shared/time/system.ts';
import { localDay } from '../../shared/time/time-text.ts';
import { createBlobStore } from '../media/blob-store/blob-store.ts';
import { downloadTeamViews } from '../media/downloads/download-team-views.ts';
import { createDownloads } from '../media/downloads/downloads.ts';
import { driveOf, freeBytes } from '../disk/free-bytes.ts';
import { openAppStore } from '../repository/app-store.ts';
import { getRecordingsPageUseCase } from './recordings-page/recordings-page.ts';
import { getTeamHomeStatsUseCase } from './team-home-stats.ts';
import { getTeamStatsPageUseCase, getTeamStatsUseCase, type TeamStatsAnswer, type TeamStatsPageFilter } from './team-stats.ts';

export const SCALE_READS = ['getTeamStats', 'getTeamStatsPage', "Team Home's stats", 'getRecordingsPage'] as const;
export type ScaleRead = (typeof SCALE_READS)[number];

const PAGE: TeamStatsPageFilter = { ...EVERY_SERIES, titleId: 'mw4', maps: 'pool' };
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const BENCH_READ_TIMEOUT_MS = 300_000;

/**
 * The collections that each read needs. The Recordings page's answer needs the Recordings and the
 * Devices through its download state, which the downloads read as the Team opens and at each change
 * of it, not at each call: its baseline holds them all the same, so one call's view reads (the Series
 * and the Opponents) are less than its baseline.
 */
const COLLECTIONS: Readonly<Record<ScaleRead, readonly string[]>> = {
  getTeamStats: ['@quil/series', '@quil/games', '@quil/stat-lines'],
  getTeamStatsPage: ['@quil/team', '@quil/series', '@quil/games', '@quil/rounds', '@quil/hills', '@quil/uploads'],
  "Team Home's stats": ['@quil/series', '@quil/games', '@quil/stat-lines'],
  getRecordingsPage: ['@quil/series', '@quil/opponents', '@quil/recordings', '@quil/devices'],
};

export interface ScaleReads {
  read(name: ScaleRead): Promise<unknown>;
  baseline(name: ScaleRead): Promise<unknown>;
  stats(filter: SeriesFilter): Promise<TeamStatsAnswer>;
  close(): Promise<void>;
}

export async function openScaleReads(dataDir: string, teamId: string): Promise<ScaleReads> {
  // The figures are the times; a busy machine past the view's bound would end the run instead.
  const store = await openAppStore({ dataDir, clock: systemClock, log: quiet, readTimeoutMs: BENCH_READ_TIMEOUT_MS });
  const { repository, localStore, teamSet } = store;
  const teamStore = teamSet.get(teamId);
  if (teamStore === null) throw new Error(`Team ${teamId} is not in ${dataDir}.`);
  const today = () => localDay(systemClock.now());

  // The Downloads line's part of the page: the data side's own downloads over the Team's blob store,
  // loaded once as the Team opens and kept from then on, as the data side keeps it; no peer is online.
  const folder = teamSet.folderOf(teamId)!;
  const blobs = createBlobStore({ team: (id) => (id === teamId ? { folder, readOnly: false } : null), localStore, clock: systemClock, log: quiet });
  const downloads = createDownloads({
    clock: systemClock,
    monotonicClock: systemMonotonicClock,
    timer: systemTimer,
    blobs,
    readTeam: downloadTeamViews(teamSet),
    connectionState: () => null,
    network: () => 'online',
    holders: { state: () => null, setOwn: async () => {} },
    freeSpace: () => freeBytes(folder),
    driveOf: () => driveOf(folder),
    seriesOpened: (id) => localStore.getSeriesOpened(id),
    emit: () => {},
    onEnd: () => {},
    log: quiet,
  });
  await downloads.load(teamId);
  const reads: Record<ScaleRead, () => Promise<unknown>> = {
    getTeamStats: () => getTeamStatsUseCase({ teamId, filter: EVERY_SERIES, today: today() }, repository),
    getTeamStatsPage: () => getTeamStatsPageUseCase({ teamId, filter: PAGE, today: today() }, repository),
    "Team Home's stats": () => getTeamHomeStatsUseCase({ teamId, filter: EVERY_SERIES, today: today() }, repository),
    getRecordingsPage: () =>
      getRecordingsPageUseCase({ teamId, seriesId: null }, repository, { downloads, local: { forSeries: async () => [] }, settings: localStore }),
  };

  return {
    read: (name) => reads[name](),
    async baseline(name) {
      const snapshot = teamStore.viewDatabase.snapshot();
      try {
        const found = [];
        for (const collection of COLLECTIONS[name]) found.push(await snapshot.find(collection, {}).toArray());
        return found;
      } finally {
        await snapshot.close();
      }
    },
    stats: (filter) => getTeamStatsUseCase({ teamId, filter, today: today() }, repository),
    async close() {
      await downloads.stop();
      await blobs.closeAllStores();
      await store.close();
    },
  };
}
