/*
 * Tests that the shared cache of decoded view nodes leaves a Team's reads unchanged and evicts in
 * least-recently-used order. The first suite lets two stores write colliding changes apart, joins
 * them and compares both cached views with a third store that replays the log. The second reopens
 * a closed store and expects a repeated read to be answered from the cache alone. The last drives
 * the cache directly, with plain objects as cores, first through chosen cases and then against a
 * simple list model.
 */
import { describe, expect, it } from 'vitest';
import type { TeamChange } from '../rules/change.ts';
import { change } from '../rules/test-support/view-records.ts';
import type { TeamView } from '../view/team-view.ts';
import { eventually, foundTeam, letIn, useTestStores } from './team-store.test-support.ts';
import type { TeamStore } from './types.ts';
import { createViewNodeCache } from './view-node-cache.ts';

/** What the view holds of the Team's records, without the writer keys that differ from Device to Device. */
async function viewOf(view: TeamView) {
  const series = await view.recentSeries();
  const games = await Promise.all(series.map((entry) => view.gamesOfSeries(entry.id)));
  // The lines stay grouped by game, in the order the series and games were read, so a comparison
  // of two results also notices a difference in order.
  const lines = await Promise.all(games.flat().map((game) => view.statLinesOfGame(game.id)));
  const notices = (await view.notices()).map(({ writerKey: _key, ...notice }) => notice);
  return { team: await view.team(), members: await view.membersWithStatus('active'), series, games, lines, notices };
}

/** Changes of one Device that collide with the other's: the same Member id, the same Game's line. */
function offlineChanges(side: 'a' | 'b'): TeamChange[] {
  // The Series id differs per side, so both Series outlive a merge, while "m1" and "g-shared" are
  // the same on both. Which side's name and kills (7 or 9) remain then depends on the order of the
  // log.
  const seriesId = `s-${side}`;
  return [
    change('add-member', { memberId: 'm1', displayName: `Ace ${side}`, status: 'active' }),
    change('create-series', { seriesId, titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04' }),
    change('add-game', { gameId: 'g-shared', seriesId, mapId: 'rooftops', mapName: 'Rooftops', gameMode: 'snd' }),
    change('set-stat-line', { key: { gameId: 'g-shared', opponentGamertag: 'Rival' }, kills: { value: { value: side === 'a' ? 7 : 9 } } }),
  ] as TeamChange[];
}

describe('the view node cache under a reorder of the log', () => {
  const stores = useTestStores();

  it('reads, after two Devices that wrote apart meet and one view is rebuilt in the new order, what a fresh replay reads', async () => {
    const caches = [createViewNodeCache(), createViewNodeCache()] as const;
    const founder = await stores.open({ viewNodes: caches[0] });
    await founder.append(foundTeam(founder));
    const joiner = await stores.open({ baseKey: founder.baseKey, viewNodes: caches[1] });
    await letIn(founder, { writerKey: joiner.writerKey, swarmKey: joiner.swarmKey, name: 'Kit' });
    const cut = stores.link(founder, joiner);
    // The joiner must have taken in its own admission before the link is cut, or it could not
    // append while apart.
    await eventually(async () => (await joiner.sync.state([])).writable);
    cut();

    // Each writes apart and reads its own order of the log, so each cache holds nodes of that order.
    const forksBefore = [founder, joiner].map((store) => store.viewDatabase.core.fork);
    for (const [store, side] of [
      [founder, 'a'],
      [joiner, 'b'],
    ] as const) {
      for (const made of offlineChanges(side)) await store.append(made);
      // Reading right after the appends fills this store's cache with nodes of its own order,
      // which the later reads must not be served.
      await viewOf(store.view);
    }
    const before = await Promise.all([founder, joiner].map((store) => viewOf(store.view)));
    // Guards the test itself: had both sides read the same while apart, their agreement later
    // would prove nothing.
    expect(before[0]).not.toEqual(before[1]);

    stores.link(founder, joiner);
    const replay = await stores.open({ baseKey: founder.baseKey });
    // The replay is linked to the founder alone, so the joiner's changes reach it through the
    // founder.
    stores.link(founder, replay);
    const settled = async (store: TeamStore) => JSON.stringify(await viewOf(store.view));
    await eventually(async () => {
      const [a, b, fresh] = await Promise.all([settled(founder), settled(joiner), settled(replay)]);
      // Agreement alone could come before both sides' changes are in. Two Series, "s-a" and "s-b",
      // show that both logs reached the view.
      return a === b && b === fresh && (await replay.view.recentSeries()).length === 2;
    }, 400);

    const fresh = await viewOf(replay.view);
    expect(await viewOf(founder.view)).toEqual(fresh);
    expect(await viewOf(joiner.view)).toEqual(fresh);
    // One of the two Devices' member "m1" lost to the other's: its view was rebuilt on a new fork.
    expect(fresh.members).toHaveLength(1);
    const forksAfter = [founder, joiner].map((store) => store.viewDatabase.core.fork);
    // At least one view has to move to a higher fork, not both: a Device whose own order wins may
    // keep its view.
    expect(forksAfter.some((fork, i) => fork > forksBefore[i]!)).toBe(true);
    // Without a hit the equal reads above would say nothing about the cache.
    for (const cache of caches) expect(cache.stats().hits).toBeGreaterThan(0);
  }, 60_000);
});

describe('the view node cache of a Team opened again', () => {
  const stores = useTestStores();

  it('serves the reads of a Team that took no change since it opened', async () => {
    const folder = await stores.folder();
    const first = await stores.open({ folder });
    await first.append(foundTeam(first));
    for (const made of offlineChanges('a')) await first.append(made);
    const { baseKey } = first;
    await first.close();

    // Every read takes a snapshot of the view as opened, before its first change could renew it.
    const cache = createViewNodeCache();
    const again = await stores.open({ folder, baseKey, viewNodes: cache });
    const read = await viewOf(again.view);
    // The counters are running totals. The first read fills the empty cache, so an unchanged miss
    // count after the second read means that it found every node it asked for.
    const missed = cache.stats().misses;
    expect(missed).toBeGreaterThan(0);
    expect(await viewOf(again.view)).toEqual(read);
    expect(cache.stats().misses).toBe(missed);
    expect(cache.stats().hits).toBeGreaterThan(0);
  }, 60_000);
});

describe('the view node cache itself', () => {
  // Each call makes a new outer object, as separate sessions of one core would be, so a hit must
  // come from the inner object and the fork.
  const core = (fork: number, inner: object) => ({ fork, core: inner });

  it('keeps a node per core and fork, forgets the least recently used past its bound, and clears', () => {
    const [one, two] = [{}, {}];
    const cache = createViewNodeCache(2);
    cache.set(core(0, one), 5, 'a');
    cache.set(core(0, two), 5, 'b');
    // The same block number under two cores is two nodes. Another fork (1) or another block (6)
    // finds nothing, though the core is known.
    const cases: [ReturnType<typeof core>, number, unknown][] = [
      [core(0, one), 5, 'a'],
      [core(0, two), 5, 'b'],
      [core(1, one), 5, null],
      [core(0, one), 6, null],
    ];
    for (const [at, seq, expected] of cases) {
      expect(cache.has(at, seq)).toBe(expected !== null);
      expect(cache.get(at, seq)).toBe(expected);
    }
    // "b" was read last, so a third node pushes out "a".
    cache.set(core(0, one), 7, 'c');
    expect([cache.get(core(0, one), 5), cache.get(core(0, two), 5), cache.get(core(0, one), 7)]).toEqual([null, 'b', 'c']);
    // The loop gave two hits and two misses, and the three reads after the third `set` gave two
    // hits and one miss. The `has` calls count as neither.
    expect(cache.stats()).toMatchObject({ hits: 4, misses: 3, size: 2 });
    cache.clear();
    expect(cache.get(core(0, two), 5)).toBeNull();
  });

  it('forgets, under any mix of reads and writes over cores and forks, what a plain least-recently-used list forgets', () => {
    const inners = [{}, {}, {}];
    // Three cores, two forks and four block numbers make 24 keys for 7 places, so the run evicts
    // often.
    const bound = 7;
    const cache = createViewNodeCache(bound);
    // The model: the keys from least to most recently used.
    let model: string[] = [];
    const values = new Map<string, number>();
    // A fixed seed gives the same steps on each run, so a failing step can be repeated.
    let seed = 12345;
    // The high bits: the low bits of this generator repeat within a few steps.
    const next = (below: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), (seed >>> 12) % below);
    for (let step = 0; step < 4000; step += 1) {
      const at = core(next(2), inners[next(3)]!);
      const seq = next(4);
      const key = `${inners.indexOf(at.core)}:${at.fork}:${seq}`;
      const held = model.includes(key);
      // `has` runs before every step and the model does not move the key for it, so a `has` that
      // renewed its node would soon evict differently from the model.
      expect(cache.has(at, seq)).toBe(held);
      if (next(2) === 0) {
        expect(cache.get(at, seq)).toBe(held ? values.get(key) : null);
        if (held) model = [...model.filter((k) => k !== key), key];
      } else {
        // The step number is the value, so a key that is written again must return its newest
        // value.
        cache.set(at, seq, step);
        values.set(key, step);
        // Taking the key out first means that rewriting a held key evicts nothing. With 7 held, a
        // new key makes 8 and the slice drops the oldest at the front.
        model = [...model.filter((k) => k !== key), key].slice(-bound);
      }
      expect(cache.stats().size).toBe(model.length);
    }
    cache.clear();
    expect(cache.stats().size).toBe(0);
    expect(inners.some((inner) => cache.has(core(0, inner), 0))).toBe(false);
  });
});
