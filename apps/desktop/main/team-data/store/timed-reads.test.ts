/*
 * Checks that reads of a view database run on snapshots, end within a time bound, fail with an
 * error that tells why, and leave no snapshot open or wait pending. Tests build a written database
 * and a sparse copy on real Corestores in temporary folders, record the snapshots taken, and move
 * a stepped timer instead of waiting out the bounds. The last group compares the look at which
 * blocks are here with what a copy has downloaded. Folders, stores and streams register their
 * removal in one shared list, which is run backwards after each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Corestore from 'corestore';
import HyperDB from 'hyperdb';
import { afterEach, describe, expect, it } from 'vitest';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import definition from '../../local-store/version-1/index.js';
import { NotOnThisComputerError } from '../../../shared/teams/not-on-this-computer.ts';
import { UserFacingError } from '../../../shared/errors/user-facing.ts';
import { onOneSnapshot, SlowViewReadError, timedReads } from './timed-reads.ts';
import { TeamClosingError } from '../../../shared/teams/team-closing.ts';
import { holdsAll } from './whole-view-keeper.ts';

// Any collection serves: what is under test is where the bytes are, not what they mean.
const NOTES = '@local/shown-notices';

/**
 * `timedReads` calls this once on the database, just for the names of the reads, and again on the
 * snapshot of each call, so building the object must not read anything itself.
 */
const readsOf = (db: HyperDB) => ({
  note: (changeId: string) => db.get<{ changeId: string; teamId: string }>(NOTES, { changeId }),
  notes: () => db.find<{ changeId: string }>(NOTES).toArray(),
});

const cleanups: (() => Promise<void>)[] = [];

afterEach(async () => {
  // Last made goes first: databases close before their stores, and stores before their folders are
  // removed. Splicing leaves the list empty for the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function folder(): Promise<string> {
  const made = await mkdtemp(join(tmpdir(), 'quillfen-timed-'));
  cleanups.push(() => rm(made, { recursive: true, force: true }));
  return made;
}

/** A database holding two records, and one on another store that knows its length but holds none of its blocks. */
async function writtenAndSparse(): Promise<{ whole: HyperDB; sparse: HyperDB }> {
  const storeA = new Corestore(await folder());
  const storeB = new Corestore(await folder());
  cleanups.push(
    () => storeA.close(),
    () => storeB.close(),
  );
  const coreA = storeA.get({ name: 'view' });
  await coreA.ready();
  const whole = HyperDB.bee(coreA, definition, { extension: false, autoUpdate: true });
  await whole.insert(NOTES, { changeId: 'c1', teamId: 't' });
  await whole.insert(NOTES, { changeId: 'c2', teamId: 't' });
  // Inserts wait in memory until the flush writes them to the core; without it the length that the
  // copy learns would not cover the two records.
  await whole.flush();

  const coreB = storeB.get({ key: coreA.key! });
  const a = storeA.replicate(true);
  const b = storeB.replicate(false);
  a.pipe(b).pipe(a);
  await coreB.update({ wait: true });
  // Cut once the length is known and before anything reads: over an open link a read would fetch
  // the missing blocks and answer instead of waiting.
  a.destroy();
  b.destroy();
  expect(coreB.length).toBe(coreA.length);
  expect(await coreB.has(0, coreB.length)).toBe(false);
  const sparse = HyperDB.bee(coreB, definition, { extension: false });
  cleanups.push(
    () => whole.close(),
    () => sparse.close(),
  );
  return { whole, sparse };
}

function watchSnapshots(db: HyperDB): HyperDB[] {
  const taken: HyperDB[] = [];
  // Bound because it is called below without its database. The replacement sits on this one
  // object, so it must be in place before the reads whose snapshots a test counts.
  const snapshot = db.snapshot.bind(db);
  db.snapshot = () => {
    const made = snapshot();
    taken.push(made);
    return made;
  };
  return taken;
}

/**
 * Real time, unlike the stepped timer, so disk work and promise chains can go on. Checks on closed
 * snapshots need it, because a read's outcome does not wait for its snapshot to close.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('timed reads of a view', () => {
  it('fail with the not-on-this-computer words at the bound when no peer has the blocks, and close their snapshot', async () => {
    const { sparse } = await writtenAndSparse();
    const time = createSteppedTime();
    const taken = watchSnapshots(sparse);
    const view = timedReads(sparse, readsOf, { timer: time.timer });

    const read = view.note('c1');
    const outcome = read.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await settle();
    // The bound was set when `note` was called, so the steps add up from there: 4999 ms leaves the
    // read waiting, and 1 more reaches the default of 5000. With no `dataHere` given, the read
    // then counts as waiting for a block.
    time.advance(4999);
    await settle();
    expect(taken).toHaveLength(1);
    expect(taken[0]!.closed).toBe(false);

    time.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(NotOnThisComputerError);
    expect((error as Error).message).toBe('Not on this computer yet. Quillfen gets it the next time a teammate is online.');
    await settle();
    expect(taken[0]!.closed).toBe(true);
  });

  it('answer from the blocks on this Device, each call on a snapshot of its own that is closed after it, with no wait left', async () => {
    const { whole } = await writtenAndSparse();
    const time = createSteppedTime();
    const taken = watchSnapshots(whole);
    const view = timedReads(whole, readsOf, { timer: time.timer });

    expect(await view.note('c2')).toEqual({ changeId: 'c2', teamId: 't' });
    expect((await view.notes()).map((note) => note.changeId)).toEqual(['c1', 'c2']);
    expect(await view.note('missing')).toBeNull();
    await settle();
    // Three calls, three snapshots: collecting the names of the reads took none, and the read that
    // found nothing took one like the others.
    expect(taken).toHaveLength(3);
    expect(taken.every((snapshot) => snapshot.closed)).toBe(true);
    expect(time.pending()).toBe(0);
  });

  it('let a read with every block here run on past the bound, as on a busy machine, and fail one past the local bound as a fault of this Device, in words that name the read', async () => {
    const { whole, sparse } = await writtenAndSparse();
    // `holdsAll` answers at once, while the option expects a promise. The sparse one serves just
    // to show that the look tells the two databases apart.
    const [wholeHere, sparseHere] = [async () => holdsAll(whole.core), async () => holdsAll(sparse.core)];
    expect(await Promise.all([wholeHere(), sparseHere()])).toEqual([true, false]);
    const time = createSteppedTime();
    const taken = watchSnapshots(whole);
    let answer = (_value: string) => {};
    const reads = () => ({
      statsOfAll: () => new Promise<never>(() => {}),
      // Keeps the resolver so that the test chooses when the read answers. The read starts in a
      // later microtask, so `answer` does nothing until the test has settled once.
      slowAnswer: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    const view = timedReads(whole, reads, { timer: time.timer, dataHere: wholeHere, localTimeoutMs: 60_000 });
    const outcome = view.statsOfAll().then(
      () => 'answered',
      (error: unknown) => error,
    );
    const slow = view.slowAnswer().then(
      (value) => value,
      (error: unknown) => error,
    );
    await settle();
    // Both reads now ask whether the data is here, and each gets a second wait of 60000 - 5000 =
    // 55000 ms. That question is answered through a promise, so a settle must come before time
    // moves on.
    time.advance(5000);
    await settle();
    answer('figures');
    // The list is filled in order, so the waits are counted after the slow read has ended and
    // cancelled its own; the 1 left belongs to `statsOfAll`.
    expect([await slow, time.pending()]).toEqual(['figures', 1]);
    time.advance(55_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(SlowViewReadError);
    expect(error).not.toBeInstanceOf(UserFacingError);
    expect((error as Error).message).toBe("The read statsOfAll of the Team's view took more than 60000 ms with all of its data on this computer.");
    await settle();
    expect([taken.every((snapshot) => snapshot.closed), time.pending()]).toEqual([true, 0]);
  });

  it('end every read under way at once when the store closes, close their snapshots and refuse later reads, with no wait left', async () => {
    const { whole } = await writtenAndSparse();
    const time = createSteppedTime();
    const taken = watchSnapshots(whole);
    const stop = new AbortController();
    const hanging = () => ({ statsOfAll: () => new Promise<never>(() => {}) });
    const view = timedReads(whole, hanging, { timer: time.timer, stop: stop.signal });
    const outcomes = [view.statsOfAll(), view.statsOfAll()].map((read) =>
      read.then(
        () => 'answered',
        (error: unknown) => error,
      ),
    );
    await settle();
    stop.abort();
    for (const error of await Promise.all(outcomes)) expect(error).toBeInstanceOf(TeamClosingError);
    await expect(view.statsOfAll()).rejects.toBeInstanceOf(TeamClosingError);
    await settle();
    // Still two after three calls: the read asked for after the stop was refused before it took a
    // snapshot.
    expect(taken).toHaveLength(2);
    expect(taken.every((snapshot) => snapshot.closed)).toBe(true);
    expect(time.pending()).toBe(0);
  });

  it('hold many reads under way on one stop with no warning of a leak, and end them all at the stop', async () => {
    const { whole } = await writtenAndSparse();
    const warnings: Error[] = [];
    const onWarning = (warning: Error) => void warnings.push(warning);
    process.on('warning', onWarning);
    // The process outlives the test, so a listener left on it would go on collecting the warnings
    // of later tests.
    cleanups.push(async () => void process.off('warning', onWarning));
    const time = createSteppedTime();
    const stop = new AbortController();
    const hanging = () => ({ statsOfAll: () => new Promise<never>(() => {}) });
    const view = timedReads(whole, hanging, { timer: time.timer, stop: stop.signal });
    // Forty is well past ten, Node's usual bound on listeners for one event. The reads share one
    // listener of the signal, so the count of reads does not matter.
    const outcomes = Array.from({ length: 40 }, () =>
      view.statsOfAll().then(
        () => 'answered',
        (error: unknown) => error,
      ),
    );
    await settle();
    stop.abort();
    for (const error of await Promise.all(outcomes)) expect(error).toBeInstanceOf(TeamClosingError);
    // Node emits process warnings on a later tick, so the list means something only after a pause.
    await settle();
    expect(warnings.map((warning) => warning.name)).toEqual([]);
    expect(time.pending()).toBe(0);
  });

  it('pass on the failure of a read itself', async () => {
    const { whole } = await writtenAndSparse();
    // The read starts inside a promise chain, so its error arrives as a rejection even if `get`
    // throws at once, and it wins the race against the bound.
    const view = timedReads(whole, (db) => ({ broken: () => db.get('@local/no-such-collection', {}) }));
    await expect(view.broken()).rejects.toThrow('Unknown index or collection: @local/no-such-collection');
  });
});

describe('reads that belong together on one snapshot', () => {
  it('see one state of the view while it changes under them, and close their one snapshot after', async () => {
    const { whole } = await writtenAndSparse();
    const time = createSteppedTime();
    const taken = watchSnapshots(whole);
    const together = onOneSnapshot(whole, readsOf, { timer: time.timer });
    const seen = await together('dry run', async (reads) => {
      const before = await reads.notes();
      // Goes to the live database, not to the snapshot, so the reads still see c1 and c2: the
      // count stays 2 and c3 gives null.
      await whole.insert(NOTES, { changeId: 'c3', teamId: 't' });
      await whole.flush();
      return { before: before.length, after: (await reads.notes()).length, added: await reads.note('c3') };
    });
    expect(seen).toEqual({ before: 2, after: 2, added: null });
    await settle();
    expect(taken).toHaveLength(1);
    expect(taken[0]!.closed).toBe(true);
    expect(time.pending()).toBe(0);
    // A later snapshot finds c3, which shows that the write did land. This read is recorded in
    // `taken` too, so it has to follow the count of snapshots above.
    expect((await timedReads(whole, readsOf).notes()).map((note) => note.changeId)).toEqual(['c1', 'c2', 'c3']);
  });

  it('are bounded as one read: at the bound they fail in the words of where the blocks are, the snapshot closed', async () => {
    const { sparse } = await writtenAndSparse();
    const time = createSteppedTime();
    const taken = watchSnapshots(sparse);
    const together = onOneSnapshot(sparse, readsOf, { timer: time.timer });
    // One wait covers the whole callback, counted from this call, however many reads it makes.
    const outcome = together('dry run', (reads) => reads.note('c1')).then(
      () => 'answered',
      (error: unknown) => error,
    );
    await settle();
    time.advance(5000);
    expect(await outcome).toBeInstanceOf(NotOnThisComputerError);
    await settle();
    expect(taken).toHaveLength(1);
    expect(taken[0]!.closed).toBe(true);
  });
});

describe('the look at whether every block of a view is here', () => {
  /** A copy of a core of eight blocks on another store that downloaded only the blocks asked for. */
  async function copyHolding(ranges: [number, number][]) {
    const storeA = new Corestore(await folder());
    const storeB = new Corestore(await folder());
    cleanups.push(
      () => storeA.close(),
      () => storeB.close(),
    );
    const source = storeA.get({ name: 'view' });
    await source.ready();
    await (source as unknown as { append(blocks: Buffer[]): Promise<unknown> }).append([...'abcdefgh'].map((text) => Buffer.from(text)));
    const copy = storeB.get({ key: source.key! });
    const a = storeA.replicate(true);
    const b = storeB.replicate(false);
    a.pipe(b).pipe(a);
    // Registered after the closing of the stores, so it runs before it. The link stays up until
    // then because the downloads below need it.
    cleanups.push(async () => void (a.destroy(), b.destroy()));
    await copy.update({ wait: true });
    for (const [start, end] of ranges) await copy.download({ start, end }).done();
    return copy;
  }

  // The end of a range is not included: 0 to 3 and 4 to 8 together leave out block 3 alone.
  it.each([
    { name: 'every block', ranges: [[0, 8]], whole: true },
    { name: 'no block', ranges: [], whole: false },
    {
      name: 'all but one in the middle',
      ranges: [
        [0, 3],
        [4, 8],
      ],
      whole: false,
    },
    { name: 'all but the last', ranges: [[0, 7]], whole: false },
    { name: 'all but the first', ranges: [[1, 8]], whole: false },
  ] as { name: string; ranges: [number, number][]; whole: boolean }[])('answers $whole for a copy holding $name', async ({ ranges, whole }) => {
    const copy = await copyHolding(ranges);
    // The copy knows the full length even when it holds no block, so the length cannot stand for
    // having the data.
    expect(copy.length).toBe(8);
    expect(holdsAll(copy)).toBe(whole);
    // The core's own look at the range is a second measure: it is true only when blocks 0 to 7 are
    // all here.
    expect(holdsAll(copy)).toBe(await copy.has(0, 8));
  });

  it('answers from the blocks of a real view database, and false for one that holds none', async () => {
    const { whole, sparse } = await writtenAndSparse();
    expect(holdsAll(whole.core)).toBe(true);
    expect(holdsAll(sparse.core)).toBe(false);
  });
});
