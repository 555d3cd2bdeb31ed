/*
 * These tests open real data sides on a temporary folder and follow one Recording through its blob
 * store. The first group shares a Recording, reads its pin through the Team's view, serves a byte
 * range of it, and closes the Team's stores. The second group turns a closed Team folder into a
 * copy, reopens the data side and joins the same Team into a new folder, with the copied blocks
 * either whole or damaged. A folder's stores must be closed before the tests open it directly, so
 * the setup closes the first data side before touching its files.
 */
import { mkdtemp, rm, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordingMedia } from '@quillfen/core';
import Corestore from 'corestore';
import { newId } from '../../../shared/time/ids.ts';
import { systemClock } from '../../../shared/time/system.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { openPinnedCore, pinHolds } from '../../media/blob-store/blob-core.ts';
import { recordingFolder } from '../../media/blob-store/blob-paths.ts';
import { shareRecording } from '../../media/blob-store/shared-recording.test-support.ts';
import { startByteServer } from '../../media/byte-server/byte-server.ts';
import { createRecordingBlobSource } from '../../media/byte-server/recording-blob-source.ts';
import { openAppStore, type AppStore } from '../../repository/app-store.ts';
import { randomKey } from '../../team-data/joining/joining.test-support.ts';
import { readDeviceKeys } from '../../team-data/store/device-keys.ts';
import { foundChange } from '../../team-data/team-set/team-set.test-support.ts';
import { openDataSide, type DataSide } from './open-data-side.ts';

let dataDir = '';
const opened: DataSide[] = [];
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'quillfen-data-blobs-'));
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the sides over, so the next test starts with
  // none. Each side closes before the folder that holds its open files is removed.
  for (const side of opened.splice(0)) await side.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('the blob store of the data side', () => {
  it('keeps a shared Recording in the Team folder, reads its pin from the view, and serves it by range', async () => {
    const logs = createRecordingLoggers();
    const side = await openDataSide({ dataDir, events: () => {}, logger: logs.createLogger });
    opened.push(side);
    await side.repository!.foundTeam('t1', foundChange('t1'));
    const folder = side.store.teamSet.get('t1')!.folder;
    const shared = await shareRecording(
      { repository: side.repository!, blobs: side.blobs.store },
      { teamId: 't1', seriesId: 's1', recordingId: 'r1', bytes: 3 * 65_536 + 100 },
    );
    // The 196,708 bytes are 3 × 65,536 + 100, so three full blocks and a last one of 100 bytes
    // give a pin length of 4.
    expect(await side.blobs.pinOf('t1', 'r1')).toMatchObject({ length: 4, blob: { byteLength: 196_708 } });
    expect(await side.blobs.pinOf('t1', 'r2')).toBeNull();
    // An unknown Team has no view to read, and gives null just as an unknown Recording of a known
    // Team does.
    expect(await side.blobs.pinOf('t9', 'r1')).toBeNull();
    expect((await side.blobs.store.records('t1')).map((record) => record.state)).toEqual(['downloaded']);

    const server = await startByteServer({
      source: createRecordingBlobSource({ pinOf: side.blobs.pinOf, blobs: side.blobs.store }),
      log: logs.createLogger('byte-server'),
    });
    try {
      const link = (await server.link('t1', 'r1'))!;
      // Both ends of an HTTP range are inclusive: this one starts 10 bytes before the end of block
      // 0, covers block 1 and takes 10 bytes of block 2, 65,556 in all. The `subarray` below
      // excludes its end, hence 131,082.
      const response = await fetch(link.url, { headers: { Range: 'bytes=65526-131081' } });
      expect(response.status).toBe(206);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(shared.bytes.subarray(65_526, 131_082));
    } finally {
      await server.close();
    }
    expect(side.blobs.store.openFolders().every((open) => open.startsWith(join(folder, 'media')))).toBe(true);
    // Closes the Team's Recording stores without closing the data side, so that the folder can go
    // while the side runs on.
    await side.blobs.beforeFolderDelete('t1');
    expect(side.blobs.store.openFolders()).toEqual([]);
  });
});

/** Opens the core at the pin in a store of its own, runs `use` on it, and closes the store. */
async function withPinnedCore<T>(folder: string, pin: RecordingMedia, use: (core: ReturnType<typeof openPinnedCore>) => Promise<T>): Promise<T> {
  const store = new Corestore(folder);
  try {
    const core = openPinnedCore(store, pin);
    await core.ready();
    // The `await` matters: without it `finally` would close the store while `use` was still
    // reading the core.
    return await use(core);
  } finally {
    await store.close();
  }
}

describe('a join from a copy on the data side', () => {
  /**
   * A Team with one downloaded Recording whose folder then lost its device file, as a copy from another
   * place does, opened again by a data side whose full Team set is at hand to join with.
   */
  async function copiedTeamWithRecording(damage: boolean) {
    const first = await openDataSide({ dataDir, events: () => {}, logger: createRecordingLoggers().createLogger });
    await first.repository!.foundTeam('t1', foundChange('t1'));
    const folder = first.store.teamSet.get('t1')!.folder;
    const { media } = await shareRecording(
      { repository: first.repository!, blobs: first.blobs.store },
      { teamId: 't1', seriesId: 's1', recordingId: 'r1', bytes: 3 * 65_536 },
    );
    await first.close();
    await unlink(join(folder, 'CORESTORE'));
    // Drops the middle one of three blocks, while the media record still says that the Recording
    // is downloaded.
    if (damage) await withPinnedCore(recordingFolder(folder, media.coreKey), media, (core) => core.clear(1));

    const logs = createRecordingLoggers();
    let app: AppStore | undefined;
    const side = await openDataSide({
      dataDir,
      // The assignment keeps the full store for the test and also passes it on as the slot's
      // result, so `app` is set once the data side has opened.
      events: () => {},
      logger: logs.createLogger,
      slots: { openStore: async (options) => (app = await openAppStore(options)) },
    });
    opened.push(side);
    const entry = app!.teamSet.entry('t1')!;
    expect(app!.teamSet.guardCondition('t1')).toEqual({ kind: 'copy', access: 'active' });
    // A request to join makes the new folder with its store of logs.
    const newFolder = join('teams', newId(systemClock));
    await readDeviceKeys(join(dataDir, newFolder));
    const joining = app!.teamSet.join({
      teamId: 't1',
      folder: newFolder,
      baseKey: entry.baseKey,
      encryptionKey: entry.encryptionKey,
      teamName: 'Nova',
      codeTeamId: 't1',
      firstSyncKeys: [randomKey()],
    });
    // `joining` goes back unawaited inside an object. Returned on its own, the async function
    // would wait for it, and a refused join would fail the setup instead of reaching the test.
    return { side, app: app!, logs, folder, newFolder: join(dataDir, newFolder), media, joining };
  }

  it('stops when a Recording of the copy does not carry, and keeps the copy and its media as they were', async () => {
    const { app, side, folder, newFolder, media, joining } = await copiedTeamWithRecording(true);
    await expect(joining).rejects.toThrow('1 Recordings of the copy did not carry into the new folder. The copy stays, and the Team did not open.');
    expect(app.teamSet.guardCondition('t1')).toEqual({ kind: 'copy', access: 'active' });
    expect(side.store.teamSet.get('t1')!.folder).toBe(folder);
    // Block 0 present and block 1 absent is just what the damage left, so the failed join neither
    // removed nor filled anything in those two blocks.
    expect(await withPinnedCore(recordingFolder(folder, media.coreKey), media, async (core) => [await core.has(0), await core.has(1)])).toEqual([true, false]);
    expect(await withPinnedCore(recordingFolder(newFolder, media.coreKey), media, (core) => core.has(0))).toBe(false);
    expect((await app.localStore.getMedia()).map((record) => [record.recordingId, record.state])).toEqual([['r1', 'downloaded']]);
  });

  it('carries a whole Recording of the copy into the new folder, and the new Team keeps its media record', async () => {
    const { app, side, logs, newFolder, media, joining } = await copiedTeamWithRecording(false);
    await joining;
    expect(app.teamSet.guardCondition('t1')).toEqual({ kind: 'ready' });
    expect(side.store.teamSet.get('t1')!.folder).toBe(newFolder);
    expect(logs.entries.map((entry) => entry.text)).toContain('Team t1: 1 Recordings of the copy carried into the new folder.');
    expect(await withPinnedCore(recordingFolder(newFolder, media.coreKey), media, (core) => pinHolds(core, media))).toBe(true);
    // Still a single record: the carry neither drops the copy's record nor adds a second one for
    // the new folder.
    expect((await app.localStore.getMedia()).map((record) => [record.recordingId, record.state])).toEqual([['r1', 'downloaded']]);
  });
});
