/*
 * Exercises the fixture cache on the real file system, with a new temporary cache root for each
 * test so that no lock or folder carries over. One test overlaps two callers by holding the first
 * making open; the other plants the lock of an ended process and expects the making to go ahead.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedFolder } from './content-cache.ts';

let home = '';
beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'content-cache-'));
  vi.stubEnv('XDG_CACHE_HOME', home);
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await rm(home, { recursive: true, force: true });
});

describe('a fixture in the user cache', () => {
  it('is made once when two makers ask for it at once, the second taking the first one’s', async () => {
    let makings = 0;
    let finish = () => {};
    const make = async (folder: string) => {
      makings += 1;
      await new Promise<void>((resolve) => (finish = resolve));
      await writeFile(join(folder, 'made.txt'), 'made');
    };
    const first = cachedFolder('package-0.1.0', 'abc', make);
    const second = cachedFolder('package-0.1.0', 'abc', make);
    // By the time the count reads 1, `finish` is the real resolver: both are set in the same
    // synchronous stretch of `make`.
    await vi.waitFor(() => expect(makings).toBe(1));
    finish();
    const [a, b] = await Promise.all([first, second]);
    expect(b).toBe(a);
    expect(makings).toBe(1);
    expect(await readdir(a)).toEqual(['made.txt']);
    // The lock is gone with its making.
    expect(await readdir(join(home, 'quillfen'))).toEqual(['package-0.1.0-abc']);
  });

  it('is made by the next maker when the one whose lock stands has ended without making it', async () => {
    // spawnSync returns only after the child has exited, so the pid it printed belongs to a
    // process that is gone.
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout;
    await mkdir(join(home, 'quillfen'));
    await writeFile(join(home, 'quillfen', 'package-0.1.0-abc.lock'), ended);
    const folder = await cachedFolder('package-0.1.0', 'abc', (made) => writeFile(join(made, 'made.txt'), 'made'));
    expect(await readdir(folder)).toEqual(['made.txt']);
  });
});
