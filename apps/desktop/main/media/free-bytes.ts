import { statfs } from 'node:fs/promises';

/**
 * The bytes that this user may still write on the drive holding the folder: the blocks free to
 * unprivileged users times the block size (the blocks kept for the superuser are not ours to fill).
 * Rejects when the folder does not exist.
 */
export async function freeBytes(folder: string): Promise<number> {
  const stats = await statfs(folder);
  return stats.bavail * stats.bsize;
}
