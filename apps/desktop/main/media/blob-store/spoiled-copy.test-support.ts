// For tests only: a blob core spoiled in its storage as a failing drive spoils it, under the
// Merkle tree that still claims every block: one byte flipped in each stored block, or the blocks
// of its second half gone, as a cut-off blob leaves them.
import Corestore from 'corestore';
import type Hypercore from 'hypercore';
import type { RecordingMedia } from '@quillfen/core';
import { openPinnedCore } from './blob-core.ts';

export type Spoil = 'flipped' | 'truncated';

/** The storage of one core as Hypercore keeps it: batched reads and writes of its blocks. */
interface CoreStorage {
  read(): { getBlock(index: number): Promise<Buffer | null>; tryFlush(): void };
  write(): { putBlock(index: number, data: Uint8Array): void; deleteBlockRange(start: number, end: number): void; flush(): Promise<void> };
}

const storageOf = (core: Hypercore) => (core as unknown as { core: { storage: CoreStorage } }).core.storage;

export async function spoilStoredBlocks(core: Hypercore, spoil: Spoil): Promise<void> {
  await core.ready();
  const storage = storageOf(core);
  const write = storage.write();
  if (spoil === 'truncated') write.deleteBlockRange(Math.floor(core.length / 2), -1);
  else {
    for (let index = 0; index < core.length; index += 1) {
      const read = storage.read();
      const reading = read.getBlock(index);
      read.tryFlush();
      const block = Buffer.from((await reading)!);
      block[block.byteLength >> 1]! ^= 0x40;
      write.putBlock(index, block);
    }
  }
  await write.flush();
}

/** Spoils the pinned core in the Recording store at the folder, which nothing may have open. */
export async function spoilRecordingStore(folder: string, pin: Pick<RecordingMedia, 'coreKey' | 'encryptionKey'>, spoil: Spoil): Promise<void> {
  const store = new Corestore(folder);
  try {
    const core = openPinnedCore(store, pin);
    await spoilStoredBlocks(core, spoil);
    await core.close();
  } finally {
    await store.close();
  }
}
