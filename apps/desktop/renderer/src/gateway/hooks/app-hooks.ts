// The app-wide reads and commands: the Team list, this Device, the main process's state and settings,
// logs, site links, main's image picker and the development commands.
import type { Logo } from '@quillfen/core';
import { useIsMutating, useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { toast } from '../../toasts/toast-store.ts';
import { call, type GatewayInput } from '../call.ts';
import { invalidateTeamList, useCommand } from '../command.ts';
import { usePushedRead } from '../pushed-data.ts';
import { readCurrentTeam } from '../team-home-read-ahead.ts';
import {
  currentTeamKey,
  deviceKey,
  joinRequestsKey,
  lowCpuAnalysisKey,
  myRoomKey,
  networkStateKey,
  teamsKey,
  uiScaleKey,
  updateStateKey,
} from '../query-keys.ts';

/**
 * Mutation meta for commands that write no Team data a person waits on: however long the call
 * takes, no "Saving…" toast appears. It leaves error toasts as they are, since
 * `suppressErrorToast` stays unset.
 */
const NO_SAVING = { noSavingToast: true } as const;
/**
 * For commands whose caller words the failure itself. Only the toast is held back: the mutation
 * still rejects, so a caller that ignores the error leaves the person with no message.
 */
const OWN_WORDS = { suppressErrorToast: true } as const;

export const LOGS_SAVED_MESSAGE = 'Logs saved. Attach that file when reporting the problem.';

export const useTeams = () => useQuery({ queryKey: teamsKey, queryFn: () => call('getTeams') });
export const useCurrentTeam = () =>
  useQuery({
    queryKey: currentTeamKey,
    // The query hands over the client that runs it, so `readCurrentTeam` works on this same cache
    // rather than on one imported from elsewhere.
    queryFn: ({ client }) => readCurrentTeam(client),
  });
export const useDevice = () => useQuery({ queryKey: deviceKey, queryFn: () => call('getDevice') });

export const useSaveDevice = () =>
  useCommand(['save-device'], (input: GatewayInput<'saveDevice'>) => call('saveDevice', input), {
    meta: OWN_WORDS,
    // `void` drops the reload's promise, so the command settles without waiting for the Device to
    // be read again. `onDone` runs after a success only, so a refused save leaves the cached
    // Device alone.
    onDone: (_result, _input, cache) => void cache.invalidateQueries({ queryKey: deviceKey }),
  });

export const useSelectTeam = () =>
  useCommand(['select-team'], (teamId: string) => call('selectTeam', teamId), {
    // Marks both the Team list and the current Team stale, because a selection changes which Team
    // the second read answers. Reads keyed by a Team id, such as its devices, stay fresh.
    onDone: (_result, _input, cache) => void invalidateTeamList(cache),
  });

export const useCreateTeam = () =>
  useCommand(['create-team'], (name: string) => call('createTeam', name), {
    meta: OWN_WORDS,
    onDone: (_result, _input, cache) => void invalidateTeamList(cache),
  });

export const useDeleteTeamData = () =>
  useCommand(['delete-team-data'], (teamId: string) => call('deleteTeamData', teamId), {
    meta: NO_SAVING,
    onDone: (_result, _input, cache) => void invalidateTeamList(cache),
  });

export const useNetworkState = () => usePushedRead({ queryKey: networkStateKey, read: () => call('getNetworkState'), pushes: ['network-state'] });

export const useJoinRequests = () => usePushedRead({ queryKey: joinRequestsKey, read: () => call('getJoinRequests'), pushes: ['join-requests'] });

/**
 * Two pushes feed one cached read, so a change in either presence or the join state reaches the
 * same `myRoomKey` entry.
 */
export const useMyRoom = () => usePushedRead({ queryKey: myRoomKey, read: () => call('getMyRoom'), pushes: ['room-presence', 'room-join-state'] });

export const useUpdateState = () => usePushedRead({ queryKey: updateStateKey, read: () => call('getUpdateState'), pushes: ['update-state'] });

export const useRestartToUpdate = () => useCommand(['restart-to-update'], () => call('restartToUpdate'), { meta: NO_SAVING });

export const useUiScale = () => usePushedRead({ queryKey: uiScaleKey, read: () => call('getUiScale'), pushes: ['ui-scale'] });

/** The "ui-scale" push brings the new scale. */
export const useSetUiScale = () => useCommand(['set-ui-scale'], (scale: number) => call('setUiScale', scale), { meta: NO_SAVING });

export const useLowCpuAnalysis = () => useQuery({ queryKey: lowCpuAnalysisKey, queryFn: () => call('getLowCpuAnalysis') });

export const useSetLowCpuAnalysis = () =>
  useCommand(['set-low-cpu-analysis'], (on: boolean) => call('setLowCpuAnalysis', on), {
    meta: NO_SAVING,
    // Returned, not voided as in the hooks above, so the command stays pending until mounted
    // readers have the setting again. Switching from false to true, the cache still holds false
    // after `setLowCpuAnalysis` answers; settling then would let a control show the old value for
    // a moment.
    onDone: (_result, _input, cache) => cache.invalidateQueries({ queryKey: lowCpuAnalysisKey }),
  });

/** The person picks where the logs go; a cancelled picker answers no path and shows nothing. */
export const useExportLogs = () =>
  useCommand(['export-logs'], () => call('exportLogs'), {
    meta: NO_SAVING,
    onDone: (path) => {
      if (path) toast.success(LOGS_SAVED_MESSAGE);
    },
  });

/** True while a save of the logs runs anywhere in the window. */
export const useExportLogsPending = (): boolean => useIsMutating({ mutationKey: ['export-logs'] }) > 0;

/**
 * The spread keeps `noSavingToast` beside the extra flag; passing the flag alone would bring the
 * "Saving…" toast back.
 */
export const useOpenSiteLink = () =>
  useCommand(['open-site-link'], (name: string) => call('openSiteLink', name), { meta: { ...NO_SAVING, refusalLoggedByMain: true } });
export const useOpenNotices = () => useCommand(['open-notices'], () => call('openNotices'), { meta: NO_SAVING });
export const useRelaunchApp = () => useCommand(['relaunch-app'], () => call('relaunchApp'), { meta: NO_SAVING });

// Development only: a packaged build's data side refuses the seeds and main ignores reset and crash.
export const useSeedDemoSeries = () =>
  useCommand(['seed-demo-series'], (input: GatewayInput<'seedDemoSeries'>) => call('seedDemoSeries', input), { meta: OWN_WORDS });
export const useSeedDemoTeam = () =>
  useCommand(['seed-demo-team'], () => call('seedDemoTeam'), {
    meta: OWN_WORDS,
    // A seeded Team changes the Team list, so it needs the same reload as `useCreateTeam`.
    onDone: (_result, _input, cache) => void invalidateTeamList(cache),
  });
export const useResetDatabase = () => useCommand(['reset-database'], () => call('resetDatabase'), { meta: NO_SAVING });
export const useCrashUtilityProcess = () => useCommand(['crash-utility-process'], () => call('crashUtilityProcess'), { meta: NO_SAVING });

/** main's image picker: a logo, or null when the person cancelled or the picker refused the file. */
export function usePickImage(): { readonly picking: boolean; pick(): Promise<Logo | null> } {
  // Plain component state instead of a command: `picking` belongs to the one component that called
  // the hook, and a rejection goes to the caller of `pick`.
  const [picking, setPicking] = useState(false);
  const pick = useCallback(async () => {
    setPicking(true);
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and set
      // `picking` to false while the picker is still open.
      return await call('pickImage');
    } finally {
      setPicking(false);
    }
  }, []);
  return { picking, pick };
}
