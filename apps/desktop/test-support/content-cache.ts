// For tests and benchmarks only: a fixture that takes minutes to make is made once per content and
// kept in the user's cache folder. It is made under a temporary name and renamed into place, so a
// run that stops half way, or a second run making the same fixture at once, never leaves a half-made
// folder where a reader would take it for whole.
import { createHash, randomBytes } from 'node:crypto';
import { cp, mkdir, mkdtemp, rename, rm, stat } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

/** `$XDG_CACHE_HOME/quillfen`, or `~/.cache/quillfen`. */
function cacheRoot(): string {
  return join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'quillfen');
}

/** A short digest of the texts that decide what a fixture holds. */
export function contentKey(parts: readonly string[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(`${part.length}:${part}`);
  return hash.digest('hex').slice(0, 16);
}

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

/** The folder of the fixture under `name-key`, made by `make` into an empty folder when it is not there yet. */
export async function cachedFolder(name: string, key: string, make: (folder: string) => Promise<void>): Promise<string> {
  const folder = join(cacheRoot(), `${name}-${key}`);
  if (await exists(folder)) return folder;
  await mkdir(cacheRoot(), { recursive: true });
  const making = `${folder}.making-${process.pid}-${randomBytes(4).toString('hex')}`;
  try {
    await mkdir(making);
    await make(making);
    await rename(making, folder);
  } catch (error) {
    // Another run may have put the same fixture in place first: that one serves.
    if (!(await exists(folder))) throw error;
  } finally {
    await rm(making, { recursive: true, force: true });
  }
  return folder;
}

/** A copy of a cached folder in a new temporary folder, for a run that writes to it; the cache stays as made. */
export async function copyOfCached(folder: string, prefix: string): Promise<string> {
  const copy = await mkdtemp(join(tmpdir(), prefix));
  await cp(folder, copy, { recursive: true });
  return copy;
}
