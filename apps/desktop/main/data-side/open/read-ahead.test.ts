import { describe, expect, it } from 'vitest';
import type { LocalStore } from '../../local-store/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { readAheadOfFirstScreen } from './read-ahead.ts';

/** A store part whose last used Team and recent Series read answer as given; the Teams read are kept. */
function storeWith(lastUsed: () => Promise<string | null>, recent: () => Promise<unknown[]>, hasRepository = true) {
  const read: string[] = [];
  const repository = { getRecentSeries: async (teamId: string) => (read.push(teamId), recent()) } as unknown as Repository;
  const localStore = { getLastUsedTeamId: lastUsed } as unknown as LocalStore;
  return { store: { repository: hasRepository ? repository : null, localStore }, read };
}

type Case = readonly [name: string, lastUsed: () => Promise<string | null>, recent: () => Promise<unknown[]>, hasRepository: boolean, read: readonly string[]];

describe('the read ahead of the first screen', () => {
  it.each<Case>([
    ['reads the last used Team', async () => 't1', async () => [], true, ['t1']],
    ['reads nothing without a last used Team', async () => null, async () => [], true, []],
    ['reads nothing without a Team set', async () => 't1', async () => [], false, []],
    ['ends quietly when the Team cannot be read now', async () => 't1', () => Promise.reject(new Error('Not on this computer yet.')), true, ['t1']],
    ['ends quietly when the local store fails', () => Promise.reject(new Error('closed')), async () => [], true, []],
  ])('%s', async (_name, lastUsed, recent, hasRepository, expected) => {
    const { store, read } = storeWith(lastUsed, recent, hasRepository);
    await expect(readAheadOfFirstScreen(store)).resolves.toBeUndefined();
    expect(read).toEqual(expected);
  });
});
