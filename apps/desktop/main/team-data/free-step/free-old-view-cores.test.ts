/*
 * Runs the free step against real stores on disk and checks what it deletes, logs and leaves
 * behind. Most step tests share one path: open a Team through a data folder, get old view cores on
 * record, close the Team's store, run the step on the same folder, then compare the results, log
 * lines and remaining records. Where data must survive, the Team is opened again and read. Stub
 * local stores stand in only where the list of Teams or cores has to fail. Two smaller groups
 * check how a writer core is told apart and how a folder's bytes are counted.
 */
import { randomBytes } from 'node:crypto';
import { cp, mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Corestore from 'corestore';
import Hypercore from 'hypercore';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../../../shared/time/index.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { localStoreDir, openLocalStore } from '../../local-store/local-store.ts';
import type { LocalStore } from '../../local-store/types.ts';
import { change } from '../rules/test-support/view-records.ts';
import { eventually, foundTeam, useTestStores, letIn } from '../store/team-store.test-support.ts';
import type { TeamStore } from '../store/types.ts';
import { freeOldViewCores, type FreeStepDeps } from './free-old-view-cores.ts';
import type { LogStore } from './free-team.ts';
import { folderBytes } from './folder-bytes.ts';
import { installedModuleVersions, untestedVersions } from './tested-versions.ts';
import { isWriterCore } from './writer-core.ts';

/**
 * Matches the whole line, and the count must start with 1 to 9, so a run that freed nothing fails.
 * "freed 2 old view cores in 35 ms (the compaction took 12 ms). The Team's folder: before 1.2 MB,
 * after 0.8 MB." after the Team's prefix would match.
 */
const FREED_LINE =
  /^The free step of Team t1 freed [1-9]\d* old view cores? in \d+ ms \(the compaction took \d+ ms\)\. The Team's folder: before \d+(\.\d)? [MG]B, after \d+(\.\d)? [MG]B\.$/;

/**
 * Comparing this with storedLengths relies on the writers coming back in the order of the keys
 * given.
 */
const writerLengths = async (store: TeamStore, keys: Uint8Array[]) => (await store.sync.state(keys)).writers.map((writer) => writer.length);

/** The length of each core as the folder's store of logs holds it, with no Team store open on it. */
async function storedLengths(folder: string, keys: readonly Uint8Array[]): Promise<number[]> {
  const corestore = new Corestore(folder);
  try {
    return await Promise.all(
      keys.map(async (key) => {
        const core = corestore.get({ key });
        // A Hypercore reports length 0 until it is ready, so reading without this wait would give
        // wrong lengths, not an error.
        await core.ready();
        return core.length;
      }),
    );
  } finally {
    // Closed even when a read fails, because the free step opens the same folder afterwards.
    await corestore.close();
  }
}

/** Whether the folder's store of logs still holds each core. */
async function storedCores(folder: string, keys: readonly Uint8Array[]): Promise<boolean[]> {
  const corestore = new Corestore(folder);
  await corestore.ready();
  // The declared type of Corestore does not offer its storage, hence the cast. Asking the storage
  // directly tells whether a core exists without opening it as a Hypercore.
  const storage = (corestore as unknown as { storage: { hasCore(discoveryKey: Uint8Array): Promise<boolean> } }).storage;
  try {
    // The storage looks cores up by discovery key, while the records hold public keys, so each key
    // is converted first. The answers keep the order of the keys.
    return await Promise.all(keys.map((key) => storage.hasCore(Hypercore.discoveryKey(key))));
  } finally {
    await corestore.close();
  }
}

describe('the free step of old view cores', () => {
  const stores = useTestStores();
  const localStores: LocalStore[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing it over, so a later test does not close these
    // stores a second time.
    for (const store of localStores.splice(0)) await store.close();
  });

  /** A data folder with a local store, and a Team folder in it for each id. */
  async function dataFolder() {
    const dataDir = await stores.folder();
    const localStore = await openLocalStore(localStoreDir(dataDir));
    localStores.push(localStore);
    const logs = createRecordingLoggers();
    // Each folder the step opens through the default openStore lands here. An empty list therefore
    // shows that a Team was passed over before its store of logs was touched.
    const opened: string[] = [];
    // Each Team listed is founded before the one listed after it, so the list keeps their order.
    let foundedAt = 1_000;
    // The overrides are spread last, so a test that gives its own openStore replaces the recording
    // one, and `opened` then stays empty whatever the step does.
    const deps = (more: Partial<FreeStepDeps> = {}): FreeStepDeps => ({
      dataDir,
      localStore,
      clock: systemClock,
      log: logs.createLogger('data'),
      openStore: (folder) => {
        opened.push(folder);
        return new Corestore(folder);
      },
      ...more,
    });
    /** Lists the Team and opens its store on its folder, recording its view cores. */
    const openTeam = async (teamId: string, options: { baseKey?: Uint8Array } = {}) => {
      const folder = join(dataDir, 'teams', teamId);
      const store = await stores.open({
        teamId,
        folder,
        baseKey: options.baseKey ?? null,
        onViewCores: (cores) => localStore.recordViewCores(teamId, cores),
      });
      // Saved only after the open, since a Team opened with no baseKey gets its key from the
      // store. The folder is saved relative to the data folder and the step resolves it. The first
      // Team saved gets foundedAt 999 and the next 998; tests with two Teams expect t1 before t2
      // in the results.
      await localStore.saveTeam({
        teamId,
        baseKey: store.baseKey,
        encryptionKey: stores.encryptionKey,
        folder: join('teams', teamId),
        foundedAt: (foundedAt -= 1),
        lastKnownName: 'Nova',
        accessState: 'active',
      });
      return { store, folder };
    };
    /** Records a core of the name as old, by recording another key under its name after it. */
    const recordOld = async (teamId: string, key: Uint8Array, name = `kept-${Buffer.from(key).toString('hex').slice(0, 8)}`) => {
      // The second call puts a random key under the same name, which turns the first key's record
      // old while the random one stays current. The default name comes from the key's first four
      // bytes, so separate calls do not push each other's records aside.
      await localStore.recordViewCores(teamId, [{ name, key }]);
      await localStore.recordViewCores(teamId, [{ name, key: new Uint8Array(randomBytes(32)) }]);
    };
    const oldRecords = async (teamId: string) => (await localStore.getViewCores(teamId)).filter((core) => core.state === 'old');
    return { dataDir, localStore, logs, opened, deps, openTeam, recordOld, oldRecords };
  }

  /** A founded Team whose founder let a second Device in; the second Device wrote, so the founder's view moved. */
  async function movedTeam() {
    const data = await dataFolder();
    const { store: founder, folder } = await data.openTeam('t1');
    await founder.append(foundTeam(founder));
    const joiner = await stores.open({ baseKey: founder.baseKey });
    await letIn(founder, { writerKey: joiner.writerKey, swarmKey: joiner.swarmKey, name: 'Kit' });
    const cut = stores.link(founder, joiner);
    // The joiner may append only once the founder's change letting it in has reached it, so its
    // write waits for that.
    await eventually(async () => (await joiner.sync.state([])).writable);
    await joiner.append(change('add-member', { memberId: 'm1', displayName: 'Ace', status: 'active' }));
    await eventually(async () => (await founder.view.member('m1')) !== null);
    // The moved view shows the member before the record of its old cores is sure to be written.
    // Without this wait the step could find no old records and pass the Team over.
    await eventually(async () => (await data.oldRecords('t1')).length > 0);
    cut();
    // Read once the founder has closed: it may still ack the joiner's change on its way out.
    await founder.close();
    // Founder first, then joiner: the later comparison uses the same order.
    const lengths = await storedLengths(folder, [founder.writerKey, joiner.writerKey]);
    return { ...data, founder, joiner, folder, lengths };
  }

  it('frees the old cores of a moved view at the next start, and the Team then reads every change of both writers', async () => {
    const team = await movedTeam();
    const oldKeys = (await team.oldRecords('t1')).map((core) => core.coreKey);
    // At least one old core must really be on disk, or the checks after the step would hold
    // without anything having been deleted. Not every recorded core has to be stored.
    expect(await storedCores(team.folder, oldKeys)).toContain(true);
    const deleted: Uint8Array[] = [];
    const results = await freeOldViewCores(team.deps({ afterDelete: (key) => void deleted.push(key) }));

    expect(results).toEqual([
      { teamId: 't1', freed: deleted.length, ms: expect.any(Number), compactionMs: expect.any(Number), before: expect.any(Number), after: expect.any(Number) },
    ]);
    expect(deleted.length).toBeGreaterThanOrEqual(1);
    expect(team.logs.texts('info')).toEqual([expect.stringMatching(FREED_LINE)]);
    expect(team.logs.texts('warn')).toEqual([]);
    expect(await team.oldRecords('t1')).toEqual([]);
    // One false for each deleted key: two deletes expect [false, false].
    expect(await storedCores(team.folder, deleted)).toEqual(deleted.map(() => false));

    const again = await stores.open({ folder: team.folder, baseKey: team.founder.baseKey });
    expect(await again.view.team()).toMatchObject({ name: 'Nova' });
    expect(await again.view.member('m1')).toMatchObject({ displayName: 'Ace' });
    // Equal lengths before and after show that the step removed no entries from either writer's
    // log.
    expect(await writerLengths(again, [again.writerKey, team.joiner.writerKey])).toEqual(team.lengths);
    // Two empty logs would also compare equal, so the lengths must be above zero for the check
    // before to mean anything.
    expect(team.lengths.every((length) => length > 0)).toBe(true);
    // The Team goes on: a new change of the joiner still arrives and applies.
    stores.link(again, team.joiner);
    await team.joiner.append(change('add-member', { memberId: 'm2', displayName: 'Bee', status: 'active' }));
    await eventually(async () => (await again.view.member('m2')) !== null);
  });

  it('opens nothing for a Team with no old records', async () => {
    const data = await dataFolder();
    // A log that took no change yet has not moved its view.
    await (await data.openTeam('t1')).store.close();
    // Current cores are on record, so the empty result comes from their state and not from a lack
    // of records.
    expect(await data.localStore.getViewCores('t1')).not.toEqual([]);
    expect(await freeOldViewCores(data.deps())).toEqual([]);
    expect(data.opened).toEqual([]);
  });

  it('keeps a recorded writer core with its warning, and drops the record of a core no longer stored', async () => {
    const data = await dataFolder();
    const { store, folder } = await data.openTeam('t1');
    await store.append(foundTeam(store));
    await store.close();
    // Counted before the two hand-made records are added, since founding may itself have moved the
    // view. With 1 moved core the step sees three old records: it deletes that core, keeps the
    // writer core and finds the random key nowhere in the store, so freed is 1.
    const moved = (await data.oldRecords('t1')).length;
    await data.recordOld('t1', store.writerKey);
    await data.recordOld('t1', new Uint8Array(randomBytes(32)));
    const deleted: number[] = [];
    const results = await freeOldViewCores(data.deps({ afterDelete: () => void deleted.push(1) }));
    expect(results).toEqual([expect.objectContaining({ teamId: 't1', freed: moved })]);
    expect(deleted).toHaveLength(moved);
    expect(data.logs.texts('warn')).toEqual(['The free step of Team t1: a recorded core is a writer core. It stays.']);
    // The writer core's record goes too, although the core stays, so the next start does not warn
    // about it again.
    expect(await data.oldRecords('t1')).toEqual([]);

    const again = await stores.open({ folder, baseKey: store.baseKey });
    expect(await again.view.team()).toMatchObject({ name: 'Nova' });
    // The founding change is the only append, so a length of 1 means the writer's log is whole.
    expect(await writerLengths(again, [again.writerKey])).toEqual([1]);
  });

  it('lists the installed module versions as tested', () => {
    // Fails when an installed module moves to a version that is not on the list. On such a version
    // the step would skip each Team that has old cores.
    expect(untestedVersions(installedModuleVersions())).toEqual([]);
  });

  it.each([
    ['one module', { autobase: '7.0.0' }, 'autobase 7.0.0 is not on the list of tested versions'],
    ['two modules', { hypercore: '12.0.0', 'hypercore-storage': '9.9.9' }, 'hypercore 12.0.0, hypercore-storage 9.9.9 are not on the list of tested versions'],
  ])('skips every Team with old records on an untested version of %s', async (_case, off, reason) => {
    const data = await dataFolder();
    for (const teamId of ['t1', 't2']) {
      await (await data.openTeam(teamId)).store.close();
      // The step looks at versions only for a Team with old records, so each Team needs one to be
      // reported as skipped.
      await data.recordOld(teamId, new Uint8Array(randomBytes(32)));
    }
    const results = await freeOldViewCores(data.deps({ versions: { ...installedModuleVersions(), ...off } }));
    expect(results).toEqual([
      { teamId: 't1', skipped: reason },
      { teamId: 't2', skipped: reason },
    ]);
    expect(data.logs.texts('warn')).toEqual([`The free step of Team t1 was skipped: ${reason}.`, `The free step of Team t2 was skipped: ${reason}.`]);
    expect(data.opened).toEqual([]);
    // The record survives a skip, which lets a later start try again.
    expect(await data.oldRecords('t1')).toHaveLength(1);
  });

  it('gives no result for a missing folder or one with data and no device file, and skips a copied folder', async () => {
    const data = await dataFolder();
    const { store, folder } = await data.openTeam('t1');
    await store.append(foundTeam(store));
    await store.close();
    await data.recordOld('t1', new Uint8Array(randomBytes(32)));
    // The first two folders are passed over by the checks made before opening, and so give no
    // result. The copy passes those checks and is refused only when its store opens; the step
    // turns that error into a skip.
    for (const [teamId, make] of [
      ['gone', async () => {}],
      ['no-device-file', (at: string) => mkdir(join(at, 'db'), { recursive: true })],
      ['copy', (at: string) => cp(folder, at, { recursive: true })],
    ] as const) {
      const at = join(data.dataDir, 'teams', teamId);
      await make(at);
      // Any saved Team serves as the template, because the id and folder are replaced. This folder
      // is an absolute path, unlike the relative one openTeam saves.
      await data.localStore.saveTeam({ ...(await data.localStore.getTeams())[0]!, teamId, folder: at });
      await data.recordOld(teamId, new Uint8Array(randomBytes(32)));
    }
    const results = await freeOldViewCores(data.deps());
    expect(results).toEqual(
      expect.arrayContaining([expect.objectContaining({ teamId: 't1', freed: expect.any(Number) }), { teamId: 'copy', skipped: 'its folder is a copy' }]),
    );
    // arrayContaining lets extra entries through, so the length is what rules out results for the
    // other two folders.
    expect(results).toHaveLength(2);
    expect(data.logs.texts('info')).toContain('The free step of Team copy was skipped: its folder is a copy.');
    expect(await data.oldRecords('copy')).toHaveLength(1);
  });

  it('skips a Team whose storage lacks an operation before it writes anything', async () => {
    const data = await dataFolder();
    const { store } = await data.openTeam('t1');
    await store.append(foundTeam(store));
    await store.close();
    await data.recordOld('t1', new Uint8Array(randomBytes(32)));
    const recorded = (await data.oldRecords('t1')).length;
    const openStore = (folder: string): LogStore => {
      const corestore = new Corestore(folder);
      // An own property set to undefined hides the method of the storage's class. The step checks
      // all its storage operations once the store is ready and before the first delete, so one gap
      // stops it while the records are still untouched.
      (corestore as unknown as { storage: Record<string, unknown> }).storage.deleteCore = undefined;
      return corestore;
    };
    const reason = 'the undocumented call storage.deleteCore is missing (a module version without it?)';
    expect(await freeOldViewCores(data.deps({ openStore }))).toEqual([{ teamId: 't1', skipped: reason }]);
    expect(data.logs.texts('warn')).toEqual([`The free step of Team t1 was skipped: ${reason}`]);
    expect(await data.oldRecords('t1')).toHaveLength(recorded);
  });

  it('never rejects: an unreadable Team list gives no result, and a failing Team does not stop the next', async () => {
    const logs = createRecordingLoggers();
    const log = logs.createLogger('data');
    const failingList = { getTeams: () => Promise.reject(new Error('the store is closed')), getViewCores: async () => [], deleteViewCore: async () => {} };
    expect(await freeOldViewCores({ dataDir: '/nowhere', localStore: failingList, clock: systemClock, log })).toEqual([]);
    expect(logs.texts('error')).toEqual(['The free step did not run: the Teams could not be read: the store is closed']);

    const entry = { baseKey: new Uint8Array(32), encryptionKey: new Uint8Array(32), foundedAt: 1, lastKnownName: 'Nova', accessState: 'active' as const };
    const failingCores = {
      getTeams: async () => [
        { ...entry, teamId: 't1', folder: '/nowhere/t1' },
        { ...entry, teamId: 't2', folder: '/nowhere/t2' },
      ],
      getViewCores: async (teamId: string) => {
        // Thrown inside the loop over the Teams, so it becomes the result of t1 alone. t2 has no
        // cores and adds nothing.
        if (teamId === 't1') throw new Error('a row did not decode');
        return [];
      },
      deleteViewCore: async () => {},
    };
    expect(await freeOldViewCores({ dataDir: '/nowhere', localStore: failingCores, clock: systemClock, log })).toEqual([
      { teamId: 't1', skipped: 'a row did not decode' },
    ]);
    expect(logs.texts('error')).toContain('The free step of Team t1 failed: a row did not decode');
  });
});

describe('a writer core', () => {
  const publicKey = new Uint8Array(randomBytes(32));
  const signer = { publicKey };
  // Only a core with exactly one signer can be a writer by its key: either the key derived from
  // that manifest, or the signer's own key for a compat log. Missing authentication or manifest
  // also counts as a writer, since a wrong yes costs disk space while a wrong no would delete a
  // Device's log. The row of two signers reuses the key of the one-signer log, so the number of
  // signers has to decide.
  it.each([
    ['no authentication', null, true],
    ['no manifest', { key: new Uint8Array(32), manifest: null }, true],
    [
      'a log of one Device key under the default namespace',
      { key: Hypercore.key(publicKey, { version: 1 }), manifest: { version: 1, signers: [signer] } },
      true,
    ],
    ['a compat log keyed by its signer', { key: publicKey, manifest: { version: 0, signers: [signer] } }, true],
    ['a view signed under the log namespace', { key: new Uint8Array(randomBytes(32)), manifest: { version: 1, signers: [signer] } }, false],
    ['a core of no signer', { key: new Uint8Array(randomBytes(32)), manifest: { version: 1, signers: [] } }, false],
    ['a core of two signers', { key: Hypercore.key(publicKey, { version: 1 }), manifest: { version: 1, signers: [signer, signer] } }, false],
  ])('is told for %s', (_case, auth, writer) => {
    expect(isWriterCore(auth)).toBe(writer);
  });
});

describe('the bytes of a folder', () => {
  const stores = useTestStores();

  it('add up the regular files of the folder and its subfolders, and are 0 for a folder that cannot be listed', async () => {
    const folder = await stores.folder();
    await mkdir(join(folder, 'db', 'deep'), { recursive: true });
    await writeFile(join(folder, 'CORESTORE'), 'x'.repeat(10));
    await writeFile(join(folder, 'db', 'deep', 'a.sst'), 'y'.repeat(1_000));
    // The link points at the 10-byte file. The total must stay 10 + 1,000 = 1,010; following the
    // link would give 1,020.
    await symlink(join(folder, 'CORESTORE'), join(folder, 'link'));
    expect(await folderBytes(folder)).toBe(1_010);
    // Giving 0 instead of throwing keeps a size that is only reported from failing a Team's step.
    expect(await folderBytes(join(folder, 'missing'))).toBe(0);
  });
});
