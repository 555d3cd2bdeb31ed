// The reads and commands of this Device's VOD analysis line that the window shares: the Team's state,
// the check of one Recording, the POV line, and the line's three commands.
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { populatePovLine, type AnalysisState } from '../analysis-words/index.ts';
import type { PopulateCheck } from '../../../main/use-cases/populate/analysis-front.ts';
import { call } from './call.ts';
import { useCommand, type CommandOptions } from './command.ts';
import { useRecordingsForSeries } from './hooks/game-hooks.ts';
import { useAnalysisState as useTeamAnalysisState } from './hooks/team-hooks.ts';
import { ofTeam, usePushListener } from './pushed-data.ts';
import { teamQueryKeys } from './query-keys.ts';

/** While shown, each analysis push of the Team marks the reads under `keyOf(teamId)` stale. */
function useReloadOnAnalysis(teamId: string, keyOf: (teamId: string) => readonly unknown[]): void {
  const cache = useQueryClient();
  usePushListener(
    teamId ? ['analysis'] : [],
    (payload) => {
      if (ofTeam(teamId)(payload)) void cache.invalidateQueries({ queryKey: keyOf(teamId) });
    },
    [cache, teamId],
  );
}

/** A line command writes no change itself; the state is read again after it without waiting. */
function lineCommandOptions<TResult, TInput>(teamId: string): CommandOptions<TResult, TInput> {
  return {
    meta: { noSavingToast: true },
    onDone: (_result: TResult, _input: TInput, cache: QueryClient) => {
      void cache.invalidateQueries({ queryKey: teamQueryKeys.analysisState(teamId), exact: true });
    },
  };
}

/** The Team's state, replaced by each analysis push of the Team; absent until read. */
export const useAnalysisState = (teamId: string): AnalysisState | undefined => useTeamAnalysisState(teamId).data;

/** Every analysis push of the Team reloads every check of the Team; the changed push reloads it too. */
export function useCheckPopulate(teamId: string, recordingId: string): PopulateCheck | undefined {
  useReloadOnAnalysis(teamId, teamQueryKeys.allCheckPopulate);
  return useQuery({
    queryKey: teamQueryKeys.checkPopulate(teamId, recordingId),
    queryFn: () => call('checkPopulate', { teamId, recordingId }),
    enabled: Boolean(teamId && recordingId),
    retry: false,
  }).data;
}

export function usePopulatePovLine(teamId: string, seriesId: string, recordingId: string): string | null {
  const recordings = useRecordingsForSeries(teamId, seriesId);
  return populatePovLine(recordings?.find((recording) => recording.id === recordingId)?.pov);
}

type LineMethod = 'populateFromRecording' | 'alignByGameMarks' | 'cancelAnalysis';

const useLineCommand = (teamId: string, name: string, method: LineMethod) =>
  useCommand([name, teamId], (recordingId: string) => call(method, { teamId, recordingId }), lineCommandOptions<unknown, string>(teamId));

export const usePopulateFromRecording = (teamId: string) => useLineCommand(teamId, 'populate-from-recording', 'populateFromRecording');
export const useAlignByGameMarks = (teamId: string) => useLineCommand(teamId, 'align-by-game-marks', 'alignByGameMarks');
/** The analysis push then tells the cancelled pass's end. */
export const useCancelAnalysis = (teamId: string) => useLineCommand(teamId, 'cancel-analysis', 'cancelAnalysis');
