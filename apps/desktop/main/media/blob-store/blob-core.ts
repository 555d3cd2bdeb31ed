// One Recording's blob core as its pin names it: opened with its encryption key and forks refused,
// checked against the pin, and measured by the blocks it holds.
import { BLOB_BLOCK_SIZE, type RecordingMedia } from '@quillfen/core';
import type Corestore from 'corestore';
import type Hypercore from 'hypercore';

/** The pin fields that a core check reads. */
export type BlobPin = Pick<RecordingMedia, 'coreKey' | 'encryptionKey' | 'length' | 'treeHash'> & {
  blob: Pick<RecordingMedia['blob'], 'byteLength'>;
};

/** The bytes that the transport of a Team link lets the other side send before this side reads them. */
const LINK_RECEIVE_WINDOW_BYTES = 4 * 1024 * 1024;
/** Windows of blocks asked of one holder at once. */
const WINDOWS_ASKED = 2;

/**
 * The least and most blocks a download asks of one holder at once; the library scales between them
 * with the link's round trip (the least up to 50 ms, twice it at 100 ms). Its own pace, 51 blocks at
 * 160 ms, carried 10.3 MB/s between two homes; two windows, with the next one's blocks read and
 * ready at the holder while the first drains, 13.3 MB/s, with the Team log's edits over the same link
 * 23 ms slower. Far more only queues at the holder in front of the log's own reads, which then timed out.
 */
const BLOB_BLOCKS_IN_FLIGHT: readonly [number, number] = (() => {
  const most = (WINDOWS_ASKED * LINK_RECEIVE_WINDOW_BYTES) / BLOB_BLOCK_SIZE;
  return [most / 2, most];
})();

export interface CoreOpenOptions {
  /** False fails a read of a missing block at once; true waits for a peer, as a download does. */
  wait: boolean;
  /** False opens only a core that the store already holds. */
  createIfMissing?: boolean;
}

export function openCoreByKey(store: Corestore, coreKey: Uint8Array, encryptionKey: Uint8Array, options: CoreOpenOptions): Hypercore {
  return store.get({
    key: coreKey,
    encryption: { key: encryptionKey },
    allowFork: false,
    wait: options.wait,
    ...(options.wait ? { inflightRange: [...BLOB_BLOCKS_IN_FLIGHT] } : {}),
    ...(options.createIfMissing === false ? { createIfMissing: false } : {}),
  });
}

/** The pinned core of a Recording store, read without waiting for a peer. */
export function openPinnedCore(store: Corestore, pin: Pick<BlobPin, 'coreKey' | 'encryptionKey'>): Hypercore {
  return openCoreByKey(store, pin.coreKey, pin.encryptionKey, { wait: false });
}

export function sameBytes(one: Uint8Array, other: Uint8Array): boolean {
  return one.byteLength === other.byteLength && Buffer.compare(one, other) === 0;
}

/** The core has not forked, holds the pin's length and has the pin's tree hash there; it never waits for a peer. */
export async function pinHolds(core: Hypercore, pin: BlobPin): Promise<boolean> {
  await core.ready();
  if (core.fork !== 0 || core.length < pin.length) return false;
  try {
    return sameBytes(await core.treeHash(pin.length), pin.treeHash);
  } catch {
    // A tree this Device does not hold at that length cannot be the pinned one here.
    return false;
  }
}

/** The bytes of block `index` of a pinned blob: whole blocks but the last. */
function blockBytes(pin: BlobPin, index: number): number {
  return index === pin.length - 1 ? pin.blob.byteLength - (pin.length - 1) * BLOB_BLOCK_SIZE : BLOB_BLOCK_SIZE;
}

/** The bytes of the pinned blob that the core holds. */
export async function heldBytes(core: Hypercore, pin: BlobPin): Promise<number> {
  await core.ready();
  if (pin.length > 0 && (await core.has(0, pin.length))) return pin.blob.byteLength;
  let bytes = 0;
  const contiguous = Math.min(core.contiguousLength, pin.length);
  for (let index = 0; index < pin.length; index += 1) {
    if (index < contiguous || (await core.has(index))) bytes += blockBytes(pin, index);
  }
  return bytes;
}
