/*
 * Checks how a Series gets its title and how the Series sort setting is stored. The title cases
 * run against a stub repository that counts its reads, while the sort cases save through the
 * harness's local store and read the setting back.
 */
import { describe, expect, it } from 'vitest';
import type { Repository } from '../../repository/repository-types.ts';
import { useUseCaseHarness } from '../use-cases.test-support.ts';
import { setRecordingsSeriesSortUseCase } from './series-sort.ts';
import { seriesTitles } from '../series-titles.ts';

const harnessOf = useUseCaseHarness();

describe('seriesTitles', () => {
  it('titles by label, type and the Opponent the Team still has, reading the Opponents once', async () => {
    // Counts calls to getOpponents, to show that four titles cost one read.
    let reads = 0;
    const repository = {
      getOpponents: async () => {
        reads += 1;
        return [{ id: 'o-ravens', name: 'Ravens' }] as Awaited<ReturnType<Repository['getOpponents']>>;
      },
    };
    const titleOf = await seriesTitles('t1', repository);
    const cases = [
      [{ seriesLabel: null, type: 'match', opponentId: 'o-ravens', date: '2025-03-04' }, 'Match vs Ravens'],
      [{ seriesLabel: null, type: 'scrim', opponentId: null, date: '2025-03-04' }, 'Scrim'],
      // An Opponent deleted on another Device while this one still named it.
      [{ seriesLabel: null, type: 'match', opponentId: 'o-gone', date: '2025-03-04' }, 'Match'],
      [{ seriesLabel: 'Finals', type: 'match', opponentId: 'o-ravens', date: '2025-03-04' }, 'Finals'],
    ] as const;
    expect(cases.map(([series]) => titleOf(series))).toEqual(cases.map(([, title]) => title));
    expect(reads).toBe(1);
  });
});

describe('setRecordingsSeriesSortUseCase', () => {
  // Only the exact word 'largest' is kept; other input, an empty string or different capitals
  // included, is stored as 'newest'.
  it.each([
    ['largest', 'largest'],
    ['newest', 'newest'],
    ['oldest', 'newest'],
    ['', 'newest'],
    ['LARGEST', 'newest'],
  ])('saves %j as %s', async (sort, stored) => {
    const harness = await harnessOf({ teamName: null });
    const { localStore } = harness.store;
    // Starts from the opposite of the expected value, so a save that did nothing would fail. For
    // 'oldest' the store begins at 'largest' and must end at 'newest'.
    await localStore.saveSettings({ recordingsSeriesSort: sort === 'largest' ? 'newest' : 'largest' });
    await setRecordingsSeriesSortUseCase(sort, localStore);
    expect((await localStore.getSettings()).recordingsSeriesSort).toBe(stored);
  });
});
