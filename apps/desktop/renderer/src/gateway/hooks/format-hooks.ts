// The registry of a Team format, read once for the life of the window: a format's registry never
// changes, so no push reloads it.
import { useQuery } from '@tanstack/react-query';
import { getMaxRoundNumberInRegistry, getRoundFieldsInRegistry, hasHillsInRegistry, hasUploadsInRegistry, type RegistryData } from '@quillfen/core';
import type { TeamOnDevice } from '../../../../shared/teams/team-on-device.ts';
import { objStatsIn, type PickerRegistries } from '../../games/picker-entries.ts';
import { call } from '../call.ts';
import { required } from '../required-id.ts';
import { formatRegistryKey } from '../query-keys.ts';

/** Null for a format this version lacks; undefined while the read is pending. */
export function useFormatRegistry(format: number | undefined): RegistryData | null | undefined {
  return useQuery({
    queryKey: formatRegistryKey(format ?? 0),
    queryFn: () => call('getFormatRegistry', required(format)),
    enabled: format !== undefined,
    staleTime: Number.POSITIVE_INFINITY,
  }).data;
}

export type RegistryTeam = Pick<TeamOnDevice, 'format' | 'newestFormat' | 'waits'>;

export function usePickerRegistries(team: RegistryTeam | null | undefined): PickerRegistries | undefined {
  const own = useFormatRegistry(team?.format);
  const newest = useFormatRegistry(team?.newestFormat);
  if (!team || !own || !newest) return undefined;
  return { team: own, newest, waits: team.waits === true };
}

/** The per-Mode answers come from the Team's own format only; before the read a Mode has none of them. */
export function useModeAnswers(team: RegistryTeam | null | undefined) {
  const registry = useFormatRegistry(team?.format);
  return {
    objStats: (gameMode: string) => objStatsIn(registry, gameMode),
    roundFields: (gameMode: string) => (registry ? getRoundFieldsInRegistry(registry, gameMode) : []),
    maxRoundNumber: (gameMode: string) => (registry ? getMaxRoundNumberInRegistry(registry, gameMode) : 0),
    hasHills: (gameMode: string) => (registry ? hasHillsInRegistry(registry, gameMode) : false),
    hasUploads: (gameMode: string) => (registry ? hasUploadsInRegistry(registry, gameMode) : false),
  };
}
export const useModeObjStats = (team: RegistryTeam | null | undefined) => useModeAnswers(team).objStats;
export const useModeRoundFields = (team: RegistryTeam | null | undefined) => useModeAnswers(team).roundFields;
export const useModeMaxRoundNumber = (team: RegistryTeam | null | undefined) => useModeAnswers(team).maxRoundNumber;
export const useModeHasHills = (team: RegistryTeam | null | undefined) => useModeAnswers(team).hasHills;
export const useModeHasUploads = (team: RegistryTeam | null | undefined) => useModeAnswers(team).hasUploads;
