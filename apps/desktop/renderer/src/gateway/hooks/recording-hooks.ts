// The reads and commands of Recordings and downloads, and the VOD analysis notices of a Series.
import { useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';
import { assignedWords, POPULATE_UNDONE } from '../../analysis-words/index.ts';
import { hasProcessingImport, withPushedDownloads, withPushedSeriesCounts, type RecordingsPage } from '../pushed-downloads.ts';
import type { ImportCheck } from '../../recordings/import-check-words.ts';
import type { PickCheck } from '../../recordings/recording-pick.ts';
import { toast } from '../../toasts/toast-store.ts';
import { call, type GatewayAnswer, type GatewayInput } from '../call.ts';
import { requiredId } from '../required-id.ts';
import { useCommand } from '../command.ts';
import { ofTeam, usePushListener } from '../pushed-data.ts';
import { secondPartIs, teamQueryKeys } from '../query-keys.ts';
import { useTeamDataArriving } from './team-arriving.ts';

const NO_SAVING = { noSavingToast: true } as const;
/** How often a read is taken again while an import of this Device processes. */
export const PROCESSING_REREAD_MS = 1_000;

/** The whole read, for a page that must tell a failure from a read still on its way. */
export function useSeriesWithGamesRead(teamId: string | null, seriesId: string | null) {
  const cache = useQueryClient();
  const queryKey = teamQueryKeys.seriesWithGames(teamId ?? '', seriesId ?? '');
  usePushListener(
    teamId && seriesId ? ['downloads'] : [],
    (payload) => {
      if (!teamId || !seriesId || !ofTeam(teamId)(payload)) return;
      const held = cache.getQueryData<GatewayAnswer<'getSeriesWithGames'>>(queryKey);
      if (held) cache.setQueryData(queryKey, withPushedSeriesCounts(held, payload, teamId, seriesId));
    },
    [cache, teamId, seriesId],
  );
  return useQuery({
    queryKey,
    queryFn: () => call('getSeriesWithGames', requiredId(teamId), requiredId(seriesId)),
    enabled: Boolean(teamId && seriesId),
  });
}

/** The Series overview read; each downloads push of the Team writes this Series' counts in place. */
export function useSeriesWithGames(teamId: string | null, seriesId: string | null) {
  return useSeriesWithGamesRead(teamId, seriesId).data ?? null;
}

/** The Recordings panel read; read again each second while an import of the open Series processes. */
export function useRecordingsPage(teamId: string, seriesId: string | null) {
  const cache = useQueryClient();
  usePushListener(
    ['downloads'],
    (payload) => {
      if (!ofTeam(teamId)(payload)) return;
      cache.setQueriesData<RecordingsPage>({ queryKey: teamQueryKeys.allRecordingsPages(teamId) }, (page) =>
        page ? withPushedDownloads(page, payload) : page,
      );
    },
    [cache, teamId],
  );
  const arriving = useTeamDataArriving(teamId);
  return useQuery({
    queryKey: teamQueryKeys.recordingsPage(teamId, seriesId, arriving),
    queryFn: () => call('getRecordingsPage', teamId, seriesId),
    refetchInterval: (query) => (hasProcessingImport(query.state.data) ? PROCESSING_REREAD_MS : false),
  });
}

interface RecordingTarget {
  readonly teamId: string;
  readonly seriesId: string;
}

function reloadRecordings(cache: ReturnType<typeof useQueryClient>, { teamId, seriesId }: RecordingTarget) {
  return Promise.all([
    cache.invalidateQueries({ queryKey: teamQueryKeys.recordingsForSeries(teamId, seriesId) }),
    cache.invalidateQueries({ queryKey: teamQueryKeys.allRecordingsPages(teamId) }),
  ]);
}

/** The import goes on in the background after the command ends; the form shows a refusal itself. */
export const useImportRecording = () =>
  useCommand(['import-recording'], (input: GatewayInput<'importRecording'>) => call('importRecording', input), {
    meta: { noSavingToast: true, suppressErrorToast: true },
    onDone: (_result, input, cache) => void reloadRecordings(cache, input),
  });

export const useEditRecording = () =>
  useCommand(['edit-recording'], (input: GatewayInput<'editRecording'> & RecordingTarget) => call('editRecording', input), {
    onDone: (_result, input, cache) => reloadRecordings(cache, input),
  });

export interface ExportRequest {
  readonly recordingId: string;
  /** The Recording's name, for the words. */
  readonly name: string;
  /** The file name the save dialog proposes. */
  readonly defaultName: string;
}

/** Every export of a Team runs under this key, whichever screen started it. */
const exportKey = (teamId: string) => ['export-recording', teamId] as const;

/** The toasts come from the command itself, so they show also when the screen that started it moved on. */
export const useExportRecording = (teamId: string) =>
  useCommand(
    exportKey(teamId),
    async ({ recordingId, name, defaultName }: ExportRequest): Promise<string | null> => {
      const path = await call('pickExportPath', defaultName);
      if (path === null || path === undefined) return null;
      const close = toast.loading(`Exporting ${name} as an MP4…`);
      try {
        await call('exportRecording', { teamId, recordingId, path });
      } finally {
        close();
      }
      toast.show('success', `Saved the MP4 to ${path}.`, {
        actions: [{ label: 'Show in folder', run: () => void call('showExportedFile', path).catch(() => undefined) }],
      });
      return path;
    },
    { meta: NO_SAVING },
  );

/** Asks the command layer, so the busy state outlives the screen that shows the Recording. */
export function useIsExporting(teamId: string, recordingId: string): boolean {
  const pending = useMutationState({
    filters: { mutationKey: exportKey(teamId), status: 'pending' },
    select: (mutation) => (mutation.state.variables as ExportRequest | undefined)?.recordingId,
  });
  return pending.includes(recordingId);
}

/** The sort is one setting of this Device for every Team, so every Recordings panel read reloads. */
export const useSetRecordingsSeriesSort = () =>
  useCommand(['set-recordings-series-sort'], (sort: 'newest' | 'largest') => call('setRecordingsSeriesSort', sort), {
    meta: NO_SAVING,
    onDone: (_result, _sort, cache) => cache.invalidateQueries({ predicate: secondPartIs('recordings-page') }),
  });

export const useChangeNewTeamsFolder = () =>
  useCommand(
    ['new-teams-folder'],
    async (): Promise<string | null> => {
      const folder = await call('pickFolder');
      if (folder === null || folder === undefined) return null;
      await call('setNewTeamsFolder', folder);
      return folder;
    },
    {
      meta: NO_SAVING,
      onDone: (folder, _input, cache) => {
        if (folder !== null) void cache.invalidateQueries({ predicate: secondPartIs('disk') });
      },
    },
  );

/** A Recording id cancels that download; null cancels every download of the Team's line. */
export const useCancelDownloads = (teamId: string) =>
  useCommand(
    ['cancelDownload', teamId],
    (recordingId: string | null) => (recordingId === null ? call('cancelAllDownloads', teamId) : call('cancelDownload', { teamId, recordingId })),
    {
      meta: NO_SAVING,
      onDone: (_result, _input, cache) => void cache.invalidateQueries({ queryKey: teamQueryKeys.allRecordingsPages(teamId) }),
    },
  );

/** The done notice of a Series; each analysis push of the Team reloads the Team's done notices. */
export function useDoneNotice(teamId: string | null, seriesId: string | null) {
  const cache = useQueryClient();
  usePushListener(
    teamId ? ['analysis'] : [],
    (payload) => {
      if (teamId && ofTeam(teamId)(payload)) void cache.invalidateQueries({ queryKey: teamQueryKeys.allDoneNotices(teamId) });
    },
    [cache, teamId],
  );
  return useQuery({
    queryKey: teamQueryKeys.doneNotice(teamId ?? '', seriesId ?? ''),
    queryFn: () => call('getDoneNotice', { teamId: requiredId(teamId), seriesId: requiredId(seriesId) }),
    enabled: Boolean(teamId && seriesId),
  });
}

export interface AssignRow {
  readonly seriesId: string;
  readonly rowId: string;
  readonly memberId: string;
  readonly addGamertag: boolean;
  /** The end of the notice that shows the row: a row id names a row of one notice only. */
  readonly endId: string;
  /** Only for the toast; not sent. */
  readonly memberName: string;
}

/** The notice drops the assigned row, and any row whose Game is gone, so it is read again after a refusal too. */
export function useAssignPopulateRow(teamId: string) {
  const cache = useQueryClient();
  return useCommand(
    ['assign-populate-row', teamId],
    async ({ seriesId, rowId, memberId, addGamertag, endId }: AssignRow) => {
      try {
        return await call('assignPopulateRow', { teamId, seriesId, rowId, memberId, addGamertag, endId });
      } finally {
        void cache.invalidateQueries({ queryKey: teamQueryKeys.doneNotice(teamId, seriesId) });
      }
    },
    { onDone: (_result, input) => toast.success(assignedWords(input.memberName)) },
  );
}

export const useUndoPopulate = (teamId: string) =>
  useCommand(
    ['undo-populate', teamId],
    ({ seriesId, populateId }: { seriesId: string; populateId: string }) => call('undoPopulate', { teamId, seriesId, populateId }),
    {
      onDone: (_result, input, cache) => {
        toast.success(POPULATE_UNDONE);
        return cache.invalidateQueries({ queryKey: teamQueryKeys.doneNotice(teamId, input.seriesId) });
      },
    },
  );

/**
 * The check of a picked file: idle without a path, never tried again, dropped as soon as nothing
 * shows it (so showing the block again or picking another file checks again), not read on focus.
 */
export function useImportCheck(teamId: string, sourcePath: string | null): PickCheck<ImportCheck> {
  const query = useQuery({
    queryKey: teamQueryKeys.importCheck(teamId, sourcePath ?? ''),
    queryFn: () => call('checkImport', teamId, requiredId(sourcePath)),
    enabled: sourcePath !== null,
    retry: false,
    gcTime: 0,
    refetchOnWindowFocus: false,
  });
  if (query.status === 'error') return { status: 'error', error: query.error };
  if (query.status === 'success') return { status: 'success', data: query.data };
  return { status: 'pending' };
}

export const usePickVideo = () => useCommand(['pick-video'], () => call('pickVideo'), { meta: NO_SAVING });

/** Refused on a computer with neither graphics card; a cancelled folder dialog gives null. */
export const useExportObsProfile = () => useCommand(['export-obs-profile'], () => call('exportObsProfile'), { meta: NO_SAVING });
