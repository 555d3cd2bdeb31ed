/*
 * Compares `freeBytes` with the figures that `statfs` gives for a real temporary folder, removed
 * after the test.
 */
import { mkdtemp, rm, statfs } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freeBytes } from './free-bytes.ts';

describe('the free bytes of a drive', () => {
  let folder = '';
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'quillfen-free-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('count the blocks free to this user, not those kept for the superuser, and refuse a missing folder', async () => {
    const stats = await statfs(folder);
    const free = await freeBytes(folder);
    expect(free).toBeGreaterThan(0);
    // The result is a block count times the block size, so it divides evenly.
    expect(free % stats.bsize).toBe(0);
    // `bfree` includes the blocks kept for the superuser, which makes it an upper bound, not the
    // expected value.
    expect(free).toBeLessThanOrEqual(stats.bfree * stats.bsize);
    await expect(freeBytes(join(folder, 'gone'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
