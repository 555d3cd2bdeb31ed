import { stat, statfs } from 'node:fs/promises';

/**
 * The bytes that this user may still write on the drive holding the folder: the blocks free to
 * unprivileged users times the block size (the blocks kept for the superuser are not ours to fill).
 * Rejects when the folder does not exist.
 */
export async function freeBytes(folder: string): Promise<number> {
  const stats = await statfs(folder);
  return stats.bavail * stats.bsize;
}

/** All and free bytes of the drive holding an existing folder. */
export async function driveSpace(folder: string): Promise<{ totalBytes: number; freeBytes: number }> {
  const stats = await statfs(folder);
  return { totalBytes: stats.blocks * stats.bsize, freeBytes: stats.bavail * stats.bsize };
}

/** A key of the drive holding an existing folder: the same for every folder of one file system. */
export async function driveOf(folder: string): Promise<string> {
  return String((await stat(folder)).dev);
}
