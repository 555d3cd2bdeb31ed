// Review's reads: the Review read of a Series with its download words written in place by each
// "downloads" push, the reloads after an applied automatic alignment, the Recordings whose audio is
// being analysed, and the command that sets a Game's interval.
import type { Game, PlacedRecording, Series } from '@quillfen/core';
import { useIsMutating, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo, useRef } from 'react';
import { withPushedReviewWords } from '../../review/review-words.ts';
import { call } from '../call.ts';
import { useCommand } from '../command.ts';
import { ofTeam, usePushListener } from '../pushed-data.ts';
import type { PushPayload } from '../pushes.ts';
import { teamQueryKeys } from '../query-keys.ts';

export interface SeriesForReview {
  readonly series: Series;
  /** In clock order. */
  readonly games: readonly Game[];
  readonly recordings: readonly PlacedRecording[];
  readonly markers: readonly never[];
}

export function useSeriesForReview(teamId: string, seriesId: string): SeriesForReview | null {
  const cache = useQueryClient();
  const both = Boolean(teamId && seriesId);
  const queryKey = teamQueryKeys.seriesForReview(teamId, seriesId);
  usePushListener(
    both ? ['downloads'] : [],
    (payload) => {
      if (!ofTeam(teamId)(payload)) return;
      const held = cache.getQueryData<SeriesForReview>(queryKey);
      if (held) cache.setQueryData(queryKey, withPushedReviewWords(held, payload));
    },
    [cache, teamId, seriesId],
  );
  return useQuery(seriesForReviewRead(teamId, seriesId)).data ?? null;
}

const seriesForReviewRead = (teamId: string, seriesId: string) => ({
  queryKey: teamQueryKeys.seriesForReview(teamId, seriesId),
  queryFn: () => call('getSeriesForReview', teamId, seriesId),
  enabled: Boolean(teamId && seriesId),
});

/** The failure of the Review read once it has failed for good, or null: a screen that says why it has no Series. */
export function useSeriesForReviewFailure(teamId: string, seriesId: string): unknown {
  const query = useQuery(seriesForReviewRead(teamId, seriesId));
  return query.isError && !query.isFetching ? query.error : null;
}

/** Reloads the Recordings read of the Series, the Series read and the Review read. */
export function invalidateRecordingPlacement(cache: QueryClient, teamId: string, seriesId: string): Promise<void> {
  return Promise.all([
    cache.invalidateQueries({ queryKey: teamQueryKeys.recordingsForSeries(teamId, seriesId) }),
    cache.invalidateQueries({ queryKey: teamQueryKeys.seriesWithGames(teamId, seriesId) }),
    cache.invalidateQueries({ queryKey: teamQueryKeys.seriesForReview(teamId, seriesId) }),
  ]).then(() => undefined);
}

const ofSeries = (payload: { readonly teamId: string; readonly seriesId: string }, teamId: string, seriesId: string): boolean =>
  payload.teamId === teamId && payload.seriesId === seriesId;

/** An automatic alignment of this Series that set an offset: the placement reads load again. */
export const movesPlacement = (payload: PushPayload<'recording:auto-aligned'>, teamId: string, seriesId: string): boolean =>
  ofSeries(payload, teamId, seriesId) && payload.applied;

export function useRecordingAutoAligned(teamId: string, seriesId: string): void {
  const cache = useQueryClient();
  usePushListener(
    ['recording:auto-aligned'],
    (payload) => {
      if (movesPlacement(payload, teamId, seriesId)) void invalidateRecordingPlacement(cache, teamId, seriesId);
    },
    [cache, teamId, seriesId],
  );
}

const NOTHING_ANALYSED: readonly string[] = Object.freeze([]);

export function useRecordingAudioAnalyzing(teamId: string, seriesId: string): ReadonlySet<string> {
  const cache = useQueryClient();
  const queryKey = teamQueryKeys.audioAnalyzing(teamId, seriesId);
  usePushListener(
    ['recording:audio-analyzing'],
    (payload) => {
      if (ofSeries(payload, teamId, seriesId)) void cache.invalidateQueries({ queryKey });
    },
    [cache, teamId, seriesId],
  );
  const ids = useQuery({ queryKey, queryFn: () => call('getAudioAnalyzingRecordings', teamId, seriesId) }).data ?? NOTHING_ANALYSED;
  const held = useRef<ReadonlySet<string>>(new Set());
  return useMemo(() => {
    const next = new Set(ids);
    const same = next.size === held.current.size && [...next].every((id) => held.current.has(id));
    if (!same) held.current = next;
    return held.current;
  }, [ids]);
}

export interface GameIntervalInput {
  readonly teamId: string;
  readonly seriesId: string;
  readonly gameId: string;
  readonly seriesStart: number | null;
  readonly seriesEnd: number | null;
}

export const useSetGameInterval = () => useCommand(['set-game-interval'], (input: GameIntervalInput) => call('setGameInterval', input));

/** Every auto-align started from this window shares this key, so a row knows when another one runs. */
const AUTO_ALIGN_MUTATION_KEY = 'auto-align-recording';

export interface AutoAlignInput {
  readonly teamId: string;
  readonly seriesId: string;
  readonly recordingId: string;
}

/** The row shows the outcome in its note, so the command raises no toast of its own. */
export const useAutoAlignRecording = () =>
  useCommand([AUTO_ALIGN_MUTATION_KEY], (input: AutoAlignInput) => call('autoAlignRecording', input), {
    meta: { noSavingToast: true, suppressErrorToast: true },
    onDone: (result, input, cache) => (result.applied ? invalidateRecordingPlacement(cache, input.teamId, input.seriesId) : undefined),
  });

export const useAnyAutoAligning = (): boolean => useIsMutating({ mutationKey: [AUTO_ALIGN_MUTATION_KEY] }) > 0;
