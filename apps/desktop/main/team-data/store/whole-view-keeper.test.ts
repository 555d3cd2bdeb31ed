/*
 * Tests how the whole-view keeper downloads a view core until no block is missing, tells the
 * arrival once, and behaves when the core grows or moves, a download fails or the keeper is
 * closed. Most cases use a fake core whose downloads the test settles by hand, so it can look at
 * the keeper while one is pending. The keeper works in the background, so the tests wait a `tick`
 * for it to react before they check. The last case replicates a real core between two stores on
 * disk.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Corestore from 'corestore';
import type Hypercore from 'hypercore';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { keepWholeView } from './whole-view-keeper.ts';

const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. Running it in reverse closes the keeper first,
  // then the streams, then the stores, and removes the folders last, when nothing uses them any
  // more.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The promise callbacks already queued run before this timer fires, while a download the test has
 * not settled stays pending.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A view core whose blocks arrive when the test says: each download waits until `finish` is called. */
function fakeCore(length: number) {
  const held = new Set<number>();
  const downloads: { start: number; end: number; finish(): void; fail(error: Error): void; destroyed: boolean }[] = [];
  const core = {
    length,
    // Follows `length`, so a test that sets `core.length` grows both at once.
    get signedLength() {
      return core.length;
    },
    get contiguousLength() {
      // Counts from block 0 up to the first gap: with blocks 0, 1 and 3 held it gives 2.
      let contiguous = 0;
      while (held.has(contiguous)) contiguous += 1;
      return contiguous;
    },
    download({ start, end }: { start: number; end: number }) {
      // The Promise below runs its callback at once, so both placeholders are replaced before
      // `download` returns.
      let finish = () => {};
      let fail = (_error: Error) => {};
      const done = new Promise<void>((resolve, reject) => {
        finish = () => {
          // The blocks are held before the promise resolves, so whoever awaits it already sees the
          // new contiguous length.
          for (let i = start; i < end; i++) held.add(i);
          resolve();
        };
        fail = reject;
      });
      const entry = {
        start,
        end,
        finish: () => finish(),
        fail: (error: Error) => fail(error),
        destroyed: false,
      };
      downloads.push(entry);
      return {
        done: () => done,
        destroy: () => {
          entry.destroyed = true;
          // Rejects a pending download with a cancel code. After `finish` this changes nothing,
          // since the promise is settled.
          fail(Object.assign(new Error('Request was cancelled'), { code: 'REQUEST_CANCELLED' }));
        },
      };
    },
  };
  return { core, downloads, hold: (i: number) => held.add(i) };
}

/**
 * By default the Device's own record is there, so only the blocks decide about the arrival.
 */
function keeperOn(core: unknown, hasOwnRecord = async () => true) {
  const logs = createRecordingLoggers();
  const arrivals: number[] = [];
  const foundArriving: number[] = [];
  const keeper = keepWholeView({
    teamId: 't1',
    core: core as Hypercore,
    hasOwnRecord,
    // Each call pushes the count so far, so `[0]` means told once and `[0, 1]` would mean told
    // twice.
    onArrived: () => arrivals.push(arrivals.length),
    onFoundArriving: () => foundArriving.push(foundArriving.length),
    log: logs.createLogger('team-data'),
  });
  return { keeper, logs, arrivals, foundArriving };
}

describe('the whole-view keeper', () => {
  it('downloads the view again up to its new length when it grew during a download, and only then tells the arrival', async () => {
    const { core, downloads } = fakeCore(3);
    const { keeper, logs, arrivals } = keeperOn(core);
    keeper.keep();
    await tick();
    expect(downloads.map(({ start, end }) => [start, end])).toEqual([[0, 3]]);

    // The core grows while the first download is pending. Finishing it holds blocks 0 to 2, which
    // is 3 of 5, so the keeper has to ask again, and it asks from 0 rather than from 3.
    core.length = 5;
    downloads[0]!.finish();
    await tick();
    expect(downloads.map(({ start, end }) => [start, end])).toEqual([
      [0, 3],
      [0, 5],
    ]);
    expect(arrivals).toEqual([]);
    // One download has ended, but blocks 3 and 4 are still missing.
    expect(await keeper.dataArriving()).toBe(true);

    downloads[1]!.finish();
    await tick();
    expect(arrivals).toHaveLength(1);
    expect(logs.texts('info')).toEqual([
      'Team t1: the whole view downloads (3 blocks).',
      'Team t1: the whole view downloads (5 blocks).',
      "Team t1: the Team's data arrived on this Device.",
    ]);
  });

  it('tells the arrival once: later growth and later checks neither tell it again nor make the data arrive again', async () => {
    const { core, downloads } = fakeCore(0);
    const { keeper, arrivals } = keeperOn(core);
    // An empty core has nothing to miss, so this question alone, without a `keep`, finds the data
    // whole and tells the arrival.
    expect(await keeper.dataArriving()).toBe(false);
    expect(arrivals).toHaveLength(1);

    // Growth after the arrival is still downloaded, but it does not count as the Team's data
    // arriving anew.
    core.length = 2;
    keeper.keep();
    await tick();
    downloads[0]!.finish();
    await tick();
    expect(await keeper.dataArriving()).toBe(false);
    expect(arrivals).toHaveLength(1);
  });

  it('says the data arrives only once a look found blocks missing, tells that once, and stops saying it at the arrival', async () => {
    const { core, downloads } = fakeCore(4);
    const { keeper, arrivals, foundArriving } = keeperOn(core);
    // This answer comes from the last look and does not take one itself, so it is false although
    // all 4 blocks are missing.
    expect(keeper.arrivingAsFound()).toBe(false);
    expect(foundArriving).toEqual([]);
    keeper.keep();
    await tick();
    expect(keeper.arrivingAsFound()).toBe(true);
    // A second ask while the same blocks are missing must not tell the finding again.
    keeper.keep();
    await tick();
    expect(foundArriving).toEqual([0]);
    downloads[0]!.finish();
    await tick();
    await tick();
    expect([keeper.arrivingAsFound(), arrivals, foundArriving]).toEqual([false, [0], [0]]);
  });

  it("waits for this Device's own record before the data counts as arrived", async () => {
    let ownRecord = false;
    const { core } = fakeCore(0);
    const { keeper, arrivals } = keeperOn(core, async () => ownRecord);
    keeper.keep();
    await tick();
    // No block is missing here; the own record alone holds the arrival back.
    expect(await keeper.dataArriving()).toBe(true);
    ownRecord = true;
    // No `keep` comes between, so `dataArriving` has to ask for the own record afresh and tell the
    // arrival itself.
    expect(await keeper.dataArriving()).toBe(false);
    expect(arrivals).toHaveLength(1);
  });

  it('starts exactly one more run after the running one, however often it is asked meanwhile', async () => {
    const { core, downloads } = fakeCore(2);
    // Counts runs by their arrival checks, since a run that finds every block held starts no
    // download. The answer stays false, so the first run cannot tell the arrival.
    let checks = 0;
    const { keeper } = keeperOn(core, async () => {
      checks += 1;
      return false;
    });
    keeper.keep();
    await tick();
    keeper.keep();
    keeper.keep();
    keeper.keep();
    expect(downloads).toHaveLength(1);
    downloads[0]!.finish();
    await tick();
    // Each run ends with one arrival check: the first run's and the one wanted after it.
    expect(checks).toBe(2);
    // The second run found both blocks held and had nothing to fetch.
    expect(downloads).toHaveLength(1);
  });

  it('drops its download when the view moves and downloads the new core from the start', async () => {
    const { core, downloads } = fakeCore(3);
    const { keeper, logs } = keeperOn(core);
    keeper.keep();
    await tick();
    // The first download is still pending and no block is held, so the new run asks for the same
    // range again.
    keeper.moved();
    await tick();
    expect(downloads[0]!.destroyed).toBe(true);
    expect(downloads.map(({ start, end }) => [start, end])).toEqual([
      [0, 3],
      [0, 3],
    ]);
    // The one warning comes from the cancelled download; the second is still pending.
    expect(logs.texts('warn')).toEqual(['Team t1: the whole-view download stopped (REQUEST_CANCELLED).']);
  });

  it('ends a run whose download fails with a warning and no arrival, and stays quiet once closed', async () => {
    const { core, downloads } = fakeCore(1);
    const { keeper, logs, arrivals } = keeperOn(core);
    keeper.keep();
    await tick();
    // The warning names the error's code, not its message "gone".
    downloads[0]!.fail(Object.assign(new Error('gone'), { code: 'SESSION_CLOSED' }));
    await tick();
    expect(logs.texts('warn')).toEqual(['Team t1: the whole-view download stopped (SESSION_CLOSED).']);
    expect(arrivals).toEqual([]);

    // A failed run does not end the keeper: the next `keep` starts a second download, which
    // `close` then has to cancel.
    keeper.keep();
    await tick();
    keeper.close();
    await tick();
    expect(downloads[1]!.destroyed).toBe(true);
    // The cancel rejects the second download too, but after `close` that is expected and adds no
    // warning.
    expect(logs.texts('warn')).toHaveLength(1);
    keeper.keep();
    await tick();
    expect(downloads).toHaveLength(2);
  });

  it('fetches a real view core from a peer and tells the arrival once it is whole', async () => {
    const folders = await Promise.all([0, 1].map(() => mkdtemp(join(tmpdir(), 'quillfen-keeper-'))));
    cleanups.push(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));
    const [storeA, storeB] = folders.map((folder) => new Corestore(folder)) as [Corestore, Corestore];
    cleanups.push(
      () => storeA.close(),
      () => storeB.close(),
    );
    const source = storeA.get({ name: 'view' });
    await source.ready();
    await (source as unknown as { append(blocks: Buffer[]): Promise<unknown> }).append(['a', 'b', 'c', 'd'].map((text) => Buffer.from(text)));
    // Opened by key in the other store, the copy starts with none of the source's blocks.
    const copy = storeB.get({ key: source.key! });
    await copy.ready();
    const a = storeA.replicate(true);
    const b = storeB.replicate(false);
    a.pipe(b).pipe(a);
    cleanups.push(async () => {
      a.destroy();
      b.destroy();
    });
    // The copy has to learn the length of 4 from its peer first. At length 0 it would count as
    // whole, and the arrival would be told with nothing fetched.
    await copy.update({ wait: true });

    let keeper: ReturnType<typeof keepWholeView> | undefined;
    // The callback of a Promise runs at once, so `keeper` is set before the lines below use it.
    const arrived = new Promise<void>((resolve) => {
      keeper = keepWholeView({
        teamId: 't1',
        core: copy,
        hasOwnRecord: async () => true,
        onArrived: resolve,
        log: createRecordingLoggers().createLogger('team-data'),
      });
    });
    cleanups.push(async () => keeper?.close());
    expect(keeper!.isWhole()).toBe(false);
    keeper!.keep();
    await arrived;
    // The end of the range is exclusive: this asks for blocks 0 to 3, all four that were appended.
    expect(await copy.has(0, 4)).toBe(true);
    expect(await keeper!.dataArriving()).toBe(false);
  });
});
