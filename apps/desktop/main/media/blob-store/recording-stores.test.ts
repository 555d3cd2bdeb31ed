import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { eventually } from '../../team-data/store/team-store.test-support.ts';
import { createSteppedTime } from '../../../test-support/stepped-time.ts';
import { pathExists } from '../../team-data/folders/team-folders.ts';
import { createRecordingStores, IDLE_CLOSE_MS, recordingStoreGoneMessage, STORES_CLOSED, type RecordingStores } from './recording-stores.ts';
import { renameFolder } from './rename-folder.ts';

describe('the Recording stores', () => {
  let dir = '';
  let stores: RecordingStores | null = null;
  // The stores close before the folder is deleted, so no open store loses its files. A registry
  // that a test makes beside this one is closed by that test itself.
  afterEach(async () => {
    await stores?.closeAll();
    await rm(dir, { recursive: true, force: true });
  });

  // Sets the outer `dir` and `stores`, which the cleanup works on. The returned folder does not
  // exist yet: the first use that may write creates it.
  async function setUp() {
    dir = await mkdtemp(join(tmpdir(), 'quillfen-stores-'));
    const time = createSteppedTime();
    const logs = createRecordingLoggers();
    const log = logs.createLogger('media');
    stores = createRecordingStores(time.timer, log);
    return { time, stores, logs, log, folder: join(dir, 'media', 'a') };
  }

  // The second `first.release()` must count for nothing. Were it counted, it would arm a second
  // idle timer while the entry remembers only the latest, so the next use would cancel one and the
  // other would close the store too early.
  it('keeps a released store open for the idle time, and hands the same store to a use within it', async () => {
    const { time, stores, folder } = await setUp();
    const first = await stores.use('t1', folder, false);
    first.release();
    first.release();
    time.advance(IDLE_CLOSE_MS - 1);
    const second = await stores.use('t1', folder, false);
    expect(second.store).toBe(first.store);
    second.release();
    // The idle time starts again at the last release: 9,999 ms after it the store is open, and 1
    // ms later it is closing. `openFolders` leaves out a closing store at once, while the third
    // use waits for that close to end before it opens a new one.
    time.advance(IDLE_CLOSE_MS - 1);
    expect(stores.openFolders()).toEqual([folder]);
    time.advance(1);
    expect(stores.openFolders()).toEqual([]);
    const third = await stores.use('t1', folder, false);
    expect(third.store).not.toBe(first.store);
    third.release();
  });

  // Each round's `use` first waits for the close that the round before it started, so the rounds
  // open the folder one after another.
  it("keeps the newest three of its storage engine's earlier logs, however often a store opens after its idle time", async () => {
    const { time, stores, folder } = await setUp();
    for (let open = 0; open < 6; open += 1) {
      const use = await stores.use('t1', folder, false);
      use.release();
      time.advance(IDLE_CLOSE_MS);
    }
    (await stores.use('t1', folder, false)).release();
    // `use` does not wait for the pruning that follows an open, so the count is polled until it
    // settles at three.
    const oldLogs = async () => (await readdir(join(folder, 'db'))).filter((name) => name.startsWith('LOG.old.')).length;
    await eventually(async () => (await oldLogs()) === 3);
  });

  it('closes for good: a use still on its way as they close, or asked after, opens nothing, so the next stores on the folder open it at once', async () => {
    const { time, stores, log, folder } = await setUp();
    (await stores.use('t1', folder, false)).release();
    // This use is still making its folder when `close` sets the closed flag, so it finds the flag
    // on its return from the disk and throws. Its rejection is turned into text here, as nothing
    // awaits it until later.
    const onItsWay = stores.use('t1', join(dir, 'media', 'b'), false).then(
      (use) => (use.release(), 'opened'),
      (error: Error) => error.message,
    );
    await stores.close();
    const next = createRecordingStores(time.timer, log);
    for (const each of [folder, join(dir, 'media', 'b')]) (await next.use('t1', each, false)).release();
    await next.close();
    expect(await onItsWay).toBe(STORES_CLOSED);
    await expect(stores.use('t1', folder, false)).rejects.toThrow(STORES_CLOSED);
    expect(stores.openFolders()).toEqual([]);
  });

  // A read-only use checks for the folder instead of making it. Both Teams' stores are idle but
  // open when `closeTeam` runs, so what stays open shows that it picks by Team.
  it('refuses a read-only use of a folder that does not exist, and closes one Team only', async () => {
    const { stores, folder } = await setUp();
    await expect(stores.use('t1', join(dir, 'missing'), true)).rejects.toThrow(`The copy has no Recording store at ${join(dir, 'missing')}.`);
    const other = join(dir, 'media', 'b');
    (await stores.use('t1', folder, false)).release();
    (await stores.use('t2', other, false)).release();
    await stores.closeTeam('t1');
    expect(stores.openFolders()).toEqual([other]);
  });

  it('gives a use of an existing store none while its folder is removed or after, and never makes the folder again', async () => {
    const { stores, folder } = await setUp();
    const held = await stores.use('t1', folder, false);
    // `remove` marks the folder before its first wait, so the use on the next line is refused
    // although the store is still closing.
    const removal = stores.remove(folder);
    const during = stores.use('t1', folder, false, { existing: true }).then(
      (use) => (use.release(), 'opened'),
      (error: Error) => error.message,
    );
    await removal;
    expect(await during).toBe(recordingStoreGoneMessage(folder));
    await expect(stores.use('t1', folder, false, { existing: true })).rejects.toThrow(recordingStoreGoneMessage(folder));
    // The removal closed the store under this user. Its late release finds the entry closing and
    // arms no idle timer.
    held.release();
    expect(await pathExists(folder)).toBe(false);
    expect(stores.openFolders()).toEqual([]);
    // A download of the same core after its removal makes the folder anew.
    (await stores.use('t1', folder, false)).release();
    expect(await pathExists(folder)).toBe(true);
  });

  it('closes a store spoiled by a core that failed to open once its last user lets go, so the next use opens that core', async () => {
    const { stores, folder } = await setUp();
    const key = randomBytes(32);
    const reader = await stores.use('t1', folder, false);
    const spoiled = await stores.use('t1', folder, false);
    await expect(spoiled.store.get({ key, createIfMissing: false }).ready()).rejects.toThrow('STORAGE_EMPTY');
    // The reader still holds the store, so the spoiled mark only waits on the entry. The reader's
    // own plain release then closes it at once, without the clock moving.
    spoiled.release(true);
    expect(stores.openFolders()).toEqual([folder]);
    reader.release();
    await eventually(() => stores.openFolders().length === 0);
    const next = await stores.use('t1', folder, false);
    await next.store.get({ key }).ready();
    next.release();
  });

  it('lets go of the folder of a store whose close failed, and says so, so that the store opens again', async () => {
    const { time, stores, logs, log, folder } = await setUp();
    const use = await stores.use('t1', folder, false);
    // A core that a store does not hold, opened without being made, fails the store's close.
    const missing = use.store.get({ key: randomBytes(32), createIfMissing: false });
    await expect(missing.ready()).rejects.toThrow('STORAGE_EMPTY');
    use.release();
    // The clock starts the close, and `closeAll` joins that same close rather than starting
    // another, so exactly one warning is expected.
    time.advance(IDLE_CLOSE_MS);
    await stores.closeAll();
    expect(logs.texts('warn')).toEqual([expect.stringMatching(new RegExp(`^The Recording store at ${folder} did not close\n.*STORAGE_EMPTY`, 's'))]);
    // A separate registry knows nothing of the first one's entries, so its open succeeds only if
    // the folder's lock was really released.
    const next = createRecordingStores(time.timer, log);
    const again = await next.use('t1', folder, false);
    await again.store.get({ key: randomBytes(32) }).ready();
    again.release();
    await next.close();
  });
});

describe('the folder rename', () => {
  // A rename that throws the given code for its first `times` calls and succeeds from then on,
  // counting each call.
  const failing = (code: string, times: number) => {
    let calls = 0;
    return {
      calls: () => calls,
      rename: async () => {
        calls += 1;
        if (calls <= times) throw Object.assign(new Error(code), { code });
      },
    };
  };

  // The wait grows by 100 ms per attempt, and the fifth failure is thrown without a wait, so five
  // attempts give four waits.
  it('tries a held folder 5 times in all, waiting 100, 200, 300 and 400 ms', async () => {
    const held = failing('EBUSY', 10);
    const waits: number[] = [];
    await expect(renameFolder('a', 'b', { rename: held.rename, wait: async (ms) => waits.push(ms) })).rejects.toThrow('EBUSY');
    expect(held.calls()).toBe(5);
    expect(waits).toEqual([100, 200, 300, 400]);
  });

  it('fails a missing folder at once and ends a wait that lets go', async () => {
    // A second call would succeed, so the count of 1 shows that ENOENT is not retried.
    const missing = failing('ENOENT', 1);
    await expect(renameFolder('a', 'b', { rename: missing.rename, wait: async () => {} })).rejects.toThrow('ENOENT');
    expect(missing.calls()).toBe(1);
    // Calls 1 and 2 fail with a code that counts as held, and call 3 succeeds.
    const brief = failing('EPERM', 2);
    await renameFolder('a', 'b', { rename: brief.rename, wait: async () => {} });
    expect(brief.calls()).toBe(3);
  });
});
