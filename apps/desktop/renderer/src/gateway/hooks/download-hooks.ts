// The window's calls about the Recordings on this computer: downloads and their disk check, removing
// local copies, the Free up space read, the disk read and the Series this Device opened. None of them
// writes Team data but the delete for everyone, so only that one may show "Saving…".
import { useEffect } from 'react';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { DISK_REFRESH_MS } from '../../manage-team/disk-bar.ts';
import type { DownloadCheck, RecordingScope } from '../../recordings/download-words.ts';
import type { FreeUpSpacePage } from '../../recordings/remove-words.ts';
import { call } from '../call.ts';
import { required } from '../required-id.ts';
import { useCommand } from '../command.ts';
import { teamQueryKeys } from '../query-keys.ts';

const NO_SAVING = { noSavingToast: true } as const;

/** A remove scope: one of a download's, or the ticked Recordings of Free up space. */
export type RemoveScope = RecordingScope | { readonly kind: 'recordings'; readonly recordingIds: readonly string[] };

const reloadTeam = (cache: QueryClient, teamId: string) => cache.invalidateQueries({ queryKey: teamQueryKeys.team(teamId) });

/**
 * Checks the disk first and asks for the download only when it fits; resolves to the check either
 * way, so the caller shows the Not enough space dialog for one that did not.
 */
export const useDownload = (teamId: string, { front = false }: { readonly front?: boolean } = {}) =>
  useCommand(
    ['download', teamId],
    async (scope: RecordingScope): Promise<DownloadCheck> => {
      const check = await call('checkDownload', teamId, scope);
      if (check.fits) await call('download', { teamId, scope, ...(front ? { front: true } : {}) });
      return check;
    },
    {
      meta: NO_SAVING,
      onDone: (check, _scope, cache) => {
        if (check.fits) void cache.invalidateQueries({ queryKey: teamQueryKeys.allRecordingsPages(teamId) });
      },
    },
  );

/** The free space changes by itself, so a check is never kept nor counted as fresh. */
export const useCheckDownload = (teamId: string, scope: RecordingScope | null) =>
  useQuery({
    queryKey: teamQueryKeys.downloadCheck(teamId, scope),
    queryFn: () => call('checkDownload', teamId, required(scope)),
    enabled: scope !== null,
    retry: false,
    gcTime: 0,
    staleTime: 0,
    refetchOnWindowFocus: false,
  });

/** Only this Device changes; a success reloads every read of the Team, Review's among them. */
export const useRemoveFromThisComputer = (teamId: string) =>
  useCommand(['removeFromThisComputer', teamId], (scope: RemoveScope) => call('removeFromThisComputer', { teamId, scope }), {
    meta: NO_SAVING,
    onDone: (_result, _scope, cache) => reloadTeam(cache, teamId),
  });

/** Read only while its dialog is open, and again at each opening; the earlier answer shows meanwhile. */
export function useFreeUpSpace(teamId: string, open: boolean): FreeUpSpacePage | null {
  const query = useQuery({
    queryKey: teamQueryKeys.freeUpSpace(teamId),
    queryFn: () => call('getFreeUpSpace', teamId),
    enabled: open,
    staleTime: 0,
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
  });
  return query.data ?? null;
}

/** The failure is dropped: the next opening writes the time again. */
export function useMarkSeriesOpened(teamId: string | null, seriesId: string | null): void {
  useEffect(() => {
    if (teamId === null || seriesId === null) return;
    call('markSeriesOpened', { teamId, seriesId }).catch(() => undefined);
  }, [teamId, seriesId]);
}

/** The host puts a refusal's words into its dialog, so no toast shows for it. */
export const useRemoveRecording = (teamId: string) =>
  useCommand(['remove-recording', teamId], (recordingId: string) => call('removeRecording', { teamId, recordingId }), {
    meta: { suppressErrorToast: true },
    onDone: (_result, _id, cache) => reloadTeam(cache, teamId),
  });

/** The free space changes by itself, so the read is taken again every minute while shown. */
export const useDisk = (teamId: string) =>
  useQuery({
    queryKey: teamQueryKeys.disk(teamId),
    queryFn: () => call('getDisk', teamId),
    refetchInterval: DISK_REFRESH_MS,
  });

export const useOpenDataFolder = () => useCommand(['open-data-folder'], () => call('openDataFolder'), { meta: NO_SAVING });
