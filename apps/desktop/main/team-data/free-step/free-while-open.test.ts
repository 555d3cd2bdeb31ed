import { join } from 'node:path';
import Hypercore from 'hypercore';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../shared/time/index.ts';
import type { Clock, Timer } from '../../../shared/time/types.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { CHANGE_MS, change, pinnedMedia } from '../rules/test-support/view-records.ts';
import { eventually, foundTeam, letIn, useTestStores } from '../store/team-store.test-support.ts';
import type { ReopeningStore } from '../store/reopening-store.ts';
import type { TeamStore } from '../store/types.ts';
import { openTeamStoreFreeingOld } from './free-while-open.ts';

const QUIET_MS = 1_000;

/** Waits that run only when the test lets the quiet ones run. */
function quietTimer() {
  const waits = new Set<{ ms: number; run: () => void }>();
  const timer: Timer = {
    after(ms, run) {
      const wait = { ms, run };
      waits.add(wait);
      return () => waits.delete(wait);
    },
  };
  const endQuiet = () => {
    // A quiet wait is the whole quiet time or what is left of it: longer waits are not the free's.
    for (const wait of [...waits].filter(({ ms }) => ms <= QUIET_MS)) {
      waits.delete(wait);
      wait.run();
    }
  };
  return { timer, endQuiet };
}

/** Whether the open store's store of logs still holds the core. */
const holdsCore = (store: TeamStore, key: Uint8Array): Promise<boolean> =>
  (store.corestore as unknown as { storage: { hasCore(discoveryKey: Uint8Array): Promise<boolean> } }).storage.hasCore(Hypercore.discoveryKey(key));

describe('the free of old view cores while the Team is open', () => {
  const stores = useTestStores();
  const opened: { store: TeamStore; localStore: LocalStore }[] = [];
  afterEach(async () => {
    for (const { store, localStore } of opened.splice(0)) {
      await store.close().catch(() => {});
      await localStore.close();
    }
  });

  /**
   * A Device's data folder with its local store, and its store of the Team freeing old cores while
   * open; its quiet waits run when the test lets them, or on the time given.
   */
  async function device(baseKey: Uint8Array | null, afterDelete?: () => void, time?: { clock: Clock; timer: Timer }) {
    const dataDir = await stores.folder();
    const localStore = await openLocalStore(localStoreDir(dataDir));
    const quiet = quietTimer();
    const { endQuiet } = quiet;
    const timer = time?.timer ?? quiet.timer;
    const clock = time?.clock ?? systemClock;
    const freed: (number | null)[] = [];
    const log = stores.logs.createLogger('team-data');
    const store: ReopeningStore = await openTeamStoreFreeingOld(
      {
        teamId: 't1',
        folder: join(dataDir, 'team'),
        baseKey,
        encryptionKey: stores.encryptionKey,
        clock: systemClock,
        log,
        onViewCores: (cores) => localStore.recordViewCores('t1', cores),
      },
      { localStore, clock, timer, log, quietMs: QUIET_MS, afterDelete, onFreed: (count) => void freed.push(count) },
    );
    opened.push({ store, localStore });
    const oldKeys = async () => (await localStore.getViewCores('t1')).filter((core) => core.state === 'old').map((core) => core.coreKey);
    /** Lets the quiet end until the free while open has run. */
    const free = () =>
      eventually(() => {
        endQuiet();
        return freed.length > 0;
      });
    return { store, oldKeys, free, freed };
  }

  async function readsOfBoth(store: TeamStore) {
    return {
      series: (await store.view.series('s1'))?.id,
      games: (await store.view.gamesOfSeries('s1')).map((game) => game.id),
      recordings: (await store.view.recordingsOfSeries('s1')).map((recording) => recording.id),
      members: (await store.view.membersWithStatus('active')).map((member) => member.id).sort(),
    };
  }

  it('frees both Devices of a join and keeps every record, with a write in flight during the free saved once', async () => {
    let during: Promise<unknown> | null = null;
    const founder = await device(null, () => {
      // While the founder's store is closed for the free: this write waits, and lands on the store opened after it.
      during ??= founder.store.append(change('add-member', { memberId: 'm3', displayName: 'Cy', status: 'active', createdAt: CHANGE_MS + 2 }));
    });
    for (const made of [
      foundTeam(founder.store),
      change('create-series', { seriesId: 's1', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', opponentId: null }),
      change('add-game', { gameId: 'g1', seriesId: 's1', mapId: 'skyline', mapName: 'Skyline', gameMode: 'hp' }),
      change('share-recording', { recordingId: 'r1', seriesId: 's1', name: 'Ace.mp4', lane: { pov: 'rudozizez' }, duration: 60_000, media: pinnedMedia(0x42) }),
    ]) {
      expect(await founder.store.append(made)).toEqual({ saved: true });
    }
    const joiner = await device(founder.store.baseKey);
    await letIn(founder.store, { writerKey: joiner.store.writerKey, swarmKey: joiner.store.swarmKey, name: 'Kit' });
    const cut = stores.link(founder.store, joiner.store);
    await eventually(async () => (await joiner.store.sync.state([])).writable);
    expect(await joiner.store.append(change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' }))).toEqual({ saved: true });
    await eventually(async () => (await founder.store.view.member('m1')) !== null);
    await eventually(async () => (await founder.oldKeys()).length > 0 && (await joiner.oldKeys()).length > 0);
    const oldOfFounder = await founder.oldKeys();
    const oldOfJoiner = await joiner.oldKeys();
    expect((await Promise.all(oldOfFounder.map((key) => holdsCore(founder.store, key)))).some(Boolean)).toBe(true);

    // A write under way when the free begins ends on the store it was asked of, before it closes.
    const before = founder.store.append(change('add-member', { memberId: 'm2', displayName: 'Bo', status: 'active', createdAt: CHANGE_MS + 1 }));
    await founder.free();
    cut();
    await joiner.free();
    stores.link(founder.store, joiner.store);

    expect(await before).toEqual({ saved: true });
    expect(during).not.toBeNull();
    expect(await during).toEqual({ saved: true });
    expect(founder.freed[0]).toBeGreaterThan(0);
    expect(joiner.freed[0]).not.toBeNull();
    // A later move of the view may leave old cores of its own; those freed are no longer recorded.
    const stillOld = async (of: { oldKeys(): Promise<Uint8Array[]> }, keys: Uint8Array[]) => {
      const left = new Set((await of.oldKeys()).map((key) => Buffer.from(key).toString('hex')));
      return keys.filter((key) => left.has(Buffer.from(key).toString('hex')));
    };
    expect(await stillOld(founder, oldOfFounder)).toEqual([]);
    expect(await stillOld(joiner, oldOfJoiner)).toEqual([]);
    expect(await Promise.all(oldOfFounder.map((key) => holdsCore(founder.store, key)))).toEqual(oldOfFounder.map(() => false));
    expect(await Promise.all(oldOfJoiner.map((key) => holdsCore(joiner.store, key)))).toEqual(oldOfJoiner.map(() => false));
    // Each of the two writes is one change of the founder's log.
    expect(await founder.store.changesAfter(CHANGE_MS)).toBe(2);

    const whole = { series: 's1', games: ['g1'], recordings: ['r1'], members: ['m1', 'm2', 'm3'] };
    expect(await readsOfBoth(founder.store)).toEqual(whole);
    await eventually(async () => (await joiner.store.view.member('m3')) !== null);
    expect(await readsOfBoth(joiner.store)).toEqual(whole);
    // Both stay writable Devices of the Team after their stores opened again.
    expect(await joiner.store.append(change('add-member', { memberId: 'm4', displayName: 'Dee', status: 'active' }))).toEqual({ saved: true });
    await eventually(async () => (await founder.store.view.member('m4')) !== null);
  });

  it('frees a quiet time after the last block it served, not a whole quiet time after the look that found it serving', async () => {
    const time = createSteppedTime();
    const founder = await device(null, undefined, time);
    for (const made of [
      foundTeam(founder.store),
      change('create-series', { seriesId: 's1', titleId: 'mw4', seriesType: 'scrim', date: '2025-03-04', opponentId: null }),
    ]) {
      expect(await founder.store.append(made)).toEqual({ saved: true });
    }
    const joiner = await device(founder.store.baseKey);
    await letIn(founder.store, { writerKey: joiner.store.writerKey, swarmKey: joiner.store.swarmKey, name: 'Kit' });
    const cut = stores.link(founder.store, joiner.store);
    await eventually(async () => (await joiner.store.view.series('s1')) !== null);
    await eventually(async () => (await founder.oldKeys()).length > 0);
    // No block served from here on but the one the test tells of.
    cut();

    // A block served 40% of a quiet time after the move: the look at the quiet time finds it serving.
    time.advance(QUIET_MS * 0.4);
    founder.store.viewDatabase.core.emit('upload');
    time.advance(QUIET_MS * 0.6);
    expect(founder.freed).toEqual([]);
    // The rest of the quiet time after that block, and no more.
    time.advance(QUIET_MS * 0.4);
    await eventually(() => founder.freed.length > 0, 400);
    expect(founder.freed[0]).toBeGreaterThan(0);
  });
});
