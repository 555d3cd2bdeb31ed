// Whether a Team's data still arrives on this computer, as the window's Team reads last said, for the
// reads whose answers count only what has come so far: they go under keys of their own meanwhile.
import { notifyManager, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { readOfArrivingTeam } from '../query-client.ts';

/**
 * Drawn in the same turn as the reads of the Team: a change of the cache reaches it through the
 * cache's own notify queue, as it reaches every read, so no frame shows a screen's flags and its
 * reads' keys from two different answers.
 */
export function useTeamDataArriving(teamId: string | null | undefined): boolean {
  const client = useQueryClient();
  const subscribe = useCallback((changed: () => void) => client.getQueryCache().subscribe(() => notifyManager.schedule(changed)), [client]);
  const arriving = () => Boolean(teamId) && readOfArrivingTeam(client, [teamId]);
  return useSyncExternalStore(subscribe, arriving, arriving);
}
