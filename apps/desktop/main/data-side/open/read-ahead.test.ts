/*
 * Runs both read-aheads against a stub store and checks, for each case, that the promise resolves
 * with nothing and which reads were made, in order. A row of the table picks the read-ahead, how
 * the last used Team and the reads answer, and whether there is a Repository. Each case builds its
 * own store, so no noted read carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import type { LocalStore } from '../../local-store/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { readAheadOfFirstScreen, readAheadOfTeamStats } from './read-ahead.ts';

/** A store part whose last used Team and reads answer as given; each read is kept as "<read> <teamId>". */
function storeWith(lastUsed: () => Promise<string | null>, answer: () => Promise<unknown>, hasRepository = true) {
  // The stub and the caller share this one array, so reads made after the return still show in it.
  const read: string[] = [];
  const repository = {
    // The read is noted before `answer()` runs, so one that rejects still counts: the failing
    // first screen expects 'recent t1' and no records after it.
    getRecentSeries: async (teamId: string) => (read.push(`recent ${teamId}`), answer()),
    // Sorting the keys makes the note independent of their order in `wants`: rounds, hills,
    // uploads is noted as "hills,rounds,uploads".
    getTeamRecords: async (teamId: string, wants: object) => (read.push(`records ${teamId} ${Object.keys(wants).sort().join(',')}`), answer()),
  } as unknown as Repository;
  const localStore = { getLastUsedTeamId: lastUsed } as unknown as LocalStore;
  return { store: { repository: hasRepository ? repository : null, localStore }, read };
}

const open = new AbortController().signal;
/**
 * Aborted from the start, so the read-ahead returns before it asks for the last used Team.
 */
const closing = AbortSignal.abort();
const team = async () => 't1';
const none = async () => [];

type ReadAhead = (store: ReturnType<typeof storeWith>['store']) => Promise<void>;
type Case = readonly [
  name: string,
  readAhead: ReadAhead,
  lastUsed: () => Promise<string | null>,
  answer: () => Promise<unknown>,
  hasRepository: boolean,
  read: readonly string[],
];

/**
 * Without a second argument the first screen counts as not kept, so the reads go ahead.
 */
const firstScreen: ReadAhead = (store) => readAheadOfFirstScreen(store);
const teamStats: ReadAhead = (store) => readAheadOfTeamStats(store, open);

describe('the reads ahead of the screens', () => {
  // A failed check of the kept screen counts as not kept, hence both reads in that row.
  it.each<Case>([
    ['reads the last used Team’s recent Series, then the records of Team Home’s stats', firstScreen, team, none, true, ['recent t1', 'records t1 statLines']],
    ['reads the last used Team’s Rounds, Hills and Uploads', teamStats, team, none, true, ['records t1 hills,rounds,uploads']],
    ['reads nothing without a last used Team', firstScreen, async () => null, none, true, []],
    ['reads no records without a last used Team', teamStats, async () => null, none, true, []],
    ['reads nothing without a Team set', firstScreen, team, none, false, []],
    ['reads no records without a Team set', teamStats, team, none, false, []],
    ['reads no records once the data side closes', (store) => readAheadOfTeamStats(store, closing), team, none, true, []],
    ['ends quietly when the Team cannot be read now', firstScreen, team, () => Promise.reject(new Error('Not on this computer yet.')), true, ['recent t1']],
    [
      'ends quietly when the records cannot be read now',
      teamStats,
      team,
      () => Promise.reject(new Error('Not on this computer yet.')),
      true,
      ['records t1 hills,rounds,uploads'],
    ],
    ['ends quietly when the local store fails', firstScreen, () => Promise.reject(new Error('closed')), none, true, []],
    [
      'reads nothing ahead of a first screen shown from what was kept of it',
      (store) => readAheadOfFirstScreen(store, async (teamId) => teamId === 't1'),
      team,
      none,
      true,
      [],
    ],
    [
      'reads ahead when the kept first screen cannot be told',
      (store) => readAheadOfFirstScreen(store, () => Promise.reject(new Error('unreadable'))),
      team,
      none,
      true,
      ['recent t1', 'records t1 statLines'],
    ],
    ['ends quietly when the local store fails before the records', teamStats, () => Promise.reject(new Error('closed')), none, true, []],
  ])('%s', async (_name, readAhead, lastUsed, answer, hasRepository, expected) => {
    const { store, read } = storeWith(lastUsed, answer, hasRepository);
    // Awaited first, so that `read` is complete when compared; a rejection that the read-ahead let
    // through would fail here.
    await expect(readAhead(store)).resolves.toBeUndefined();
    expect(read).toEqual(expected);
  });
});
