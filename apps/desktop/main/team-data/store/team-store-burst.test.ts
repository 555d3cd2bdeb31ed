import { describe, expect, it } from 'vitest';
import type { TeamChange } from '../rules/change.ts';
import { change } from '../rules/test-support/view-records.ts';
import { foundTeam, useTestStores } from './team-store.test-support.ts';
import type { AppendResult, TeamStore } from './types.ts';

/**
 * A burst that a person's quick edits could make: Series and Games that are saved, between a Game of
 * a Series the Team never had and a second Series under a taken id, which are refused; and a change
 * that is saved only because an earlier one of the same burst made its Series.
 */
function burstOf(count: number): { changes: TeamChange[]; expected: (string | null)[] } {
  const changes: TeamChange[] = [];
  const expected: (string | null)[] = [];
  for (let i = 0; changes.length < count; i += 1) {
    const seriesId = `s${i}`;
    const series = { titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04' } as const;
    const game = { mapId: 'rooftops', mapName: 'Rooftops', gameMode: 'snd' } as const;
    changes.push(
      change('create-series', { seriesId, ...series }) as TeamChange,
      change('add-game', { gameId: `${seriesId}-g1`, seriesId, ...game }) as TeamChange,
      change('add-game', { gameId: `${seriesId}-g2`, seriesId: 'nowhere', ...game }) as TeamChange,
      change('create-series', { seriesId, ...series }) as TeamChange,
    );
    expected.push(null, null, 'series-not-found', 'invalid');
  }
  return { changes: changes.slice(0, count), expected: expected.slice(0, count) };
}

const reasonOf = (result: AppendResult) => (result.saved ? null : result.notice.reason);

/** What the view holds of the burst, without the writer keys that differ from Device to Device. */
async function viewOf(store: TeamStore) {
  const series = await store.view.recentSeries();
  const games = await Promise.all(series.map((entry) => store.view.gamesOfSeries(entry.id)));
  const notices = (await store.view.notices()).map(({ writerKey: _key, ...notice }) => notice);
  return { series, games, notices };
}

// Two hundred appends one by one take seconds, and many more on a machine that is busy elsewhere.
const BURST_TIMEOUT_MS = 120_000;

describe('a burst of appends', () => {
  const stores = useTestStores();

  it(
    'gives each of 200 appends issued together its own result in order, and the view of the same appends made one by one',
    async () => {
      const { changes, expected } = burstOf(200);
      const together = await stores.open();
      const oneByOne = await stores.open();
      await together.append(foundTeam(together));
      await oneByOne.append(foundTeam(oneByOne));

      const burst = await Promise.all(changes.map((made) => together.append(made)));
      const sequential: AppendResult[] = [];
      for (const made of changes) sequential.push(await oneByOne.append(made));

      expect(burst.map(reasonOf)).toEqual(expected);
      expect(burst.map((result) => (result.saved ? null : result.notice.changeId))).toEqual(changes.map((made, i) => (expected[i] === null ? null : made.id)));
      expect(sequential.map(reasonOf)).toEqual(expected);
      const view = await viewOf(together);
      expect(view.series).toHaveLength(50);
      expect(view.notices).toHaveLength(100);
      expect(view).toEqual(await viewOf(oneByOne));
    },
    BURST_TIMEOUT_MS,
  );
});
