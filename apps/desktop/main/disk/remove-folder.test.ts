/*
 * Tests the removal once on a real folder, then with fake `remove` and `wait` functions that play
 * a busy file system. The fakes make the number of attempts and the pauses countable, and no test
 * spends real time waiting.
 */
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeFolder } from './remove-folder.ts';

let dir = '';

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillfen-remove-folder-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The code is set as a property because `removeFolder` decides by `code`, not by the message.
 */
function failing(code: string): Error {
  return Object.assign(new Error(`${code}: the folder is in use`), { code });
}

describe('removeFolder', () => {
  it('removes a folder with everything in it, and a missing folder is no error', async () => {
    const target = join(dir, 'team');
    await mkdir(join(target, 'cores', 'a'), { recursive: true });
    await writeFile(join(target, 'cores', 'a', 'data'), 'x');
    await removeFolder(target);
    await expect(stat(target)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(removeFolder(target)).resolves.toBeUndefined();
  });

  // Two busy failures, each with a different code, then a success: three attempts with two pauses
  // between them, and none after the last.
  it('tries again 100 ms apart while the file system is busy', async () => {
    const remove = vi
      .fn<(path: string) => Promise<void>>()
      .mockRejectedValueOnce(failing('EBUSY'))
      .mockRejectedValueOnce(failing('ENOTEMPTY'))
      .mockResolvedValueOnce(undefined);
    const wait = vi.fn(async () => undefined);
    await removeFolder('/data/teams/t1', { remove, wait });
    expect(remove).toHaveBeenCalledTimes(3);
    expect(wait.mock.calls).toEqual([[100], [100]]);
  });

  // Six attempts are the first one plus 5 retries. `EACCES` is not among the busy codes, so its
  // first failure is thrown on.
  it.each([
    ['after 5 tries again while the file system stays busy', 'EBUSY', 6],
    ['at once for any other failure', 'EACCES', 1],
  ])('throws %s', async (_case, code, attempts) => {
    const remove = vi.fn(async () => {
      throw failing(code);
    });
    // The error that comes out still has the file system's own code, so callers can tell the
    // failures apart.
    await expect(removeFolder('/data/teams/t1', { remove, wait: async () => undefined })).rejects.toMatchObject({ code });
    expect(remove).toHaveBeenCalledTimes(attempts);
  });
});
