import { describe, expect, it } from 'vitest';
import type { Timer } from '../../../shared/time/types.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { change } from '../rules/test-support/view-records.ts';
import { eventually, foundTeam, letIn, useTestStores } from './team-store.test-support.ts';
import { BURST_QUIET_MS, FLUSH_BUFFERS, SERVED_BURST_BLOCKS, writeOutAfterBursts } from './team-storage.ts';
import { tempCorestores } from './temp-corestores.test-support.ts';
import type { TeamStore } from './types.ts';

const member = (i: number) => change('add-member', { memberId: `m${i}`, displayName: `Player ${i}`, status: 'active' });

type EngineDatabase = { getProperty(name: string): Promise<unknown>; flush(): Promise<void> };
const engine = (store: TeamStore) => (store.corestore as unknown as { storage: { db: EngineDatabase } }).storage.db;
/** Bytes the storage engine holds in memory now by one of its own figures. */
const engineBytes = async (store: TeamStore, property: string) => Number(await engine(store).getProperty(property));
/** Bytes the storage engine holds in its write buffers now. */
const buffered = (store: TeamStore) => engineBytes(store, 'rocksdb.cur-size-all-mem-tables');
/**
 * Bytes of what the engine read that it keeps in memory: its cache of table blocks (a storage without
 * one has no such figure) and its tables' readers.
 */
const keptOfReads = async (store: TeamStore) => {
  const cached = await engine(store).getProperty('rocksdb.block-cache-usage');
  return (cached === undefined ? 0 : Number(cached)) + (await engineBytes(store, 'rocksdb.estimate-table-readers-mem'));
};

/** A timer whose waits run only when the test runs them; a wait leaves the list once run or cancelled. */
function heldTimer() {
  const waits: { ms: number; run: () => void }[] = [];
  const timer: Timer = {
    after(ms, run) {
      const drop = () => void waits.splice(waits.indexOf(wait) >>> 0, waits.includes(wait) ? 1 : 0);
      const wait = { ms, run: () => (drop(), run()) };
      waits.push(wait);
      return drop;
    },
  };
  return { timer, waits: (ms: number) => waits.filter((wait) => wait.ms === ms) };
}

describe("a Team's write buffers after a join", () => {
  const stores = useTestStores();

  it('are written out a quiet while after the view moved to new cores, and not before', async () => {
    const { timer, waits } = heldTimer();
    const founder = await stores.open({ timer });
    await founder.append(foundTeam(founder));
    // The data's arrival, and the founding's own move of the view, end bursts already.
    await eventually(async () => !(await founder.dataArriving()), 2_000);
    for (const wait of waits(BURST_QUIET_MS)) wait.run();
    // This Device's own changes are no burst.
    for (let i = 0; i < 50; i++) await founder.append(member(i));
    expect(waits(BURST_QUIET_MS)).toHaveLength(0);
    const movesBefore = (await founder.sync.state([])).moves;
    const teammate = await stores.open({ baseKey: founder.baseKey });
    await letIn(founder, { writerKey: teammate.writerKey, swarmKey: teammate.swarmKey, name: 'Kit' });
    const cut = stores.link(founder, teammate);
    // The new indexer moves the founder's view to new cores, which copies every block of it.
    await eventually(async () => (await founder.sync.state([])).moves > movesBefore, 2_000);
    cut();
    await eventually(async () => waits(BURST_QUIET_MS).length > 0, 2_000);
    const held = await buffered(founder);
    expect(held).toBeGreaterThan(0);
    // One wait however many steps the join told of.
    expect(waits(BURST_QUIET_MS)).toHaveLength(1);
    waits(BURST_QUIET_MS)[0]!.run();
    await eventually(async () => (await buffered(founder)) < held / 4, 2_000);
    // The store still writes and reads after it.
    expect((await founder.append(member(99))).saved).toBe(true);
    expect(await founder.view.member('m99')).not.toBeNull();
  }, 120_000);

  it('skip with one warning on a storage without the write, and write nothing after the close', async () => {
    const logs = createRecordingLoggers();
    const log = logs.createLogger('data');
    const { timer, waits } = heldTimer();
    let written = 0;
    const storage = { db: { flush: async () => void (written += 1) } };
    const bursts = writeOutAfterBursts({ teamId: 't1', corestore: { storage } as never, timer, log });
    bursts.tell();
    bursts.tell();
    expect(waits(BURST_QUIET_MS)).toHaveLength(1);
    waits(BURST_QUIET_MS)[0]!.run();
    await eventually(async () => written === 1);
    bursts.tell();
    bursts.close();
    expect(waits(BURST_QUIET_MS)).toHaveLength(0);

    const without = writeOutAfterBursts({ teamId: 't1', corestore: { storage: {} } as never, timer, log });
    without.tell();
    waits(BURST_QUIET_MS)[0]!.run();
    await eventually(async () => logs.texts('warn').some((text) => text.includes(FLUSH_BUFFERS)));
    expect(logs.texts('warn')).toHaveLength(1);
    expect(written).toBe(1);
  });

  it("end a joiner's download a quiet while after the last block served, and give the heap back then", async () => {
    const log = createRecordingLoggers().createLogger('data');
    const { timer, waits } = heldTimer();
    let written = 0;
    let heapReturns = 0;
    const storage = { db: { flush: async () => void (written += 1) } };
    const heap = { afterBurst: () => void (heapReturns += 1), stop() {} };
    const bursts = writeOutAfterBursts({ teamId: 't1', corestore: { storage } as never, timer, log, heap });
    // A teammate's few new blocks are no burst.
    for (let i = 1; i < SERVED_BURST_BLOCKS; i++) bursts.served();
    expect(waits(BURST_QUIET_MS)).toHaveLength(0);
    bursts.served();
    bursts.served();
    expect(waits(BURST_QUIET_MS)).toHaveLength(1);
    // Blocks served during the wait put the end off by another wait.
    waits(BURST_QUIET_MS)[0]!.run();
    expect([written, heapReturns, waits(BURST_QUIET_MS).length]).toEqual([0, 0, 1]);
    waits(BURST_QUIET_MS)[0]!.run();
    await eventually(async () => written === 1);
    expect([heapReturns, waits(BURST_QUIET_MS).length]).toEqual([1, 0]);
    // The count starts again after the end.
    bursts.served();
    expect(waits(BURST_QUIET_MS)).toHaveLength(0);
  });
});

describe("a Team's storage serving its blocks", () => {
  const stores = useTestStores();
  const plainStore = tempCorestores('quillfen-served-');

  it("counts a teammate's download of its view as a burst, whose end comes a quiet while after the last block", async () => {
    const { timer, waits } = heldTimer();
    const founder = await stores.open({ timer });
    await founder.append(foundTeam(founder));
    await eventually(async () => !(await founder.dataArriving()), 2_000);
    for (let i = 0; i < SERVED_BURST_BLOCKS / 2 + 20; i++) await founder.append(member(i));
    for (const wait of waits(BURST_QUIET_MS)) wait.run();
    const view = founder.viewDatabase.core;
    expect(view.length).toBeGreaterThan(SERVED_BURST_BLOCKS);
    // A teammate that only downloads the view's blocks: no move of the view, no write of its own.
    const teammate = await plainStore();
    const [one, other] = [founder.corestore.replicate(true), teammate.replicate(false)];
    one.pipe(other).pipe(one);
    try {
      const copy = teammate.get({ key: view.key! });
      await copy.ready();
      await copy.download({ start: 0, end: view.length }).done();
      await eventually(async () => waits(BURST_QUIET_MS).length === 1, 2_000);
    } finally {
      one.destroy();
      other.destroy();
    }
  }, 60_000);

  it('keeps no more memory after every block of the view is read from its tables', async () => {
    const founder = await stores.open();
    await founder.append(foundTeam(founder));
    for (let i = 0; i < 120; i++) await founder.append(member(i));
    await engine(founder).flush();
    const core = founder.viewDatabase.core;
    // A cold read of each block, as serving a joiner reads it: from the engine's tables, not the log's caches.
    const cold = founder.corestore.get({ key: core.key! });
    await cold.ready();
    const before = await keptOfReads(founder);
    let bytes = 0;
    for (let i = 0; i < cold.length; i++) bytes += (await cold.get(i))!.byteLength;
    await cold.close();
    expect(bytes).toBeGreaterThan(16 * 1024);
    expect((await keptOfReads(founder)) - before).toBeLessThan(bytes / 16);
  }, 60_000);
});
