// The registry of a Team format, read once for the life of the window: a format's registry never
// changes, so no push reloads it.
import { useQuery } from '@tanstack/react-query';
import type { RegistryData } from '@quillfen/core';
import type { TeamOnDevice } from '../../../../shared/teams/team-on-device.ts';
import type { PickerRegistries } from '../../lib/picker-entries.ts';
import { call } from '../call.ts';
import { formatRegistryKey } from '../query-keys.ts';

/** Null for a format this version lacks; undefined while the read is pending. */
export function useFormatRegistry(format: number | undefined): RegistryData | null | undefined {
  return useQuery({
    queryKey: formatRegistryKey(format ?? 0),
    queryFn: () => call<RegistryData | null>('getFormatRegistry', format),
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
