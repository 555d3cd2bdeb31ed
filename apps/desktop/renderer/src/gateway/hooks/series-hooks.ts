// The Team stats behind the Team Stats page and a Member's K/D trend, and the commands that create and edit a Series.
import { useQuery } from '@tanstack/react-query';
import type { Series, SeriesFilter } from '@quillfen/core';
import { teamStatsPageOf, type TeamStatsPageFilter } from '../../../../shared/stats/team-stats-page.ts';
import type { ImportInput } from '../../recordings/recording-pick.ts';
import { call } from '../call.ts';
import { required, requiredId } from '../required-id.ts';
import { useCommand } from '../command.ts';
import { teamQueryKeys } from '../query-keys.ts';

/**
 * No read without a Team or a page filter; no page until the answer for this very filter is there,
 * and `failed` once its read has failed for good.
 */
export function useTeamStatsPageRead(teamId: string, filter: TeamStatsPageFilter | null, arriving = false) {
  const query = useQuery({
    queryKey: teamQueryKeys.teamStatsPage(teamId, filter as unknown as Readonly<Record<string, unknown>> | null, arriving),
    queryFn: () => call('getTeamStatsPage', teamId, required(filter)),
    // Once per answer: the chart's points are rebuilt from the trend's counts.
    select: teamStatsPageOf,
    enabled: teamId !== '' && filter !== null,
  });
  return { read: query.data, failed: query.isError && !query.isFetching };
}

export const useTeamStatsPage = (teamId: string, filter: TeamStatsPageFilter | null) => useTeamStatsPageRead(teamId, filter).read;

/** No request while no Member is open; a read under the Team, so every change of it reads again. */
export const useMemberKdTrend = (teamId: string, memberId: string | null, filter: SeriesFilter) =>
  useQuery({
    queryKey: teamQueryKeys.memberKdTrend(teamId, memberId ?? '', filter as unknown as Readonly<Record<string, unknown>>),
    queryFn: () => call('getMemberKdTrend', teamId, requiredId(memberId), filter),
    enabled: memberId !== null,
  }).data;

export interface SeriesInput {
  readonly teamId: string;
  readonly titleId: string;
  readonly type: Series['type'];
  readonly date: string;
  readonly opponentId: string | null;
  readonly seriesLabel: string | null;
  readonly seasonId: string | null;
}

/** The forms show a refusal themselves; the Team's changed push reloads the lists. */
const IN_THE_FORM = { suppressErrorToast: true } as const;

export const useCreateSeries = () => useCommand(['create-series'], (input: SeriesInput) => call('createSeries', input), { meta: IN_THE_FORM });

export const useEditSeries = () =>
  useCommand(['edit-series'], (input: SeriesInput & { readonly seriesId: string }) => call('editSeries', input), { meta: IN_THE_FORM });

/** A failed import shows its words as a toast: the form has already closed on the new Series. */
export const useImportRecording = () =>
  useCommand(['import-recording'], (input: ImportInput) => call('importRecording', input), { meta: { noSavingToast: true, suppressErrorToast: true } });

/** The development test note: the panel shows the refusal itself. */
export const useAddTestNote = () =>
  useCommand(['add-test-note'], (input: { teamId: string; seriesId: string; text: string }) => call('addTestNote', input), { meta: IN_THE_FORM });
