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

/** The Team that Team Home will show from this answer, if any: one that can open. */
function openingTeamId(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { id, condition } = answer as { id?: unknown; condition?: { kind?: unknown } };
  return typeof id === 'string' && condition?.kind !== 'cannot-open' ? id : null;
}

/** Asks Team Home's row reads of the Team the answer names, each only when it was never asked before:
 * a later answer of the current Team leaves them to Team Home's own reads. */
export function readAheadOfTeamHome(client: QueryClient, currentTeam: unknown): void {
  const teamId = openingTeamId(currentTeam);
  if (teamId === null) return;
  for (const [key, read] of ROW_READS) {
    if (client.getQueryState(key(teamId)) === undefined) void client.prefetchQuery({ queryKey: key(teamId), queryFn: () => call(read, teamId) });
  }
}
