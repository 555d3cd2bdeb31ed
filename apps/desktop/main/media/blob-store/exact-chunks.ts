// A file read as whole blob blocks: every chunk holds 65,536 bytes but the last, however short the
// reads of the file system are, so each chunk becomes exactly one block of the core.
import { open } from 'node:fs/promises';
import { BLOB_BLOCK_SIZE } from '@quillfen/core';
import { throwIfStopped } from './stop-error.ts';

/** The part of a file handle that the chunks read through. */
export interface ReadableFile {
  read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<{ bytesRead: number }>;
  close(): Promise<void>;
}

export type OpenFile = (path: string) => Promise<ReadableFile>;

const openForReading: OpenFile = (path) => open(path, 'r');

export async function* exactChunks(file: string, signal?: AbortSignal, openFile: OpenFile = openForReading): AsyncGenerator<Uint8Array> {
  const handle = await openFile(file);
  try {
    let position = 0;
    for (;;) {
      throwIfStopped(signal);
      const buffer = new Uint8Array(BLOB_BLOCK_SIZE);
      let filled = 0;
      while (filled < BLOB_BLOCK_SIZE) {
        const { bytesRead } = await handle.read(buffer, filled, BLOB_BLOCK_SIZE - filled, position);
        if (bytesRead === 0) break;
        filled += bytesRead;
        position += bytesRead;
      }
      if (filled === 0) return;
      yield filled === BLOB_BLOCK_SIZE ? buffer : buffer.subarray(0, filled);
      if (filled < BLOB_BLOCK_SIZE) return;
    }
  } finally {
    await handle.close();
  }
}
