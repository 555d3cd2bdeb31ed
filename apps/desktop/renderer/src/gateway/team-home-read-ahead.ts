// A start learns which Team opens from the current Team's answer, then draws App and Team Home before
// Team Home asks for its rows. The reads its rows wait for go out with that answer instead, so that
// they are under way, or in, while the window draws.
import type { QueryClient } from '@tanstack/react-query';
import { call } from './call.ts';
import { teamQueryKeys } from './query-keys.ts';

const ROW_READS = [
  [teamQueryKeys.recentSeries, 'getRecentSeries'],
  [teamQueryKeys.opponents, 'getOpponents'],
  [teamQueryKeys.seasons, 'getSeasons'],
  [teamQueryKeys.leagues, 'getLeagues'],
] as const;

/** The Team that Team Home will show from this answer, if any (one that can open), and whether its data still arrives. */
function openingTeam(answer: unknown): { readonly teamId: string; readonly arriving: boolean } | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { id, condition } = answer as { id?: unknown; condition?: { kind?: unknown } };
  return typeof id === 'string' && condition?.kind !== 'cannot-open' ? { teamId: id, arriving: condition?.kind === 'arriving' } : null;
}

/** Asks Team Home's row reads of the Team the answer names, each only when it was never asked before:
 * a later answer of the current Team leaves them to Team Home's own reads. */
export function readAheadOfTeamHome(client: QueryClient, currentTeam: unknown): void {
  const opening = openingTeam(currentTeam);
  if (opening === null) return;
  const { teamId, arriving } = opening;
  for (const [key, read] of ROW_READS) {
    const queryKey = key(teamId, arriving);
    if (client.getQueryState(queryKey) === undefined) void client.prefetchQuery({ queryKey, queryFn: () => call(read, teamId) });
  }
}
