// The write of an imported MP4 into a new encrypted blob core of its own: the store is made under a
// draft name, renamed to its core's key, recorded as importing, and filled block by block. Whatever
// fails or is stopped leaves no store and no record behind.
import { randomBytes } from 'node:crypto';
import { stat } from 'node:fs/promises';
import type { RecordingMedia } from '@quillfen/core';
import Corestore from 'corestore';
import type Hypercore from 'hypercore';
import Hyperblobs, { type BlobWriteStream } from 'hyperblobs';
import { BLOB_BLOCK_SIZE } from '@quillfen/core';
import { describeError } from '../../../shared/errors/describe.ts';
import type { MediaRecord } from '../../local-store/types.ts';
import { removeFolder } from '../../disk/remove-folder.ts';
import type { BlobContext } from './blob-context.ts';
import { sameBytes } from './blob-core.ts';
import { BLOB_CORE, draftFolder, recordingFolder } from './blob-paths.ts';
import { exactChunks, type OpenFile } from './exact-chunks.ts';
import { renameFolder, type RenameDeps } from './rename-folder.ts';
import { throwIfStopped, writeStoppedError } from './stop-error.ts';

export interface WriteOptions {
  signal?: AbortSignal;
  onProgress?(fraction: number): void;
}

export interface WrittenBlob {
  coreKey: Uint8Array;
  byteLength: number;
  blockLength: number;
  media: RecordingMedia;
}

/** What tests put in place of the file system's reads and renames. */
export interface WriteFileDeps {
  openFile?: OpenFile;
  rename?: RenameDeps;
}

const closeQuietly = (core: Hypercore | null) => core?.close().catch(() => {});

/**
 * How far the file's reads may run ahead of the core's appends. The blob stream appends a batch of
 * blocks at a time and takes nothing more while it does; with its default buffer, smaller than one
 * block, the next read only started once that append was done, so the write waited on both in turn.
 * Two megabytes let the reads of the next batches overlap the append of this one.
 */
const WRITE_AHEAD_BYTES = 32 * BLOB_BLOCK_SIZE;

function openBlobCore(store: Corestore, encryptionKey: Uint8Array): Hypercore {
  return store.get({ name: BLOB_CORE, encryption: { key: encryptionKey }, allowFork: false });
}

/** Makes the Recording store in a draft folder and names the folder by its core's key. */
async function newRecordingStore(teamFolder: string, encryptionKey: Uint8Array, deps: WriteFileDeps): Promise<Uint8Array> {
  const draft = draftFolder(teamFolder);
  try {
    const store = new Corestore(draft);
    let key: Uint8Array | null = null;
    try {
      const core = openBlobCore(store, encryptionKey);
      await core.ready();
      key = core.key === null ? null : new Uint8Array(core.key);
    } finally {
      await store.close();
    }
    if (key === null) throw new Error('A new blob core has no key.');
    await renameFolder(draft, recordingFolder(teamFolder, key), deps.rename);
    return key;
  } catch (error) {
    await removeFolder(draft).catch(() => {});
    throw error;
  }
}

/** Waits until the stream takes more, or has closed. */
function drained(stream: BlobWriteStream): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stream.off('drain', done);
      stream.off('close', done);
      resolve();
    };
    stream.once('drain', done);
    stream.once('close', done);
  });
}

async function fillCore(core: Hypercore, file: string, options: WriteOptions, deps: WriteFileDeps): Promise<void> {
  const { signal, onProgress } = options;
  const size = (await stat(file)).size;
  const stream = new Hyperblobs(core, { blockSize: BLOB_BLOCK_SIZE }).createWriteStream({ highWaterMark: WRITE_AHEAD_BYTES });
  let failure: Error | null = null;
  stream.once('error', (error) => void (failure ??= error));
  const closed = new Promise<void>((resolve) => stream.once('close', resolve));
  const stop = () => stream.destroy(writeStoppedError());
  signal?.addEventListener('abort', stop, { once: true });
  try {
    let written = 0;
    for await (const chunk of exactChunks(file, signal, deps.openFile)) {
      if (!stream.write(chunk)) await drained(stream);
      if (failure !== null) throw failure;
      written += chunk.byteLength;
      if (size > 0) onProgress?.(written / size);
    }
    stream.end();
    await closed;
    if (failure !== null) throw failure;
  } catch (error) {
    if (!stream.destroyed) stream.destroy(error instanceof Error ? error : new Error(String(error)));
    await closed;
    throw error;
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}

async function pinOfCore(core: Hypercore, coreKey: Uint8Array, encryptionKey: Uint8Array): Promise<WrittenBlob> {
  const blob = { blockOffset: 0, byteOffset: 0, blockLength: core.length, byteLength: core.byteLength };
  const treeHash = new Uint8Array(await core.treeHash(core.length));
  const media: RecordingMedia = { coreKey, encryptionKey, blob, length: core.length, treeHash };
  return { coreKey, byteLength: blob.byteLength, blockLength: blob.blockLength, media };
}

export async function writeBlob(
  context: BlobContext,
  input: { teamId: string; recordingId: string; file: string },
  options: WriteOptions = {},
  deps: WriteFileDeps = {},
): Promise<WrittenBlob> {
  const { teamId, recordingId, file } = input;
  throwIfStopped(options.signal);
  const team = context.openTeam(teamId);
  const encryptionKey = new Uint8Array(randomBytes(32));
  const coreKey = await newRecordingStore(team.folder, encryptionKey, deps);
  const folder = recordingFolder(team.folder, coreKey);
  const record: MediaRecord = { teamId, recordingId, coreKey, encryptionKey, state: 'importing', cameAt: context.clock.now() };
  let saved = false;
  let use: { release(): void } | null = null;
  let core: Hypercore | null = null;
  try {
    await context.save(record);
    saved = true;
    const opened = await context.stores.use(teamId, folder, false);
    use = opened;
    core = openBlobCore(opened.store, encryptionKey);
    await core.ready();
    if (core.key === null || !sameBytes(core.key, coreKey)) throw new Error('The Recording store does not hold its blob core.');
    await fillCore(core, file, options, deps);
    throwIfStopped(options.signal);
    return await pinOfCore(core, coreKey, encryptionKey);
  } catch (error) {
    await closeQuietly(core);
    use?.release();
    try {
      await context.stores.remove(folder);
      if (saved) await context.remove(record);
    } catch (cleanup) {
      context.log.error(`Could not delete the blob core of a failed write (Recording ${recordingId})\n${describeError(cleanup)}`);
    }
    throw options.signal?.aborted ? writeStoppedError() : error;
  } finally {
    await closeQuietly(core);
    use?.release();
  }
}
