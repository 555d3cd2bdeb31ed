// The window's first screen on a start is the last used Team's Team Home, whose rows wait for the
// Team's recent Series and whose record and figures wait for its Games and Stat Lines. The data side
// is ready well before the window has loaded its page: those reads, made once in between, warm the
// view's node cache, so that the window's own reads of the same records answer from memory instead
// of walking the view's tree through storage, which on a Team of a few seasons takes seconds.
//
// Team Home then reads the Team's Stat Lines itself; the Team Stats page reads its Rounds, Hills and
// Uploads, tens of thousands on a Team of a few seasons, which no other screen reads. Read once after
// the first screen's, they are in memory by the time a coach opens the page, and its first open
// costs what every later one does.
import { TEAM_STATS_READS } from '../../use-cases/team-stats.ts';
import type { StorePart } from './parts.ts';

type ReadAheadStore = Pick<StorePart, 'repository' | 'localStore'>;

const lastUsedTeam = (store: ReadAheadStore) => store.localStore.getLastUsedTeamId().catch(() => null);

/**
 * Reads the last used Team's recent Series once, then the records of Team Home's stats; a Team that
 * cannot be read now is no fault here. Nothing when the window shows that Team's first screen from
 * what was kept of it (`firstScreenKept`): the window's own fresh reads then read those records, and
 * reads ahead of them would only slow the kept screen on its way.
 */
export async function readAheadOfFirstScreen(store: ReadAheadStore, firstScreenKept: (teamId: string) => Promise<boolean> = async () => false): Promise<void> {
  const { repository } = store;
  if (repository === null) return;
  const teamId = await lastUsedTeam(store);
  if (teamId === null || (await firstScreenKept(teamId).catch(() => false))) return;
  if (
    (await repository.getRecentSeries(teamId).then(
      () => true,
      () => false,
    )) === false
  )
    return;
  await repository.getTeamRecords(teamId, TEAM_STATS_READS).catch(() => undefined);
}

/** Reads the last used Team's Rounds, Hills and Uploads once, unless the data side is closing. */
export async function readAheadOfTeamStats(store: ReadAheadStore, stop: AbortSignal): Promise<void> {
  const { repository } = store;
  if (repository === null || stop.aborted) return;
  const teamId = await lastUsedTeam(store);
  if (teamId === null || stop.aborted) return;
  await repository.getTeamRecords(teamId, { rounds: true, hills: true, uploads: true }).catch(() => undefined);
}
