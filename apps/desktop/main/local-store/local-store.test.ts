/*
 * Exercises the local store on a real database in a fresh temporary folder per test. Most tests go
 * through the store's own methods; where a test needs a state those methods would not produce, or
 * must see what is really on disk, it opens the database directly with withDatabase. The two ways
 * take turns on one folder: the store is closed before the database is opened directly, and the
 * other way round. The tests cover opening and refusing a store, the rules each kind of record
 * follows when written and read, and the order in which waiting writes and resets run.
 */
import { chmod, mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import HyperDB, { type HyperDBDefinition } from 'hyperdb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStoreTooNewError } from './errors.ts';
import { localStoreDir, openLocalStore, type OpenLocalStoreOptions } from './local-store.ts';
import { LOCAL_VERSION_1 } from './local-versions.ts';
import { IMPORTS, STORE_VERSION } from './rows.ts';
import type { ImportRecord, LocalStore, LocalTeamEntry } from './types.ts';

/**
 * A 32-byte key filled with one byte. Two calls with the same number give separate buffers with
 * equal content, and a greater number sorts later, which the expected orders below rely on.
 */
const key = (byte: number) => Buffer.alloc(32, byte);

let dataDir = '';
let folder = '';
const opened: LocalStore[] = [];

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quillfen-local-store-'));
  folder = localStoreDir(dataDir);
});

// The stores are closed before their folder is removed. splice(0) empties the shared list as it
// hands the stores over, so the next test starts with none; a store the test already closed is
// simply closed again.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const store of opened.splice(0)) await store.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Records the store for the clean-up after the test. A test that calls openLocalStore directly
 * expects it to reject, so there is nothing to close.
 */
async function open(options?: OpenLocalStoreOptions): Promise<LocalStore> {
  const store = await openLocalStore(folder, options);
  opened.push(store);
  return store;
}

/** Works on the store's database directly, as another version of the app would, and commits. */
async function withDatabase<T>(work: (db: HyperDB) => Promise<T>, definition: HyperDBDefinition = LOCAL_VERSION_1.definition): Promise<T> {
  // RocksDB locks its folder, so no LocalStore may be open on it while this runs.
  const db = HyperDB.rocks(folder, definition);
  try {
    await db.ready();
    const result = await work(db);
    // Inserted rows wait in memory until the flush; without it, closing would lose them.
    await db.flush();
    return result;
  } finally {
    await db.close();
  }
}

/**
 * The founding time is a required argument because the order of the Teams depends on it. The given
 * fields are spread last, so they win over the defaults.
 */
function team(teamId: string, foundedAt: number, fields: Partial<LocalTeamEntry> = {}): LocalTeamEntry {
  return {
    teamId,
    baseKey: key(1),
    encryptionKey: key(2),
    folder: `teams/${teamId}`,
    foundedAt,
    lastKnownName: `Team ${teamId}`,
    accessState: 'active',
    ...fields,
  };
}

function anImport(recordingId: string, fields: Partial<ImportRecord> = {}): ImportRecord {
  return {
    recordingId,
    teamId: 't1',
    seriesId: 's1',
    pov: 'player',
    sourcePath: `/videos/${recordingId}.mp4`,
    name: recordingId,
    state: 'shared',
    createdAt: 100,
    memberId: 'm1',
    failure: null,
    ...fields,
  };
}

describe('opening the local store', () => {
  it('makes an empty folder a store at local version 1, and opening it again writes nothing', async () => {
    // Spying on the prototype counts the flushes of every HyperDB instance, including the one
    // inside the store, and still runs the real method.
    const flush = vi.spyOn(HyperDB.prototype, 'flush');
    await (await open()).close();
    expect(await withDatabase((db) => db.get(STORE_VERSION, {}))).toEqual({ version: 1 });
    // Forgets the flushes of the first opening and of withDatabase, so the check below counts
    // those of the second opening alone.
    flush.mockClear();

    await open();
    expect(flush).not.toHaveBeenCalled();
  });

  it('gives a store with rows but no version record its record', async () => {
    // withDatabase adds no version record of its own, so this leaves a store that holds a row and
    // no version.
    await withDatabase((db) => db.insert('@local/device', { name: 'Desk', computerLabel: null }));
    const store = await open();
    expect(await store.getDevice()).toEqual({ name: 'Desk', computerLabel: null });
    await store.close();
    expect(await withDatabase((db) => db.get(STORE_VERSION, {}))).toEqual({ version: 1 });
  });

  // Both directions are refused, each with its own message: 2 is above the app's version 1, and 0
  // is below it but unknown.
  it.each([
    [2, "The local store is at local version 2, above this app's local version 1: a newer Quillfen wrote it."],
    [0, 'This app does not know local version 0.'],
  ])('refuses a store recorded at local version %i and leaves it unchanged', async (stored, message) => {
    await withDatabase(async (db) => {
      await db.insert(STORE_VERSION, { version: stored });
      // An import in "processing" shows whether the refusal came early enough: a successful
      // opening would turn it to "failed", so finding it unchanged means that step did not run.
      await db.insert(IMPORTS, anImport('r1', { state: 'processing' }));
    });

    await expect(openLocalStore(folder)).rejects.toThrow(message);

    const [version, importRow] = await withDatabase((db) =>
      Promise.all([db.get(STORE_VERSION, {}), db.get<{ state: string }>(IMPORTS, { recordingId: 'r1' })]),
    );
    expect(version).toEqual({ version: stored });
    expect(importRow?.state).toBe('processing');
  });

  it('tells the stored and the app version of a store written by a newer app', async () => {
    await withDatabase((db) => db.insert(STORE_VERSION, { version: 2 }));
    // Turns the rejection into a value, so its class and its fields can be checked separately.
    const error = await openLocalStore(folder).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocalStoreTooNewError);
    expect(error).toMatchObject({ name: 'LocalStoreTooNewError', storedVersion: 2, appVersion: 1 });
  });

  it('marks failed every import left processing, and leaves the others', async () => {
    const store = await open();
    await store.saveImport(anImport('r1', { state: 'processing', createdAt: 1 }));
    await store.saveImport(anImport('r2', { state: 'shared', createdAt: 2 }));
    await store.saveImport(anImport('r3', { state: 'failed', createdAt: 3, failure: 'The file could not be read.' }));
    await store.close();

    const reopened = await open();
    // r1 changes its state but gets no failure text, so its failure stays null, while r3 keeps the
    // text it was saved with.
    expect(await reopened.getImports()).toEqual([
      anImport('r1', { state: 'failed', createdAt: 1 }),
      anImport('r2', { state: 'shared', createdAt: 2 }),
      anImport('r3', { state: 'failed', createdAt: 3, failure: 'The file could not be read.' }),
    ]);
  });

  it('keeps the folder and its files to this user alone', async () => {
    await mkdir(folder, { mode: 0o755 });
    // The mode given to mkdir is reduced by the process's umask; chmod sets 0o755 exactly, so the
    // store really starts from a folder that others can read.
    await chmod(folder, 0o755);
    const store = await open();
    await store.saveTeam(team('t1', 1));
    await store.close();

    expect((await stat(folder)).mode & 0o777).toBe(0o700);
    const files = await readdir(folder);
    // Without this, an empty folder would let the loop below pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044. The
    // file name is compared along with it so that a failure tells which file it was.
    for (const file of files) expect([file, (await stat(join(folder, file))).mode & 0o077]).toEqual([file, 0]);
  });
});

describe('the records of the local store', () => {
  it('reads back the Device, with an empty computer label as none', async () => {
    const store = await open();
    expect(await store.getDevice()).toBeNull();
    await store.saveDevice({ name: 'Desk', computerLabel: '' });
    expect(await store.getDevice()).toEqual({ name: 'Desk', computerLabel: null });
    await store.saveDevice({ name: 'Desk', computerLabel: 'Studio PC' });
    expect(await store.getDevice()).toEqual({ name: 'Desk', computerLabel: 'Studio PC' });
  });

  it('lists the Teams newest first, equal times with the greater id first', async () => {
    const store = await open();
    // Times 9, 5, 5 and 1 put a first and d last; b and c tie at 5, and c comes before b because
    // its id is greater.
    for (const entry of [team('b', 5), team('a', 9), team('c', 5), team('d', 1)]) await store.saveTeam(entry);
    expect((await store.getTeams()).map((entry) => entry.teamId)).toEqual(['a', 'c', 'b', 'd']);
  });

  it('reads a Team entry back whole, tidied', async () => {
    const store = await open();
    await store.saveTeam(team('t1', 1, { accessState: 'leaving', removedAt: 40, leaveDeletesData: true }));
    // leaveDeletesData is dropped for an active Team, which is why the expected t2 has no such
    // field, while t1, in state "leaving", keeps it.
    await store.saveTeam(team('t2', 2, { accessState: 'active', leaveDeletesData: true }));
    expect(await store.getTeams()).toEqual([team('t2', 2), team('t1', 1, { accessState: 'leaving', removedAt: 40, leaveDeletesData: true })]);
  });

  it('gives the imports of one Team, oldest first and equal times by Recording id', async () => {
    const store = await open();
    await store.saveImport(anImport('r2', { createdAt: 5 }));
    // An empty member id reads back as null, as the expected rows show.
    await store.saveImport(anImport('r1', { createdAt: 5, memberId: '' }));
    await store.saveImport(anImport('r0', { createdAt: 7 }));
    await store.saveImport(anImport('x9', { createdAt: 1, teamId: 't2' }));
    // r1 and r2 tie at 5 and fall back to their ids. r0 comes last in spite of its smaller id,
    // because its time is 7.
    expect((await store.getImports('t1')).map((r) => [r.recordingId, r.memberId])).toEqual([
      ['r1', null],
      ['r2', 'm1'],
      ['r0', 'm1'],
    ]);
    // Without a Team id the imports of all Teams come in one list, so x9 of Team t2, with time 1,
    // leads it.
    expect((await store.getImports()).map((r) => r.recordingId)).toEqual(['x9', 'r1', 'r2', 'r0']);
    await store.deleteImport('r2');
    expect(await store.getImport('r2')).toBeNull();
  });

  it('tidies media records on write', async () => {
    const store = await open();
    const base = { teamId: 't1', recordingId: 'r1', encryptionKey: key(9) };
    // Each state keeps its own fields: "downloaded" drops askedAt and lineOrder and keeps cameAt,
    // while "downloading" drops cameAt, keeps askedAt and gets lineOrder 0 when none was given.
    await store.saveMedia({ ...base, coreKey: key(1), state: 'downloaded', askedAt: 3, lineOrder: 2, cameAt: 8 });
    await store.saveMedia({ ...base, coreKey: key(2), state: 'downloading', askedAt: 3, cameAt: 8 });
    expect(await store.getMedia()).toEqual([
      { ...base, coreKey: key(1), state: 'downloaded', cameAt: 8 },
      { ...base, coreKey: key(2), state: 'downloading', askedAt: 3, lineOrder: 0 },
    ]);
    await store.deleteMedia(key(1));
    expect((await store.getMedia()).map((m) => m.state)).toEqual(['downloading']);
  });

  it('keeps the per-Team rows of one Team apart from a Team whose id sorts just after it', async () => {
    const store = await open();
    await store.saveLastSeen('t1', [
      { writerKey: key(1), at: 10 },
      { writerKey: key(2), at: 20 },
    ]);
    // "t10" begins with "t1", so a lookup by bare text prefix would mix the two Teams' rows.
    await store.saveLastSeen('t10', [{ writerKey: key(3), at: 30 }]);
    // Saving replaces the row of the given writer, from 10 to 15, and leaves the row of key(2)
    // alone: the list is merged in, not put in place of the stored one.
    await store.saveLastSeen('t1', [{ writerKey: key(1), at: 15 }]);
    expect(await store.getLastSeen('t1')).toEqual([
      { writerKey: key(1), at: 15 },
      { writerKey: key(2), at: 20 },
    ]);
    expect(await store.getLastSeen('t10')).toEqual([{ writerKey: key(3), at: 30 }]);
  });

  it("makes a Team's online days exactly the given ones, and an empty list deletes only that Team's", async () => {
    const store = await open();
    await store.saveOnlineDays('t1', ['2025-03-02', '2025-03-01']);
    await store.saveOnlineDays('t2', ['2025-03-01']);
    // Here the given list does replace the stored one: 03-01 goes, 03-02 stays and 03-03 is added.
    // The days read back in ascending order, whatever order they were given in.
    await store.saveOnlineDays('t1', ['2025-03-03', '2025-03-02']);
    expect(await store.getOnlineDays('t1')).toEqual(['2025-03-02', '2025-03-03']);
    await store.saveOnlineDays('t1', []);
    expect(await store.getOnlineDays('t1')).toEqual([]);
    expect(await store.getOnlineDays('t2')).toEqual(['2025-03-01']);
  });

  it('marks a re-keyed view core old, and recording the same cores again changes nothing', async () => {
    const store = await open();
    await store.recordViewCores('t1', [
      { name: 'view', key: key(1) },
      { name: 'system', key: key(2) },
    ]);
    // Cores are matched by name: a new key for "view" turns the row of key(1) to "old", while
    // "system", not named in this call, stays current.
    await store.recordViewCores('t1', [{ name: 'view', key: key(3) }]);
    const expected = [
      { teamId: 't1', coreKey: key(1), name: 'view', state: 'old' },
      { teamId: 't1', coreKey: key(2), name: 'system', state: 'current' },
      { teamId: 't1', coreKey: key(3), name: 'view', state: 'current' },
    ];
    expect(await store.getViewCores('t1')).toEqual(expected);
    await store.recordViewCores('t1', [{ name: 'view', key: key(3) }]);
    expect(await store.getViewCores('t1')).toEqual(expected);

    // Going back to an earlier key makes its row current again and turns key(3) old, with no
    // fourth row added.
    await store.recordViewCores('t1', [{ name: 'view', key: key(1) }]);
    expect((await store.getViewCores('t1')).map((core) => core.state)).toEqual(['current', 'current', 'old']);
    await store.deleteViewCore('t1', key(3));
    expect((await store.getViewCores('t1')).map((core) => core.name)).toEqual(['view', 'system']);
  });

  it("deletes a Team's entry and rows but leaves its imports, media and shown notices", async () => {
    // Written straight into the database, and before the store opens, because the two cannot hold
    // the folder at once. The last check of this test reads the collection the same way, after
    // closing.
    await withDatabase((db) => db.insert('@local/analysis-prompts', { teamId: 't1', recordingId: 'r1', seriesId: 's1', at: 1, answered: false }));
    const store = await open();
    // Both Teams get the same set of rows, so t2 shows that the deletion stops at the Team it was
    // asked for.
    for (const teamId of ['t1', 't2']) {
      await store.saveTeam(team(teamId, 1));
      await store.recordViewCores(teamId, [{ name: 'view', key: key(1) }]);
      await store.saveLastSeen(teamId, [{ writerKey: key(1), at: 1 }]);
      await store.saveOnlineDays(teamId, ['2025-03-01']);
      await store.saveKeepHide(teamId, { writerKey: key(1), until: 9 });
      await store.saveHolderList(teamId, { writerKey: key(1), signerKey: key(2), seq: 1, recordingIds: ['r1'], signature: key(3), removed: false });
      await store.saveFormatReport(teamId, {
        writerKey: key(1),
        signerKey: key(2),
        seq: 1,
        newestFormat: 2,
        channel: 'stable',
        signature: key(3),
        removed: false,
      });
      await store.saveLastHolders(teamId, [{ recordingId: 'r1', writerKey: key(1) }]);
      await store.saveSeriesOpened(teamId, { seriesId: 's1', at: 5 });
      await store.saveDoneNotice(teamId, { seriesId: 's1', at: 6, end: { result: { kind: 'populated' } } });
      await store.saveImport(anImport(`import-${teamId}`, { teamId }));
      // The core keys differ because media are addressed by core key alone, as deleteMedia is; 7
      // before 8 also gives the order t1, t2 expected below.
      await store.saveMedia({ coreKey: key(teamId === 't1' ? 7 : 8), teamId, recordingId: 'r1', encryptionKey: key(4), state: 'downloaded' });
      await store.markNoticeShown(teamId, `change-${teamId}`);
    }

    await store.deleteTeam('t1');

    // Eight of these reads give lists and the last gives one notice or null, hence the null that
    // ends the expected row for t1.
    const rowsOf = (teamId: string) =>
      Promise.all([
        store.getViewCores(teamId),
        store.getLastSeen(teamId),
        store.getOnlineDays(teamId),
        store.getKeepHides(teamId),
        store.getHolderLists(teamId),
        store.getFormatReports(teamId),
        store.getLastHolders(teamId),
        store.getSeriesOpened(teamId),
        store.getDoneNotice(teamId, 's1'),
      ]);
    expect((await store.getTeams()).map((entry) => entry.teamId)).toEqual(['t2']);
    expect(await rowsOf('t1')).toEqual([[], [], [], [], [], [], [], [], null]);
    // Reduces each answer to a count: a list to its length, the notice to 1 or 0. Nine ones mean
    // that t2 lost nothing.
    expect((await rowsOf('t2')).map((rows) => (Array.isArray(rows) ? rows.length : rows === null ? 0 : 1))).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1]);
    expect((await store.getImports('t1')).length).toBe(1);
    expect((await store.getMedia()).map((m) => m.teamId)).toEqual(['t1', 't2']);
    expect(await store.hasShownNotice('change-t1')).toBe(true);
    await store.close();
    expect(await withDatabase((db) => db.find('@local/analysis-prompts').toArray())).toEqual([]);
  });

  it('reads holder lists and format reports with their defaults', async () => {
    const store = await open();
    const ids = ['r1'];
    await store.saveHolderList('t1', { writerKey: key(1), signerKey: key(2), seq: 3, recordingIds: ids, signature: key(3), removed: true });
    // The caller's array grows after the save has settled, yet the list reads back with r1 alone.
    ids.push('r2');
    await store.saveHolderList('t1', { writerKey: key(4), signerKey: key(2), seq: 1, recordingIds: [], signature: key(3), removed: false });
    // The cast lets a channel outside the type through; it reads back as "stable".
    await store.saveFormatReport('t1', {
      writerKey: key(1),
      signerKey: key(2),
      seq: 1,
      newestFormat: 2,
      channel: 'nightly' as 'beta',
      signature: key(3),
      removed: false,
    });
    await store.saveFormatReport('t1', { writerKey: key(2), signerKey: key(2), seq: 1, newestFormat: 3, channel: 'beta', signature: key(3), removed: true });

    expect((await store.getHolderLists('t1')).map((list) => [list.recordingIds, list.removed])).toEqual([
      [['r1'], true],
      [[], false],
    ]);
    expect((await store.getFormatReports('t1')).map((report) => [report.channel, report.removed])).toEqual([
      ['stable', false],
      ['beta', true],
    ]);
  });

  it('keeps the done notice of a populate, and reads any other end as none', async () => {
    const store = await open();
    const end = { id: 'e1', seriesId: 's1', result: { kind: 'populated', games: [{ gameNumber: 1 }] } };
    await store.saveDoneNotice('t1', { seriesId: 's1', at: 6, end });
    // This save succeeds; it is the read that gives null, because the result's kind is not
    // "populated".
    await store.saveDoneNotice('t1', { seriesId: 's2', at: 7, end: { result: { kind: 'nothing-found' } } });
    expect(await store.getDoneNotice('t1', 's1')).toEqual({ seriesId: 's1', at: 6, end });
    expect(await store.getDoneNotice('t1', 's2')).toBeNull();
    await store.deleteDoneNotice('t1', 's1');
    expect(await store.getDoneNotice('t1', 's1')).toBeNull();
  });

  it('merges the given settings into the stored ones', async () => {
    const store = await open();
    expect(await store.getSettings()).toEqual({ recordingsSeriesSort: 'newest', newTeamsFolder: null, lowCpuAnalysis: false });
    await store.saveSettings({ recordingsSeriesSort: 'largest', newTeamsFolder: '/media/teams' });
    // Names one setting, so the two saved before it must survive.
    await store.saveSettings({ lowCpuAnalysis: true });
    expect(await store.getSettings()).toEqual({ recordingsSeriesSort: 'largest', newTeamsFolder: '/media/teams', lowCpuAnalysis: true });
    // An empty folder setting reads back as null, the same as one that was never set.
    await store.saveSettings({ newTeamsFolder: '' });
    expect(await store.getSettings()).toEqual({ recordingsSeriesSort: 'largest', newTeamsFolder: null, lowCpuAnalysis: true });
  });

  it('gives the settings as saved to every read, a change to one read’s answer to none other, and the defaults after a reset', async () => {
    const store = await open();
    const first = await store.getSettings();
    // Changes the returned object itself; the next read must not show it, so reads may not share
    // one mutable answer.
    first.recordingsSeriesSort = 'largest';
    expect((await store.getSettings()).recordingsSeriesSort).toBe('newest');
    // Not awaited yet, so the next read runs while this save is still pending.
    const saving = store.saveSettings({ recordingsSeriesSort: 'largest' });
    // A read while the save waits sees the settings committed before it.
    expect((await store.getSettings()).recordingsSeriesSort).toBe('newest');
    await saving;
    expect((await store.getSettings()).recordingsSeriesSort).toBe('largest');
    // The same store object stays in use after the reset, so its reads must stop giving the
    // settings saved before it.
    await store.reset();
    expect(await store.getSettings()).toEqual({ recordingsSeriesSort: 'newest', newTeamsFolder: null, lowCpuAnalysis: false });
    await store.close();
  });

  it('remembers the last used Team and the notices shown, whatever their Team', async () => {
    const store = await open();
    expect(await store.getLastUsedTeamId()).toBeNull();
    await store.setLastUsedTeamId('t1');
    await store.setLastUsedTeamId('t2');
    await store.markNoticeShown('t1', 'c1');
    expect(await store.getLastUsedTeamId()).toBe('t2');
    // The question takes the notice's id alone: c1 was marked under t1 and is found without naming
    // that Team.
    expect([await store.hasShownNotice('c1'), await store.hasShownNotice('c2')]).toEqual([true, false]);
  });
});

describe('the write queue', () => {
  // A writer key of 31 bytes cannot be written: the row fails to encode.
  const bad = { recordingId: 'r2', writerKey: Buffer.alloc(31) };

  it("runs the next write after one that failed, and keeps none of the failed one's rows", async () => {
    const store = await open();
    // The good row comes first, so a write that kept what it had done before the failure would
    // leave r1 behind; the empty list at the end rules that out.
    const failed = store.saveLastHolders('t1', [{ recordingId: 'r1', writerKey: key(1) }, bad]);
    const next = store.saveDevice({ name: 'Desk', computerLabel: null });
    // Awaited before `next`, so the rejection has a handler before it happens and is not reported
    // as unhandled.
    await expect(failed).rejects.toThrow();
    await next;
    expect(await store.getDevice()).toEqual({ name: 'Desk', computerLabel: null });
    expect(await store.getLastHolders('t1')).toEqual([]);
  });

  it('reads the committed rows while a write waits, and the write once it settled', async () => {
    const store = await open();
    const saving = store.saveDevice({ name: 'Desk', computerLabel: null });
    // The read does not wait in line behind the save; it answers from what is committed, which is
    // still no Device.
    expect(await store.getDevice()).toBeNull();
    await saving;
    expect(await store.getDevice()).toEqual({ name: 'Desk', computerLabel: null });
  });

  it('resets after the pending writes to a new empty store, and later writes go to it', async () => {
    const store = await open();
    // The save, the reset and the next save are all started before any is awaited, so their order
    // comes from the queue. The Team is gone afterwards and the Device is there, which places the
    // reset between the two saves.
    void store.saveTeam(team('t1', 1));
    const resetting = store.reset();
    const after = store.saveDevice({ name: 'Desk', computerLabel: null });
    await resetting;
    await after;
    expect(await store.getTeams()).toEqual([]);
    expect(await store.getDevice()).toEqual({ name: 'Desk', computerLabel: null });
    await store.close();
    // Closing a closed store must settle without an error; the clean-up after each test depends on
    // this as well.
    await store.close();
    // The store made by the reset carries its own version record, just like one made in an empty
    // folder.
    expect(await withDatabase((db) => db.get(STORE_VERSION, {}))).toEqual({ version: 1 });
  });
});
