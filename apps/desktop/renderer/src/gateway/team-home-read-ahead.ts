// A start learns which Team opens from the current Team's answer, then draws App and Team Home before
// Team Home asks for its rows. The reads its rows wait for go out with that answer instead, so that
// they are under way, or in, while the window draws. What those reads and Team Home's stats answered
// at the last start is kept by the data side with the state of the Team's view they read: while the
// view has not moved since, the screen shows it at once, and the fresh reads replace it.
//
// The window's first read of the current Team asks for the kept screen beside it and answers once both
// are in, so that App draws Team Home once, with its figures, instead of drawing its loading marks and
// then, a large answer later, everything again.
import type { QueryClient } from '@tanstack/react-query';
import { call } from './call.ts';
import { currentTeamKey, teamQueryKeys, type KeyFilter } from './query-keys.ts';

/** How long the first answer of the current Team waits for the kept screen; one later is still shown when it comes. */
export const KEPT_WAIT_MS = 1_000;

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

/** A kept answer as the data side gives it: the read, its arguments (the Team first) and what it answered. */
interface KeptRead {
  readonly read: string;
  readonly args: readonly unknown[];
  readonly answer: unknown;
}

const KEPT_KEYS: Readonly<Record<string, (teamId: string, args: readonly unknown[]) => readonly unknown[]>> = {
  ...Object.fromEntries(ROW_READS.map(([key, read]) => [read, (teamId: string) => key(teamId)])),
  getActiveRoster: (teamId) => teamQueryKeys.activeRoster(teamId),
  getArchivedMembers: (teamId) => teamQueryKeys.archivedMembers(teamId),
  getTeamHomeStats: (teamId, [, filter]) => teamQueryKeys.teamHomeStats(teamId, filter as KeyFilter),
};

/** What the data side kept of the first screen of the Team that opens; none when it cannot say. */
const askKeptFirstScreen = () => call('getKeptFirstScreen').catch((): readonly KeptRead[] => []);

/** Shows each kept answer of the Team under its read's key, unless that read has answered already. */
async function showKeptFirstScreen(client: QueryClient, teamId: string, asked: Promise<readonly KeptRead[]>): Promise<void> {
  const kept = await asked;
  for (const { read, args, answer } of kept) {
    const queryKey = KEPT_KEYS[read]?.(teamId, args);
    if (queryKey === undefined || args[0] !== teamId || client.getQueryData(queryKey) !== undefined) continue;
    client.setQueryData(queryKey, answer);
  }
}

/**
 * Asks Team Home's row reads of the Team the answer names, each only when it was never asked before:
 * a later answer of the current Team leaves them to Team Home's own reads. Settles once the kept
 * screen asked beside the answer (`keptAsked`) is shown, or has taken `KEPT_WAIT_MS`; at once otherwise.
 */
export async function readAheadOfTeamHome(client: QueryClient, currentTeam: unknown, keptAsked: Promise<readonly KeptRead[]> | null = null): Promise<void> {
  const opening = openingTeam(currentTeam);
  if (opening === null) return;
  const { teamId, arriving } = opening;
  let first = false;
  for (const [key, read] of ROW_READS) {
    const queryKey = key(teamId, arriving);
    if (client.getQueryState(queryKey) !== undefined) continue;
    first = true;
    void client.prefetchQuery({ queryKey, queryFn: () => call(read, teamId) });
  }
  // A Team whose data arrives has moved since any start: nothing kept is its state now.
  if (!first || arriving) return;
  const shown = showKeptFirstScreen(client, teamId, keptAsked ?? askKeptFirstScreen());
  if (keptAsked === null) return;
  let stopWaiting = () => {};
  const waited = new Promise<void>((resolve) => {
    const timeout = setTimeout(resolve, KEPT_WAIT_MS);
    stopWaiting = () => clearTimeout(timeout);
  });
  await Promise.race([shown, waited]);
  stopWaiting();
}

/**
 * The current Team, with Team Home's first reads of it under way. The window's first read of it asks
 * for the kept first screen at once, beside it.
 */
export async function readCurrentTeam(client: QueryClient) {
  const keptAsked = client.getQueryData(currentTeamKey) === undefined ? askKeptFirstScreen() : null;
  const team = await call('getCurrentTeam');
  await readAheadOfTeamHome(client, team, keptAsked);
  return team;
}
