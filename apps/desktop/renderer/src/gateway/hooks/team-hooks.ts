// The reads and commands of one Team: its lists, Team Home's stats, Devices, connections, leaving,
// joining, and the pushed reads of its upgrade, Rooms and VOD analysis.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { MemberKd, SeriesFilter, TeamHomeStats } from '@quillfen/core';
import { liveRoomSeriesName, type UpgradeNowBlock } from '../../../../shared/words/upgrade-words.ts';
import { joinRequestsOf, type WaitingJoinRequest } from '../../team/join-request-rows.ts';
import type { TeamEditInput } from '../../manage-team/team-header.ts';
import { deviceRows, type DeviceRow } from '../../team/device-rows.ts';
import { seriesResults, type SeriesGameCounts, type SeriesResult } from '../../records/series-result.ts';
import { call } from '../call.ts';
import { requiredId } from '../required-id.ts';
import { useJoinRequests as useAllJoinRequestsRead } from './app-hooks.ts';
import { invalidateLeftTeam, invalidateTeamList, useCommand } from '../command.ts';
import { ofTeam, usePushedRead, usePushListener, type PushInto, type TeamPush } from '../pushed-data.ts';
import { teamQueryKeys, type KeyFilter } from '../query-keys.ts';
import { useTeamDataArriving } from './team-arriving.ts';

const NO_SAVING = { noSavingToast: true } as const;

/** A read of one of the Team's lists, by the Team's id. */
type ListRead<T> = (teamId: string) => Promise<readonly T[]>;

/** The key of one of the Team's lists, apart while its data arrives. */
export type TeamListKey = (teamId: string, arriving: boolean) => readonly unknown[];

/** A list read of the Team whole, off with no call while there is no Team id. */
function useTeamListQuery<T>(teamId: string | null | undefined, key: TeamListKey, read: ListRead<T>) {
  const arriving = useTeamDataArriving(teamId);
  return useQuery({
    queryKey: key(teamId ?? '', arriving),
    queryFn: () => read(requiredId(teamId)),
    enabled: Boolean(teamId),
  });
}

/** A list read of the Team, an empty list until read. */
function useTeamList<T>(teamId: string | null | undefined, key: TeamListKey, read: ListRead<T>): readonly T[] {
  return useTeamListQuery(teamId, key, read).data ?? EMPTY;
}
const EMPTY: readonly never[] = Object.freeze([]);

/** A list with whether it was ever answered: an empty list until then says nothing about the Team. */
export interface TeamListRead<T> {
  readonly list: readonly T[];
  readonly read: boolean;
  /** Its read answered or failed for good: a list still empty then is the Team's own. */
  readonly settled: boolean;
}

const readRecentSeries = (teamId: string) => call('getRecentSeries', teamId);
const readOpponents = (teamId: string) => call('getOpponents', teamId);
const readLeagues = (teamId: string) => call('getLeagues', teamId);
const readSeasons = (teamId: string) => call('getSeasons', teamId);

export const useRecentSeries = (teamId: string | null | undefined) => useTeamList(teamId, teamQueryKeys.recentSeries, readRecentSeries);
/** The recent Series read whole, for a screen that says when it failed. */
export function useRecentSeriesRead(teamId: string) {
  const arriving = useTeamDataArriving(teamId);
  return useQuery({ queryKey: teamQueryKeys.recentSeries(teamId, arriving), queryFn: () => readRecentSeries(teamId) });
}
export const useOpponents = (teamId: string | null | undefined) => useTeamList(teamId, teamQueryKeys.opponents, readOpponents);
export const useLeagues = (teamId: string | null | undefined) => useTeamList(teamId, teamQueryKeys.leagues, readLeagues);
export const useSeasons = (teamId: string | null | undefined) => useTeamList(teamId, teamQueryKeys.seasons, readSeasons);

export function listRead<T>(query: { readonly data: readonly T[] | undefined; readonly status: 'pending' | 'error' | 'success' }): TeamListRead<T> {
  return { list: query.data ?? EMPTY, read: query.data !== undefined, settled: query.status !== 'pending' };
}
export const useSeasonsRead = (teamId: string | null | undefined) => listRead(useTeamListQuery(teamId, teamQueryKeys.seasons, readSeasons));
export const useLeaguesRead = (teamId: string | null | undefined) => listRead(useTeamListQuery(teamId, teamQueryKeys.leagues, readLeagues));
export const useOpponentsRead = (teamId: string | null | undefined) => listRead(useTeamListQuery(teamId, teamQueryKeys.opponents, readOpponents));

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

export interface SeriesGameResults {
  readonly games: unknown;
  readonly unreadable: boolean;
}
export const NOT_LOADED_GAME_RESULTS: SeriesGameResults = Object.freeze({ games: null, unreadable: false });

/** One listed Series as the data side answers it: its stats (null when it is not there) and its Game results. */
interface ListedSeriesStats {
  readonly seriesId: string;
  readonly stats: SeriesGameCounts | null;
  readonly gameResults: SeriesGameResults;
}

const byListedSeries = (list: readonly ListedSeriesStats[]) => new Map(list.map((entry) => [entry.seriesId, entry]));

/**
 * The same ids give the same array from render to render: the maps made from them are kept by
 * identity, and a new map at each render would set off the effects that read them again and again.
 */
function useStableIds(seriesIds: readonly string[]): readonly string[] {
  const ids = unique(seriesIds);
  const key = ids.join('\n');
  return useMemo(() => ids, [key]);
}

/** Team Home's record, with each Member's K/D for the Roster. */
type TeamHomeStatsRead = TeamHomeStats & { readonly memberKd: Readonly<Record<string, MemberKd>> };

export interface TeamHomeStatsState {
  /** None until the answer for this very filter is there. */
  readonly stats: TeamHomeStatsRead | undefined;
  /** The result of every listed Series, pending until its stats are read. */
  readonly results: ReadonlyMap<string, SeriesResult>;
  /** The Game results of every listed Series, the not-loaded value until read. */
  readonly gameResults: ReadonlyMap<string, SeriesGameResults>;
  /** The read of this filter failed for good: its figures are not coming. */
  readonly failed: boolean;
}

/**
 * Team Home's Team stats and the stats and Game results of its listed Series, from one call that reads
 * the Team once, however many Series it has. The Series' stats do not depend on the filter, so while a
 * new filter is read they stay as they were; the Team stats of the last filter do not.
 */
export function useTeamHomeStats(teamId: string, filter: SeriesFilter, seriesIds: readonly string[], arriving = false): TeamHomeStatsState {
  const ids = useStableIds(seriesIds);
  const query = useQuery({
    queryKey: teamQueryKeys.teamHomeStats(teamId, filter as unknown as KeyFilter, arriving),
    queryFn: () => call('getTeamHomeStats', teamId, filter),
    placeholderData: (previous) => previous,
  });
  // The map is made here rather than in the query's `select`: a select runs again on the kept
  // answer at every read of the query, and a new map each time never lets the query's state settle.
  const series = query.data?.series;
  const listed = useMemo(() => (series === undefined ? undefined : byListedSeries(series)), [series]);
  const results = useMemo(() => seriesResults(ids, (id) => listed?.get(id)?.stats), [ids, listed]);
  const gameResults = useMemo(() => new Map(ids.map((id) => [id, listed?.get(id)?.gameResults ?? NOT_LOADED_GAME_RESULTS])), [ids, listed]);
  return { stats: query.isPlaceholderData ? undefined : query.data?.team, results, gameResults, failed: query.isError && !query.isFetching };
}

/** A read of the Team that each push of the event for the Team marks stale while it is shown. */
function useReadStaleOnPush<T>(teamId: string, queryKey: readonly unknown[], read: (teamId: string) => Promise<T>, push: TeamPush) {
  const cache = useQueryClient();
  usePushListener(
    [push],
    (payload) => {
      if (ofTeam(teamId)(payload)) void cache.invalidateQueries({ queryKey, exact: true });
    },
    [cache, teamId],
  );
  return useQuery({ queryKey, queryFn: () => read(teamId) }).data;
}

/** The Devices of the Team; the format tags of their rows come with each upgrade-state push. */
export const useDevices = (teamId: string) => useReadStaleOnPush(teamId, teamQueryKeys.devices(teamId), (id) => call('getDevices', id), 'upgrade-state');

/** The Team's only-holder sets; every downloads push of the Team can change them. */
export const useOnlyHolders = (teamId: string) =>
  useReadStaleOnPush(teamId, teamQueryKeys.onlyHolders(teamId), (id) => call('getOnlyHolders', id), 'downloads');

/** A pushed read of the Team: its read, then each push of the event that names the Team. */
const useTeamPushedRead = <T, E extends PushInto<T> & TeamPush>(teamId: string, queryKey: readonly unknown[], read: (teamId: string) => Promise<T>, push: E) =>
  usePushedRead({ queryKey, read: () => read(teamId), pushes: [push], accept: ofTeam(teamId) });

export const useConnectionState = (teamId: string) =>
  useTeamPushedRead(teamId, teamQueryKeys.connectionState(teamId), (id) => call('getConnectionState', id), 'connection-state');
export const useUpgradeState = (teamId: string) =>
  useTeamPushedRead(teamId, teamQueryKeys.upgradeState(teamId), (id) => call('getUpgradeState', id), 'upgrade-state');
export const useLiveRooms = (teamId: string) => useTeamPushedRead(teamId, teamQueryKeys.liveRooms(teamId), (id) => call('getLiveRooms', id), 'live-rooms');
export const useAnalysisState = (teamId: string) =>
  useTeamPushedRead(teamId, teamQueryKeys.analysisState(teamId), (id) => call('getAnalysisState', id), 'analysis');

/** The "changed" push reloads the Devices. */
export const useRemoveDevices = (teamId: string) =>
  useCommand(['remove-devices', teamId], (deviceIds: readonly string[]) => call('removeDevices', { teamId, deviceIds }));

export const useLeaveTeam = (teamId: string) =>
  useCommand(['leave-team', teamId], (deleteData: boolean) => call('leaveTeam', { teamId, deleteData }), {
    meta: NO_SAVING,
    onDone: (_result, _input, cache) => void invalidateLeftTeam(cache, teamId),
  });

export const useLeaveWithoutSharing = (teamId: string) =>
  useCommand(['leave-without-sharing', teamId], () => call('leaveWithoutSharing', { teamId }), {
    meta: NO_SAVING,
    onDone: (_result, _input, cache) => void invalidateLeftTeam(cache, teamId),
  });

/** The connection-state push brings the row's new state. */
export const useTryAgain = (teamId: string) =>
  useCommand(['try-again', teamId], (deviceId: string) => call('tryAgain', { teamId, deviceId }), { meta: NO_SAVING });

export const useTryAgainAll = () => useCommand(['try-again-all'], () => call('tryAgainAll'), { meta: NO_SAVING });

/** Gives the join id; its refusal words show in the dialog, or as a toast with `toastErrors`. */
export const useAskToJoin = ({ toastErrors }: { toastErrors: boolean }) =>
  useCommand(['ask-to-join'], (code: string) => call('askToJoin', code), {
    meta: { noSavingToast: true, suppressErrorToast: !toastErrors },
  });

/** A cancel saves no Team data, so it shows no "Saving…" toast. */
export const useCancelJoin = () => useCommand(['cancel-join'], (joinId: string) => call('cancelJoin', { joinId }), { meta: NO_SAVING });

/** The Devices list rows: the Devices read joined with the pushed connection state; absent until the Devices are read. */
export function useDeviceRows(teamId: string): DeviceRow[] | undefined {
  const devices = useDevices(teamId);
  const { data: state } = useConnectionState(teamId);
  return useMemo(() => (devices === undefined ? undefined : deviceRows(devices, state)), [devices, state]);
}

/** Every request to join that waits on this Device, for every Team; each "join-requests" push writes it. */
export { useJoinRequests as useAllJoinRequests } from './app-hooks.ts';

/** A Let in saves Team data, so a slow one shows "Saving…"; the "join-requests" push drops the request. */
export const useLetIn = () => useCommand(['let-in'], (input: { teamId: string; requestId: string }) => call('letIn', input));

export const useDecline = () => useCommand(['decline'], (input: { teamId: string; requestId: string }) => call('decline', input));

export const useRestoreCopiedTeam = () =>
  useCommand(['restore-copied-team'], (input: { teamId: string; deleteCopy: boolean }) => call('restoreCopiedTeam', input), {
    onDone: (_result, _input, cache) => invalidateTeamList(cache),
  });

/** The Team's live Invite Code, or null; under the Team's key, so every "changed" push of the Team reloads it. */
export const useInviteCode = (teamId: string, enabled = true): string | null | undefined =>
  useQuery({ queryKey: teamQueryKeys.inviteCode(teamId), queryFn: () => call('getInviteCode', teamId), enabled }).data;

/** The new code arrives with the Team's "changed" push. */
export const useMakeInviteCode = (teamId: string) => useCommand(['make-invite-code', teamId], () => call('makeInviteCode', { teamId }));

/** The requests to join of one Team, oldest first; none until the app-wide read comes. */
export function useJoinRequests(teamId: string): WaitingJoinRequest[] {
  const read = useAllJoinRequestsRead().data;
  return useMemo(() => joinRequestsOf(read, teamId), [read, teamId]);
}

/** Answers the saved Team; the Team's "changed" push redraws the header. */
export const useEditTeam = () =>
  useCommand(['edit-team'], (input: TeamEditInput) => call('editTeam', input), {
    onDone: (_result, _input, cache) => invalidateTeamList(cache),
  });

/** Keep saves nothing of the Team: only this Device's note goes, so the connection state is read again. */
export const useKeepDevice = (teamId: string) =>
  useCommand(['keep-device', teamId], (deviceId: string) => call('keepDevice', { teamId, deviceId }), {
    meta: NO_SAVING,
    onDone: (_result, _input, cache) => cache.invalidateQueries({ queryKey: teamQueryKeys.connectionState(teamId), exact: true }),
  });

/** The Team's "changed" and "upgrade-state" pushes bring the new state. */
export const useUpgradeNow = (teamId: string) => useCommand(['upgrade-now', teamId], () => call('upgradeNow', teamId));

/** The Series named by a live Room that blocks Upgrade now; the Team's lists are read only while one blocks. */
export function useBlockingSeriesName(teamId: string, block: UpgradeNowBlock | null | undefined): string {
  const seriesId = block?.kind === 'room-live' ? block.seriesId : null;
  const series = useRecentSeries(seriesId === null ? null : teamId);
  const opponents = useOpponents(seriesId === null ? null : teamId);
  return liveRoomSeriesName(
    series.find((one) => one.id === seriesId),
    opponents,
  );
}
