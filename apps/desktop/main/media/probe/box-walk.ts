// Whether an MP4 is made of movie fragments, told from its box headers alone: a file of many
// gigabytes is tested in a few 16-byte reads and its media data is never read.
import { open, type FileHandle } from 'node:fs/promises';

const HEADER_BYTES = 8;
const LONG_HEADER_BYTES = 16;

/** Walks the boxes in [from, to); true as soon as `found` answers true for one. */
export async function scanBoxes(
  file: FileHandle,
  from: number,
  to: number,
  found: (type: string, bodyStart: number, bodyEnd: number) => boolean | Promise<boolean>,
): Promise<boolean> {
  const header = Buffer.alloc(LONG_HEADER_BYTES);
  let at = from;
  while (at + HEADER_BYTES <= to) {
    const { bytesRead } = await file.read(header, 0, LONG_HEADER_BYTES, at);
    if (bytesRead < HEADER_BYTES) return false;
    let size = header.readUInt32BE(0);
    const type = header.toString('latin1', 4, 8);
    let headerSize = HEADER_BYTES;
    if (size === 1) {
      if (bytesRead < LONG_HEADER_BYTES) return false;
      size = Number(header.readBigUInt64BE(8));
      headerSize = LONG_HEADER_BYTES;
    } else if (size === 0) {
      size = to - at;
    }
    // A broken box, or one cut off as in a file still being written.
    if (size < headerSize) return false;
    if (await found(type, at + headerSize, Math.min(to, at + size))) return true;
    at += size;
  }
  return false;
}

export async function hasMovieFragments(filePath: string): Promise<boolean> {
  const file = await open(filePath, 'r');
  try {
    const { size } = await file.stat();
    return await scanBoxes(file, 0, size, (type, bodyStart, bodyEnd) => {
      if (type === 'moof') return true;
      if (type === 'moov') return scanBoxes(file, bodyStart, bodyEnd, (child) => child === 'mvex');
      return false;
    });
  } finally {
    await file.close();
  }
}
