/*
 * Checks the deletion of one Team's local data against a real local store and real folders, with a
 * second Team beside it to show that nothing else goes. Each test fills the store through one
 * shared setup, runs the deletion for t1, then reads back the store, the disk and the log. The
 * first test wraps the store to record the order of the deletions; the second gives t1 a folder
 * path that cannot be removed.
 */
import { access, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { openLocalStore } from '../../local-store/local-store.ts';
import type { ImportRecord, LocalStore, LocalTeamEntry, MediaRecord } from '../../local-store/types.ts';
import { useTestStores } from '../store/team-store.test-support.ts';
import { deleteLocalTeamData } from './delete-local-team-data.ts';

const key = (byte: number) => Buffer.alloc(32, byte);

const entryOf = (teamId: string, folder: string): LocalTeamEntry => ({
  teamId,
  baseKey: key(1),
  encryptionKey: key(2),
  folder,
  foundedAt: 1_700_000_000_000,
  lastKnownName: `Team ${teamId}`,
  accessState: 'removed',
});

/**
 * The byte fills the whole core key, and `deleteMedia` finds a record by that key, so each record
 * needs a byte of its own.
 */
const mediaOf = (teamId: string, recordingId: string, byte: number): MediaRecord => ({
  coreKey: key(byte),
  teamId,
  recordingId,
  encryptionKey: key(0xe0),
  state: 'downloaded',
  cameAt: 1_700_000_000_000,
});

const importOf = (teamId: string, recordingId: string): ImportRecord => ({
  recordingId,
  teamId,
  seriesId: 's1',
  pov: 'rudozizez',
  sourcePath: `/videos/${recordingId}.mp4`,
  name: `${recordingId}.mp4`,
  state: 'shared',
  createdAt: 1_700_000_000_000,
  memberId: null,
  failure: null,
});

/**
 * Any failure of `access` counts as not there, not only a missing path.
 */
const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

describe("deleting a Team's local data", () => {
  const stores = useTestStores();
  const opened: LocalStore[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its stores, so a later test does not close
    // the same store again.
    for (const store of opened.splice(0)) await store.close();
  });

  /** A data folder whose local store holds Teams t1 and t2, each with media, imports, a Last seen row and a folder. */
  async function twoTeams(t1Folder = join('teams', 't1')) {
    const dataDir = await stores.folder();
    const localStore = await openLocalStore(join(dataDir, 'local-store'));
    opened.push(localStore);
    for (const [teamId, folder] of [
      ['t1', t1Folder],
      ['t2', join('teams', 't2')],
    ] as const) {
      await localStore.saveTeam(entryOf(teamId, folder));
      await localStore.saveLastSeen(teamId, [{ writerKey: key(9), at: 1 }]);
      // The folder is made under the data folder's `teams` whatever `t1Folder` says, so with
      // another `t1Folder` the entry points at a path that this setup did not make.
      await mkdir(join(dataDir, 'teams', teamId), { recursive: true });
      await writeFile(join(dataDir, 'teams', teamId, 'first-sync-keys.json'), '{}');
    }
    // t1 has two media records and t2 has one, so a deletion that stops after the first match, or
    // that ignores the Team, shows up.
    for (const record of [mediaOf('t1', 'r1', 0x11), mediaOf('t1', 'r2', 0x12), mediaOf('t2', 'r3', 0x13)]) await localStore.saveMedia(record);
    for (const record of [importOf('t1', 'r1'), importOf('t2', 'r3')]) await localStore.saveImport(record);
    return { dataDir, localStore };
  }

  it("deletes the entry first, then the Team's media and imports, then its folder, and leaves the other Team whole", async () => {
    const { dataDir, localStore } = await twoTeams();
    const folder = join(dataDir, 'teams', 't1');
    const steps: string[] = [];
    /** Notes each step once it is done, and whether the Team's folder was still there then. */
    const noted = async (work: Promise<void>, step: string) => {
      // The step is noted only after its work has settled, so the list gives the order in which
      // deletions finished. A folder removed too early would show in the text, as in `media 17
      // (folder gone)`.
      await work;
      steps.push(`${step}${(await exists(folder)) ? '' : ' (folder gone)'}`);
    };
    // Holds just the five store methods that the deletion takes. Reads pass straight through; the
    // three deletes go to the real store and are noted.
    const watched = {
      deleteTeam: (teamId: string) => noted(localStore.deleteTeam(teamId), `entry ${teamId}`),
      getMedia: () => localStore.getMedia(),
      deleteMedia: (coreKey: Uint8Array) => noted(localStore.deleteMedia(coreKey), `media ${coreKey[0]}`),
      getImports: (teamId?: string) => localStore.getImports(teamId),
      deleteImport: (recordingId: string) => noted(localStore.deleteImport(recordingId), `import ${recordingId}`),
    };
    const logs = createRecordingLoggers();

    await deleteLocalTeamData(watched, dataDir, entryOf('t1', join('teams', 't1')), logs.createLogger('team-data'));
    // The keys 0x11 and 0x12 read as 17 and 18. No step carries the folder note, so the folder was
    // still there after the last import went.
    expect(steps).toEqual(['entry t1', 'media 17', 'media 18', 'import r1']);
    expect(await exists(folder)).toBe(false);
    expect(logs.texts('info')).toEqual(['Team t1: its data was deleted from this Device.']);

    expect((await localStore.getTeams()).map((entry) => entry.teamId)).toEqual(['t2']);
    // The deletion makes no call of its own for Last seen rows; they go with the entry in the
    // store's `deleteTeam`.
    expect(await localStore.getLastSeen('t1')).toEqual([]);
    expect(await localStore.getLastSeen('t2')).toHaveLength(1);
    expect((await localStore.getMedia()).map((media) => media.recordingId)).toEqual(['r3']);
    expect((await localStore.getImports()).map((record) => record.recordingId)).toEqual(['r3']);
    expect(await exists(join(dataDir, 'teams', 't2', 'first-sync-keys.json'))).toBe(true);
  });

  it('logs a folder that does not delete and deletes the rest all the same', async () => {
    // This folder only holds the blocking file; `twoTeams` makes another data folder for the
    // store. The Team's folder is given as an absolute path, which ties the two together.
    const dataDir = await stores.folder();
    // A file where a folder should hold the Team's folder: its removal fails with ENOTDIR.
    await writeFile(join(dataDir, 'not-a-folder'), 'x');
    const { localStore } = await twoTeams(join(dataDir, 'not-a-folder', 't1'));
    const logs = createRecordingLoggers();

    await deleteLocalTeamData(localStore, dataDir, entryOf('t1', join(dataDir, 'not-a-folder', 't1')), logs.createLogger('team-data'));
    // Only the start of the message is matched, as the rest can hold a temporary path that differs
    // on each run.
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^Team t1: its folder was not deleted: ENOTDIR: not a directory/)]);
    // The closing line is logged after a failed folder removal too, so it does not prove that the
    // folder is gone; the error line before it tells that.
    expect(logs.texts('info')).toEqual(['Team t1: its data was deleted from this Device.']);
    expect((await localStore.getTeams()).map((entry) => entry.teamId)).toEqual(['t2']);
    expect((await localStore.getMedia()).map((media) => media.recordingId)).toEqual(['r3']);
    expect((await localStore.getImports()).map((record) => record.recordingId)).toEqual(['r3']);
  });
});
