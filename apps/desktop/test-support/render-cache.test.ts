/*
 * Checks where the render cache lives and that a render appears in it whole or not at all. The
 * folder cases pass their own environment and home, so they touch no disk. The others run
 * cachedRender in a new temporary folder each, with short text writers standing in for real
 * renders, one of which fails on purpose.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as after } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { cachedRender, renderCacheFolder } from './render-cache.ts';

const folders: string[] = [];
afterEach(async () => {
  // Emptying the list as it is read keeps a later test's clean-up from going over the same folders
  // again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});
const newFolder = async () => {
  const folder = await mkdtemp(join(tmpdir(), 'render-cache-'));
  folders.push(folder);
  // Only the parent exists at this point, so cachedRender has to make the cache folder itself.
  return join(folder, 'cache');
};

describe('the render cache', () => {
  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['XDG_CACHE_HOME when set', { XDG_CACHE_HOME: '/var/cache/u' }, '/var/cache/u/quillfen/clips'],
    ['~/.cache when XDG_CACHE_HOME is absent', {}, '/home/u/.cache/quillfen/clips'],
    ['~/.cache when XDG_CACHE_HOME is empty', { XDG_CACHE_HOME: '' }, '/home/u/.cache/quillfen/clips'],
    ['~/.cache when XDG_CACHE_HOME is relative', { XDG_CACHE_HOME: 'cache' }, '/home/u/.cache/quillfen/clips'],
  ])('lives under %s', (_, env, folder) => {
    expect(renderCacheFolder('clips', env, '/home/u')).toBe(folder);
  });

  it('makes a render once, and two runs filling it at once both get the whole file and leave no temporary name', async () => {
    const folder = await newFolder();
    const made: string[] = [];
    // Each maker writes in two steps with a wait between, so a reader of a half-made file would see half.
    const make = (text: string) => async (part: string) => {
      made.push(text);
      await writeFile(part, text.slice(0, 3));
      await after(20);
      await writeFile(part, text);
    };
    // The 20 ms wait keeps the first file from being in place when the second call looks, so both
    // makers run, each on its own temporary path, and the later rename replaces the earlier file.
    const [a, b] = await Promise.all([cachedRender(folder, 'r.bin', make('whole-a')), cachedRender(folder, 'r.bin', make('whole-b'))]);
    expect(a).toBe(join(folder, 'r.bin'));
    expect(b).toBe(a);
    expect(['whole-a', 'whole-b']).toContain(await readFile(a, 'utf8'));
    expect(await readdir(folder)).toEqual(['r.bin']);
    expect(await cachedRender(folder, 'r.bin', make('again'))).toBe(a);
    expect(made.sort()).toEqual(['whole-a', 'whole-b']);
  });

  it('leaves nothing behind when a render fails, and makes it on the next call', async () => {
    const folder = await newFolder();
    await expect(
      cachedRender(folder, 'r.bin', async (part) => {
        await writeFile(part, 'half');
        throw new Error('the encoder stopped');
      }),
    ).rejects.toThrow('the encoder stopped');
    // The folder was made before the maker ran and stays; only the temporary file is gone.
    expect(await readdir(folder)).toEqual([]);
    const path = await cachedRender(folder, 'r.bin', (part) => writeFile(part, 'whole'));
    expect(await readFile(path, 'utf8')).toBe('whole');
  });
});
