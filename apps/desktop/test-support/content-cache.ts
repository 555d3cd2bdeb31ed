// For tests and benchmarks only: a fixture that takes minutes to make is made once per content and
// kept in the user's cache folder. It is made under a temporary name and renamed into place, so a
// run that stops half way, or a second run making the same fixture at once, never leaves a half-made
// folder where a reader would take it for whole.
import { createHash, randomBytes } from 'node:crypto';
import { cp, mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { markUsed } from '../build/package/cache-prune.ts';

/** `$XDG_CACHE_HOME/quillfen`, or `~/.cache/quillfen`. */
export function cacheRoot(): string {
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

/** How long a maker waits for another run's making of the same fixture before making it itself. */
const OTHER_MAKER_WAIT_MS = 1_800_000;
const LOCK_CHECK_MS = 250;
/** A lock file still empty this long after it was made belongs to a maker that stopped before writing its pid. */
const EMPTY_LOCK_STALE_MS = 60_000;

/**
 * The folder of the fixture under `name-key`, made by `make` into an empty folder when it is not there
 * yet. Test files that want the same fixture at once (the packaged builds' tests, each building the
 * same package) make it once: the others wait for the first one's, which a lock file beside the
 * folder names by its pid, and take over its making if that process ends without it.
 */
export async function cachedFolder(name: string, key: string, make: (folder: string) => Promise<void>, waitMs = OTHER_MAKER_WAIT_MS): Promise<string> {
  const folder = join(cacheRoot(), `${name}-${key}`);
  if (await exists(folder)) {
    await markUsed(folder);
    return folder;
  }
  await mkdir(cacheRoot(), { recursive: true });
  const lock = `${folder}.lock`;
  const until = Date.now() + waitMs;
  let locked = await takeLock(lock);
  while (!locked && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, LOCK_CHECK_MS));
    if (await exists(folder)) return folder;
    locked = await takeLock(lock);
  }
  try {
    if (await exists(folder)) return folder;
    return await madeFolder(folder, make);
  } finally {
    if (locked) await rm(lock, { force: true });
  }
}

/** Takes the lock file for this process; a lock of a process that has ended is taken over. */
async function takeLock(lock: string): Promise<boolean> {
  try {
    await writeFile(lock, String(process.pid), { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (await lockIsLive(lock)) return false;
  await rm(lock, { force: true });
  return false;
}

async function lockIsLive(lock: string): Promise<boolean> {
  const [text, info] = await Promise.all([readFile(lock, 'utf8').catch(() => null), stat(lock).catch(() => null)]);
  if (text === null || info === null) return false;
  if (text === '') return Date.now() - info.mtimeMs < EMPTY_LOCK_STALE_MS;
  try {
    process.kill(Number(text), 0);
    return true;
  } catch (error) {
    // EPERM: the process lives, as another user's.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function madeFolder(folder: string, make: (folder: string) => Promise<void>): Promise<string> {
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
