// The window's first screen on a start is the last used Team's Team Home, whose rows wait for the
// Team's recent Series. The data side is ready well before the window has loaded its page: that
// read, made once in between, warms the view's node cache, so that the window's own read of the
// same Series answers from memory instead of walking the view's tree through storage.
import type { StorePart } from './parts.ts';

/** Reads the last used Team's recent Series once; a Team that cannot be read now is no fault here. */
export async function readAheadOfFirstScreen(store: Pick<StorePart, 'repository' | 'localStore'>): Promise<void> {
  if (store.repository === null) return;
  const teamId = await store.localStore.getLastUsedTeamId().catch(() => null);
  if (teamId === null) return;
  await store.repository.getRecentSeries(teamId).catch(() => undefined);
}
