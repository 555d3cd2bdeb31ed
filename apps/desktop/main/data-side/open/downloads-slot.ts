// The downloads as the data side opens them: over the blob store, the Team set's open Teams, the
// connection states and the holder lists; each Team's state goes out as the "downloads" push.
import { driveOf, driveSpace, freeBytes } from '../../disk/free-bytes.ts';
import { createTeamDisk, teamsOf } from '../../media/team-disk/team-disk.ts';
import { downloadTeamViews } from '../../media/downloads/download-team-views.ts';
import { createDownloads } from '../../media/downloads/downloads.ts';
import type { DataSideSlots } from './parts.ts';

/**
 * Gives the line itself as well as thin forwards to it, so callers that know only the part's own
 * methods and those that need the whole line, such as the Team disk below, share one set of
 * states.
 */
export const openDownloads: DataSideSlots['downloads'] = (context, { blobs, holders }) => {
  const { teamSet, localStore } = context.store;
  // Asks the set for the Team before its folder, so a Team that is not open, or one without a
  // folder, throws here and no null reaches the disk calls.
  const folderOf = (teamId: string): string => {
    const folder = teamSet.get(teamId) === null ? null : teamSet.folderOf(teamId);
    if (folder === null) throw new Error(`Team ${teamId} is not open on this Device.`);
    return folder;
  };
  const line = createDownloads({
    clock: context.clock,
    monotonicClock: context.monotonicClock,
    timer: context.timer,
    blobs: blobs.store,
    readTeam: downloadTeamViews(teamSet),
    connectionState: (teamId) => context.connections.state(teamId),
    network: () => context.connections.network().state,
    holders,
    // Async, here and in driveOf, so that a throw from folderOf reaches the line as a rejected
    // promise and not as a synchronous throw.
    freeSpace: async (teamId) => freeBytes(folderOf(teamId)),
    driveOf: async (teamId) => driveOf(folderOf(teamId)),
    seriesOpened: (teamId) => localStore.getSeriesOpened(teamId),
    // The push carries the whole state, while the Rooms are told only which Team changed.
    emit: (state) => {
      context.events('downloads', state);
      context.rooms.downloadsChanged(state.teamId);
    },
    onEnd: (teamId) => context.notifyChanged(teamId),
    onDownloaded: (teamId, recordingId) => context.onRecordingDownloaded?.(teamId, recordingId),
    log: context.logger('downloads'),
  });
  return {
    line,
    loadTeam: (teamId) => line.load(teamId),
    counts: (teamId, seriesId) => line.seriesCounts(teamId, seriesId),
    // The casts here and in networkChanged check nothing at run time, so the caller must pass the
    // right shape.
    connectionsChanged: (state) => line.connectionsChanged(state as { teamId: string }),
    networkChanged: (state) => line.networkChanged(state as { state: 'online' | 'no-internet' | 'blocked' }),
    holdersChanged: (teamId) => line.holdersChanged(teamId),
    mediaChanged: (teamId) => line.mediaChanged(teamId),
    state: (teamId) => line.stateNow(teamId),
    stop: () => line.stop(),
  };
};

/** The disk of each Team's folder; the shared data is measured once a run, the media read live. */
export const openTeamDisk: DataSideSlots['teamDisk'] = (context, { downloads }) => {
  const { teamSet } = context.store;
  const disk = createTeamDisk({
    teams: async () => teamsOf(teamSet),
    mediaBytes: async (teamId) => {
      // With a line, its own state is awaited; without one, the part's immediate answer is used. A
      // state without series counts as 0 bytes, and series of 300 and 200 bytes give 500.
      const state = downloads.line === null ? downloads.state(teamId) : await downloads.line.state(teamId);
      return 'series' in state ? (state.series as readonly { bytes: number }[]).reduce((sum, each) => sum + each.bytes, 0) : 0;
    },
    driveOf,
    driveSpace,
  });
  return { measure: () => disk.measure(), read: (teamId) => disk.read(teamId) };
};
