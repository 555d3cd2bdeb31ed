// The reads and commands of a Series's Games and their Stat Lines. No wrapper writes into the cache:
// the Team's changed push reloads every read under the Team's id, and that is how screens see a result.
import { useQuery } from '@tanstack/react-query';
import type { Round, StatLine, StatLineValues } from '@quillfen/core';
import type { SeriesRecordingRef } from '../../lib/scoreboard-aid.ts';
import { call } from '../call.ts';
import { useCommand } from '../command.ts';
import { teamQueryKeys } from '../query-keys.ts';

/** The caller shows the failure's words beside its form, so the app-wide error toast stays away. */
const INLINE = { meta: { suppressErrorToast: true } } as const;

export type Faction = 'team1' | 'team2';

export interface GameHillsRead {
  readonly hillCount: number | null;
  readonly hills: readonly unknown[];
}

function useTeamRead<T>(queryKey: readonly unknown[], method: Parameters<typeof call>[0], teamId: string, id: string | null | undefined) {
  return useQuery({ queryKey, queryFn: () => call<T>(method, teamId, id), enabled: Boolean(teamId && id) }).data;
}

export const useSeriesStats = (teamId: string, seriesId: string | null | undefined) =>
  useTeamRead<unknown>(teamQueryKeys.seriesStats(teamId, seriesId ?? ''), 'getSeriesStats', teamId, seriesId) ?? null;

/** One Game's Stat Lines: the stat grid, the stat view and the Series charts all share this read. */
export const gameStatLinesQuery = (teamId: string, gameId: string | null | undefined) =>
  ({
    queryKey: teamQueryKeys.gameStatLines(teamId, gameId ?? ''),
    queryFn: () => call<readonly StatLine[]>('getStatLinesForGame', teamId, gameId),
    enabled: Boolean(teamId && gameId),
  }) as const;

/** Absent until read: the gaps and the Mode warning must tell "none" from "not read yet". */
export const useReadGameStatLines = (teamId: string, gameId: string | null | undefined) => useQuery(gameStatLinesQuery(teamId, gameId)).data;

export const useGameStatLines = (teamId: string, gameId: string | null | undefined): readonly StatLine[] => useReadGameStatLines(teamId, gameId) ?? [];

export const useReadGameRounds = (teamId: string, gameId: string | null | undefined) =>
  useTeamRead<readonly Round[]>(teamQueryKeys.gameRounds(teamId, gameId ?? ''), 'getRoundsForGame', teamId, gameId);

export const useReadGameHills = (teamId: string, gameId: string | null | undefined) =>
  useTeamRead<GameHillsRead>(teamQueryKeys.gameHills(teamId, gameId ?? ''), 'getGameHills', teamId, gameId);

export const useReadGameUploads = (teamId: string, gameId: string | null | undefined) =>
  useTeamRead<readonly unknown[]>(teamQueryKeys.gameUploads(teamId, gameId ?? ''), 'getGameUploads', teamId, gameId);

/** With no Series the read stays off, so a dormant scoreboard aid reads nothing. */
export const useRecordingsForSeries = (teamId: string, seriesId: string | null | undefined) =>
  useTeamRead<readonly SeriesRecordingRef[]>(teamQueryKeys.recordingsForSeries(teamId, seriesId ?? ''), 'getRecordingsForSeries', teamId, seriesId);

interface GameRef {
  readonly teamId: string;
  readonly seriesId: string;
  readonly gameId: string;
}

export const useDeleteSeries = (teamId: string) =>
  useCommand(['delete-series'], (seriesId: string) => call('deleteSeries', { teamId, seriesId }), INLINE);

export const useAddGame = () =>
  useCommand(
    ['add-game'],
    (input: { teamId: string; seriesId: string; gameMode: string; mapId: string; teamFaction: Faction | null }) => call('addGame', input),
    INLINE,
  );

export const useSetGameScore = () =>
  useCommand(['set-game-score'], (input: GameRef & { teamScore: number | null; opponentScore: number | null }) => call('setGameScore', input));

export const useDeleteGame = () => useCommand(['delete-game'], (input: GameRef) => call('deleteGame', input), INLINE);

export const useSetGameMapMode = () =>
  useCommand(['set-game-map-mode'], (input: GameRef & { gameMode: string; mapId: string }) => call('setGameMapMode', input), INLINE);

export const useSetGameFaction = () =>
  useCommand(['set-game-faction'], (input: GameRef & { teamFaction: Faction | null }) => call('setGameFaction', input));

type LineValues = StatLineValues & { readonly teamId: string };

export const useCreateStatLine = () =>
  useCommand(['create-stat-line'], (input: LineValues & { gameId: string; memberId: string }) => call<StatLine>('createStatLine', input));

export const useCreateOpponentStatLine = () =>
  useCommand(
    ['create-opponent-stat-line'],
    (input: LineValues & { gameId: string; opponentGamertag: string }) => call<StatLine>('createOpponentStatLine', input),
    INLINE,
  );

export const useUpdateStatLine = () =>
  useCommand(['update-stat-line'], (input: LineValues & { statLineId: string }) => call<StatLine>('updateStatLine', input));

export const useMoveStatLine = (teamId: string) =>
  useCommand(['move-stat-line'], ({ statLineId, memberId }: { statLineId: string; memberId: string }) => call<StatLine>('moveStatLine', { teamId, statLineId, memberId }));

export const useDeleteStatLine = (teamId: string) =>
  useCommand(['delete-stat-line'], (statLineId: string) => call('deleteStatLine', { teamId, statLineId }));
