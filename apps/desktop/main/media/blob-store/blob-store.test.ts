/*
 * Runs the blob store over real folders and a real local store: writes of random files, pin
 * checks, ranged reads, counts of held bytes, and the media records with their discards. Each test
 * takes its own fixture, acts through a blob store, and then looks at the answers, the saved
 * records, the logs or the folders. Where the core itself matters, `changeCore` opens its folder
 * directly, for which the blob store's own stores must be closed first. A written Recording stays
 * "importing" until it is marked, so tests that open one go through `writeDownloaded`.
 */
import { readdir } from 'node:fs/promises';
import { isValidPinnedMedia, type RecordingMedia } from '@quillfen/core';
import Corestore from 'corestore';
import { describe, expect, it } from 'vitest';
import type { MediaRecord } from '../../local-store/types.ts';
import { pathExists as exists } from '../../team-data/folders/team-folders.ts';
import { BLOB_CORE, mediaFolderOf, recordingFolder } from './blob-paths.ts';
import { pinRefusedMessage } from './blob-reads.ts';
import { readAll, useBlobFixtures, type BlobFixture } from './blob-store.test-support.ts';
import type { ReadableFile } from './exact-chunks.ts';
import { WRITE_STOPPED_MESSAGE } from './stop-error.ts';

/**
 * The size of a full block as these tests expect it, written out here so that the expected block
 * counts do not follow the constant the code uses.
 */
const BLOCK = 65_536;
/**
 * Called once at the top level, because it registers the `afterEach` that closes and deletes
 * whatever the tests made.
 */
const fixture = useBlobFixtures();

/** Runs `change` on the Recording store's blob core, with the blob store's own stores closed. */
async function changeCore(f: BlobFixture, folder: string, pin: RecordingMedia, change: (core: ReturnType<Corestore['get']>) => Promise<void>) {
  // The same folder is about to be opened by a second Corestore, so the first must let go of it.
  // Later calls on `f.blobs` open the store again.
  await f.blobs.closeAllStores();
  const store = new Corestore(folder);
  try {
    // A Corestore derives a named core's keys from its own stored primary key, so the name finds
    // the core that the write made. Without the encryption key its blocks would read as
    // ciphertext.
    const core = store.get({ name: BLOB_CORE, encryption: { key: pin.encryptionKey } });
    await core.ready();
    await change(core);
  } finally {
    // Closed even when `change` throws, so that the blob store can open the folder again and the
    // clean-up can delete it.
    await store.close();
  }
}

/**
 * Writes a random file and marks it downloaded, the state that `open` asks for, and also gives the
 * source bytes and the store's folder for comparison.
 */
async function writeDownloaded(f: BlobFixture, teamId: string, recordingId: string, size: number) {
  const { path, bytes } = await f.file(size);
  const written = await f.blobs.write(teamId, recordingId, path);
  await f.blobs.markDownloaded(written.coreKey);
  return { ...written, bytes, folder: recordingFolder(f.teams.get(teamId)!.folder, written.coreKey) };
}

describe('the write of an MP4 into a blob core', () => {
  // The sizes cover a short last block, an exact multiple and less than one block. 3 * 65,536 +
  // 100 = 196,708 bytes need a fourth block of 100 bytes, while 131,072 bytes must end after two
  // blocks with no empty third.
  it.each([
    { size: 3 * BLOCK + 100, blocks: 4, last: 100 },
    { size: 2 * BLOCK, blocks: 2, last: BLOCK },
    { size: 100, blocks: 1, last: 100 },
  ])('writes $size bytes as $blocks blocks, the last of $last bytes, with a valid pin', async ({ size, blocks, last }) => {
    const f = await fixture();
    const teamFolder = await f.openTeam('t1');
    const { path, bytes } = await f.file(size);
    const progress: number[] = [];
    const written = await f.blobs.write('t1', 'r1', path, { onProgress: (fraction) => progress.push(fraction) });
    // Both offsets are 0 because each Recording has a core of its own, with its blob at the very
    // start; for the same reason the core's length equals the blob's block count.
    expect(written.media.blob).toEqual({ blockOffset: 0, byteOffset: 0, blockLength: blocks, byteLength: size });
    expect(written.media.length).toBe(blocks);
    expect(isValidPinnedMedia(written.media)).toBe(true);
    expect(progress.at(-1)).toBe(1);
    const [record] = await f.localStore.getMedia();
    // The write alone leaves the record "importing", with `cameAt` already set.
    expect(record).toMatchObject({ teamId: 't1', recordingId: 'r1', state: 'importing', cameAt: f.time.clock.now() });
    expect(f.changes).toContain('t1');
    await changeCore(f, recordingFolder(teamFolder, written.coreKey), written.media, async (core) => {
      expect(core.length).toBe(blocks);
      expect((await core.get(blocks - 1))?.byteLength).toBe(last);
      expect((await core.get(0))?.subarray(0, 16)).toEqual(bytes.subarray(0, 16));
    });
  });

  // The write of an empty file succeeds with no blocks; it is the check of the pin that turns it
  // down.
  it('gives an empty file a pin that is refused', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const { path } = await f.file(0);
    const written = await f.blobs.write('t1', 'r1', path);
    expect(written.media.blob.byteLength).toBe(0);
    expect(written.media.length).toBe(0);
    expect(isValidPinnedMedia(written.media)).toBe(false);
  });

  it('still writes whole blocks when the file system gives short reads', async () => {
    const { open } = await import('node:fs/promises');
    // Gives at most 1,000 bytes for each read, so one block of 65,536 bytes takes at least 66
    // reads. A writer that took each read for a whole block would append blocks of 1,000 bytes.
    const shortReads = async (file: string): Promise<ReadableFile> => {
      const handle = await open(file, 'r');
      return {
        read: (buffer, offset, length, position) => handle.read(buffer, offset, Math.min(length, 1000), position),
        close: () => handle.close(),
      };
    };
    const f = await fixture();
    const teamFolder = await f.openTeam('t1');
    // The file functions are fixed when a blob store is made, so the short reads need a second one
    // over the same Teams.
    const blobs = f.reopen({ files: { openFile: shortReads } });
    const { path, bytes } = await f.file(2 * BLOCK + 7);
    const written = await blobs.write('t1', 'r1', path);
    expect(written.blockLength).toBe(3);
    // `changeCore` closes only the stores of `f.blobs`, so this second blob store has to close its
    // own.
    await blobs.closeAllStores();
    await changeCore(f, recordingFolder(teamFolder, written.coreKey), written.media, async (core) => {
      // 2 * 65,536 + 7 bytes make two full blocks and one of 7; the joined blocks are compared
      // with the whole source to show that no short read was lost or repeated.
      expect((await core.get(0))?.byteLength).toBe(BLOCK);
      expect((await core.get(1))?.byteLength).toBe(BLOCK);
      expect(Buffer.concat([(await core.get(0))!, (await core.get(1))!, (await core.get(2))!])).toEqual(bytes);
    });
  });

  // One case aborts before the write is called, the other from inside its progress callback.
  it.each(['before', 'during'] as const)('stopped %s the write, rejects with the stop error and leaves nothing behind', async (when) => {
    const f = await fixture();
    const teamFolder = await f.openTeam('t1');
    // Forty blocks leave much of the file still to write when the progress first passes 0.3.
    const { path } = await f.file(40 * BLOCK);
    const stop = new AbortController();
    if (when === 'before') stop.abort();
    const writing = f.blobs.write('t1', 'r1', path, {
      signal: stop.signal,
      onProgress: (fraction) => {
        if (fraction > 0.3) stop.abort();
      },
    });
    await expect(writing).rejects.toMatchObject({ name: 'AbortError', message: WRITE_STOPPED_MESSAGE });
    // A write stopped early may not have made the media folder at all, which counts as nothing
    // left behind. If the folder exists, it must be empty, draft folders included.
    const left = (await exists(mediaFolderOf(teamFolder))) ? await readdir(mediaFolderOf(teamFolder)) : [];
    expect(left).toEqual([]);
    expect(await f.localStore.getMedia()).toEqual([]);
  });

  it('refuses a Team that is not open', async () => {
    const f = await fixture();
    const { path } = await f.file(10);
    await expect(f.blobs.write('t9', 'r1', path)).rejects.toThrow('Team t9 is not open on this Device.');
    await expect(f.blobs.tempFile('t9')).rejects.toThrow('Team t9 is not open on this Device.');
  });
});

describe('the pin check of a downloaded Recording', () => {
  // Each entry gets the good pin of a written Recording and gives the pin to ask for. The first
  // changes the core and keeps the pin; the other two leave the core alone and change the pin.
  const wrongPins: [string, (pin: RecordingMedia, folder: string, f: BlobFixture) => Promise<RecordingMedia>][] = [
    [
      'a core that forked once',
      async (pin, folder, f) => {
        await changeCore(f, folder, pin, async (core) => {
          // The last block is taken off and the same bytes are put back, so the length and the
          // content end as they were. Only the fork count tells the difference, as a truncate
          // raises it from 0 to 1.
          const last = (await core.get(core.length - 1))!;
          await core.truncate(core.length - 1);
          await core.append(last);
          expect(core.fork).toBe(1);
        });
        return pin;
      },
    ],
    ['a core shorter than its pin', async (pin) => ({ ...pin, length: pin.length + 1 })],
    ['another tree hash', async (pin) => ({ ...pin, treeHash: new Uint8Array(32).fill(7) })],
  ];

  it.each(wrongPins)('refuses %s, logs it once and keeps refusing under another pin', async (_name, wrongPin) => {
    const f = await fixture();
    await f.openTeam('t1');
    const written = await writeDownloaded(f, 't1', 'r1', 2 * BLOCK + 100);
    const pin = await wrongPin(written.media, written.folder, f);
    expect(await f.blobs.open('t1', 'r1', pin)).toBeNull();
    // The second ask is answered from the refused keys without another check, which is why just
    // one error is logged below.
    expect(await f.blobs.open('t1', 'r1', pin)).toBeNull();
    expect(f.logs.texts('error')).toEqual([pinRefusedMessage('r1')]);
    // The refusal belongs to the core's key and not to the pin, so even the right pin is turned
    // down afterwards. The forked case returned the very same pin object and has no other one to
    // try.
    if (pin !== written.media) expect(await f.blobs.open('t1', 'r1', written.media)).toBeNull();
  });

  it('reads a core that holds its pin by inclusive ranges, across blocks', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const written = await writeDownloaded(f, 't1', 'r1', 3 * BLOCK + 100);
    const opened = await f.blobs.open('t1', 'r1', written.media);
    expect(opened).toMatchObject({ byteLength: 3 * BLOCK + 100, blockLength: 4 });
    // From 65,526 to 131,081: the last 10 bytes of block 0, all of block 1 and the first 10 of
    // block 2, 65,556 bytes in all.
    const start = BLOCK - 10;
    const end = 2 * BLOCK + 9;
    // `read` includes its end and `subarray` does not, hence the + 1.
    expect(await readAll(opened!.read(start, end))).toEqual(written.bytes.subarray(start, end + 1));
    // Equal start and end give one byte, here the last of the file.
    expect(await readAll(opened!.read(3 * BLOCK + 99, 3 * BLOCK + 99))).toEqual(written.bytes.subarray(3 * BLOCK + 99));
  });

  it('opens nothing for an importing record, a Team that is not open, or another key', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const { path } = await f.file(100);
    const written = await f.blobs.write('t1', 'r1', path);
    expect(await f.blobs.open('t1', 'r1', written.media)).toBeNull();
    await f.blobs.markDownloaded(written.coreKey);
    // A pin whose encryption key differs from the record's is turned away before the core is
    // opened, so the core is not marked as refused.
    expect(await f.blobs.open('t1', 'r1', { ...written.media, encryptionKey: new Uint8Array(32) })).toBeNull();
    f.teams.delete('t1');
    expect(await f.blobs.open('t1', 'r1', written.media)).toBeNull();
    // None of these refusals came from a failed pin check, so no error is logged.
    expect(f.logs.texts('error')).toEqual([]);
  });
});

describe('held bytes', () => {
  it('counts the blocks a core holds, and the whole blob when it holds all', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const written = await writeDownloaded(f, 't1', 'r1', 2 * BLOCK + 100);
    expect(await f.blobs.heldBytes('t1', written.media)).toBe(2 * BLOCK + 100);
    // Drops block 1 alone from the storage, a full block; block 0 and the last 100 bytes stay, so
    // 65,636 bytes are held. The `then` only turns the result into the promise of nothing that
    // `changeCore` asks for.
    await changeCore(f, written.folder, written.media, (core) => core.clear(1).then(() => {}));
    expect(await f.blobs.heldBytes('t1', written.media)).toBe(BLOCK + 100);
    // A key without a folder on the drive holds 0 bytes and is no error.
    expect(await f.blobs.heldBytes('t1', { ...written.media, coreKey: new Uint8Array(32).fill(1) })).toBe(0);
  });
});

describe('the media records', () => {
  // Builds a record whose two keys come from one number; `pinOf` makes its keys in the same way,
  // so equal numbers name the same core.
  const record = (teamId: string, recordingId: string, fill: number, rest: Partial<MediaRecord>): MediaRecord => ({
    teamId,
    recordingId,
    coreKey: new Uint8Array(32).fill(fill),
    encryptionKey: new Uint8Array(32).fill(fill + 100),
    state: 'downloading',
    ...rest,
  });
  const pinOf = (fill: number) => ({ coreKey: new Uint8Array(32).fill(fill), encryptionKey: new Uint8Array(32).fill(fill + 100) }) as RecordingMedia;

  it('puts a new download at the end of the line of all Teams', async () => {
    const f = await fixture();
    await f.blobs.addDownload('t1', 'r1', pinOf(1), 5);
    expect((await f.localStore.getMedia())[0]).toMatchObject({ state: 'downloading', lineOrder: 1, askedAt: 5 });
    await f.localStore.saveMedia(record('t1', 'r2', 2, { lineOrder: 3, askedAt: 1 }));
    await f.localStore.saveMedia(record('t2', 'r3', 3, { lineOrder: 7, askedAt: 1 }));
    await f.localStore.saveMedia(record('t2', 'r4', 4, { state: 'downloaded', cameAt: 9 }));
    // Both adds start at once with 7 as the highest place, held by another Team. They must take 8
    // and 9; without the chain both could read 7 and take 8.
    await Promise.all([f.blobs.addDownload('t1', 'r5', pinOf(5), 6), f.blobs.addDownload('t2', 'r6', pinOf(6), 6)]);
    const orders = Object.fromEntries((await f.localStore.getMedia()).map((one) => [one.recordingId, one.lineOrder]));
    expect(orders).toMatchObject({ r5: 8, r6: 9 });
  });

  it('marks a Recording downloaded, keeping the time an import began', async () => {
    const f = await fixture();
    await f.localStore.saveMedia(record('t1', 'r1', 1, { state: 'importing', cameAt: 42 }));
    await f.localStore.saveMedia(record('t1', 'r2', 2, { lineOrder: 1, askedAt: 3 }));
    await f.blobs.markDownloaded(new Uint8Array(32).fill(1));
    await f.blobs.markDownloaded(new Uint8Array(32).fill(2));
    const byId = Object.fromEntries((await f.localStore.getMedia()).map((one) => [one.recordingId, one]));
    expect(byId.r1).toMatchObject({ state: 'downloaded', cameAt: 42 });
    expect(byId.r2).toMatchObject({ state: 'downloaded', cameAt: f.time.clock.now() });
    // The field has to be gone, not merely undefined.
    expect(byId.r2).not.toHaveProperty('lineOrder');
    await expect(f.blobs.markDownloaded(new Uint8Array(32).fill(3))).rejects.toThrow('No media record for this blob core.');
  });

  it('frees the bytes of two discards of one core at once only once', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const written = await writeDownloaded(f, 't1', 'r1', BLOCK);
    // The second call finds the first one's removal running, waits for it and reports 0.
    const freed = await Promise.all([f.blobs.discardRecording('t1', 'r1'), f.blobs.discardRecording('t1', 'r1')]);
    expect(freed.filter((bytes) => bytes > 0)).toHaveLength(1);
    // The size is that of the whole store folder, which holds more than the blob's blocks, so only
    // a lower bound is checked.
    expect(Math.max(...freed)).toBeGreaterThanOrEqual(BLOCK);
    expect(await exists(written.folder)).toBe(false);
    expect(await f.localStore.getMedia()).toEqual([]);
  });

  it('keeps the folder and the record of a discard in a copied Team', async () => {
    const f = await fixture();
    await f.openTeam('t1');
    const written = await writeDownloaded(f, 't1', 'r1', 100);
    // The Team turns into a copy after the write; the blob store looks the Team up again at each
    // call, so the change counts at once.
    f.teams.set('t1', { ...f.teams.get('t1')!, readOnly: true });
    expect(await f.blobs.discardRecording('t1', 'r1')).toBe(0);
    await f.blobs.discard(written.coreKey);
    expect(await exists(written.folder)).toBe(true);
    expect(await f.localStore.getMedia()).toHaveLength(1);
    expect(f.logs.texts('warn')).toContain('The blob core of Recording r1 was not deleted: its Team is a copy, which is only read.');
  });

  it('lists the folders of the media folder that no record names, and temporary files', async () => {
    const f = await fixture();
    const teamFolder = await f.openTeam('t1');
    const written = await writeDownloaded(f, 't1', 'r1', 100);
    const other = await f.blobs.write('t1', 'r2', (await f.file(10)).path);
    // With its record gone, the second Recording's folder is one that no record names, while the
    // first one's must stay off the list.
    await f.localStore.deleteMedia(other.coreKey);
    expect(await f.blobs.strayFolders('t1')).toEqual([recordingFolder(teamFolder, other.coreKey)]);
    await f.blobs.removeStrayFolder(recordingFolder(teamFolder, other.coreKey));
    expect(await f.blobs.strayFolders('t1')).toEqual([]);
    expect(await exists(written.folder)).toBe(true);
    const temp = await f.blobs.tempFile('t1');
    expect(temp).toMatch(/tmp\/import-[0-9a-f]{32}\.mp4$/);
    // `tempFile` makes the folder and a name but no file, so there is still nothing to list.
    expect(await f.blobs.tempFiles('t1')).toEqual([]);
    expect(await f.blobs.downloadedIds('t1')).toEqual(new Set(['r1']));
  });
});
