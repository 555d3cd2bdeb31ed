/*
 * Checks that Recordings held whole by a read-only copy of a Team reach another folder without a
 * change to the copy's files. Each test writes and marks Recordings in a writable Team "old",
 * closes the stores, and turns "old" into a copy. It then either moves one Recording into the open
 * Team "new" or carries all of them into a folder that no Team has open yet. Results are checked
 * by opening the target folders directly and by hashing the copy's files before and after.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RecordingMedia } from '@quillfen/core';
import Corestore from 'corestore';
import { describe, expect, it } from 'vitest';
import { recordingFolder } from './blob-paths.ts';
import { useBlobFixtures, type BlobFixture } from './blob-store.test-support.ts';
import { openPinnedCore, pinHolds } from './blob-core.ts';
import { removeFolder } from '../../disk/remove-folder.ts';

const BLOCK = 65_536;
const fixture = useBlobFixtures();

async function downloaded(f: BlobFixture, teamId: string, recordingId: string, size: number): Promise<RecordingMedia> {
  const { path } = await f.file(size);
  const { coreKey, media } = await f.blobs.write(teamId, recordingId, path);
  // Moving and carrying look only at records in the state `downloaded`; a Recording that was just
  // written would be passed over.
  await f.blobs.markDownloaded(coreKey);
  return media;
}

/** Every file below the folder with the hash of its bytes. */
async function fileHashes(folder: string): Promise<Record<string, string>> {
  const hashes: Record<string, string> = {};
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // Keyed by path, so a comparison also catches files that were added or removed.
    hashes[path] = createHash('sha256')
      .update(await readFile(path))
      .digest('hex');
  }
  return hashes;
}

/** A Team "old" that holds the given Recordings and then opens as a copy, beside an open Team "new". */
async function copiedTeam(sizes: number[]) {
  const f = await fixture();
  const copyFolder = await f.openTeam('old');
  const newFolder = await f.openTeam('new');
  const pins: RecordingMedia[] = [];
  for (const [index, size] of sizes.entries()) pins.push(await downloaded(f, 'old', `r${index + 1}`, size));
  // The stores were opened for writing, so they are closed before the same folder becomes
  // read-only and its files are hashed.
  await f.blobs.closeAllStores();
  f.teams.set('old', { folder: copyFolder, readOnly: true });
  return { f, copyFolder, newFolder, pins };
}

async function holdsIn(folder: string, pin: RecordingMedia): Promise<boolean> {
  const store = new Corestore(folder);
  try {
    return await pinHolds(openPinnedCore(store, pin), pin);
  } finally {
    await store.close();
  }
}

describe('the media of a copied Team', () => {
  it('moves a downloaded Recording of a copy into the restored Team, leaving the copy’s files as they were', async () => {
    // Three blocks, the last of only 100 bytes, so a partial final block is copied too.
    const { f, copyFolder, newFolder, pins } = await copiedTeam([2 * BLOCK + 100]);
    const [pin] = pins as [RecordingMedia];
    const before = await fileHashes(copyFolder);
    expect(await f.blobs.moveFromCopy('old', 'new', pin)).toBe(true);
    const records = await f.localStore.getMedia();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ teamId: 'new', recordingId: 'r1', state: 'downloaded', cameAt: f.time.clock.now() });
    expect(Buffer.from(records[0]!.coreKey)).toEqual(Buffer.from(pin.coreKey));
    expect(await f.blobs.open('new', 'r1', pin)).not.toBeNull();
    // `holdsIn` opens the folder with a Corestore of its own, so the cached store has to let go of
    // it first.
    await f.blobs.closeAllStores();
    expect(await holdsIn(recordingFolder(newFolder, pin.coreKey), pin)).toBe(true);
    expect(await fileHashes(copyFolder)).toEqual(before);
  });

  it('moves nothing from a Team that is not a copy, nor a Recording the copy has no record of', async () => {
    const { f, copyFolder, pins } = await copiedTeam([100]);
    const [pin] = pins as [RecordingMedia];
    f.teams.set('old', { folder: copyFolder, readOnly: false });
    expect(await f.blobs.moveFromCopy('old', 'new', pin)).toBe(false);
    f.teams.set('old', { folder: copyFolder, readOnly: true });
    // The Team is a copy again here, so it is the unknown key, matching no record, that makes the
    // move return false.
    expect(await f.blobs.moveFromCopy('old', 'new', { ...pin, coreKey: new Uint8Array(32).fill(4) })).toBe(false);
    expect((await f.localStore.getMedia()).map((record) => record.teamId)).toEqual(['old']);
  });

  it('carries two whole cores and passes over one whose folder is missing', async () => {
    const { f, copyFolder, pins } = await copiedTeam([BLOCK, 2 * BLOCK + 1, 300]);
    // Only the folder goes and the record stays. The carry skips such a record before trying it,
    // so it counts neither as carried nor as failed.
    await removeFolder(recordingFolder(copyFolder, pins[2]!.coreKey));
    const before = await fileHashes(copyFolder);
    const target = join(f.dir, 'joined');
    const result = await f.blobs.carryFromCopy('old', target);
    expect(result.failed).toBe(0);
    expect(result.carried.map((record) => record.recordingId).sort()).toEqual(['r1', 'r2']);
    for (const pin of pins.slice(0, 2)) expect(await holdsIn(recordingFolder(target, pin.coreKey), pin)).toBe(true);
    expect(await fileHashes(copyFolder)).toEqual(before);
    // "new" is open for writing and so not a copy: the carry returns empty before it looks at any
    // record.
    expect(await f.blobs.carryFromCopy('new', target)).toEqual({ carried: [], failed: 0 });
  });

  it('copies nothing of a core that lacks blocks, and counts it failed', async () => {
    const { f, copyFolder, pins } = await copiedTeam([3 * BLOCK]);
    const [pin] = pins as [RecordingMedia];
    const store = new Corestore(recordingFolder(copyFolder, pin.coreKey));
    const core = openPinnedCore(store, pin);
    await core.ready();
    // Drops the middle one of three blocks. The core keeps its length of 3, so only the check that
    // blocks 0 to 2 are all present can notice the gap.
    await core.clear(1);
    await store.close();
    const target = join(f.dir, 'joined');
    expect(await f.blobs.carryFromCopy('old', target)).toEqual({ carried: [], failed: 1 });
    // The carry makes the target folder and opens its store before it checks the source, so the
    // folder exists even after a failure.
    const carriedStore = new Corestore(recordingFolder(target, pin.coreKey));
    try {
      const carried = openPinnedCore(carriedStore, pin);
      await carried.ready();
      // Block 0 is still in the source, so its absence here shows that the check came before any
      // copying.
      expect(await carried.has(0)).toBe(false);
    } finally {
      await carriedStore.close();
    }
  });
});
