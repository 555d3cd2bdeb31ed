// The tests' expensive renders (the HUD skin's videos and frame sets, the lavfi clips) kept by their
// content under the user's cache folder, outside every clone: each test file, benchmark and screens
// run of every clone on this machine makes a render once and reads it from then on.
import { randomUUID } from 'node:crypto';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** `<XDG_CACHE_HOME or ~/.cache>/quillfen/<kind>`: removing the `quillfen` folder clears every render. */
export function renderCacheFolder(kind: string, env: NodeJS.ProcessEnv = process.env, home: string = homedir()): string {
  // The base directory rules ignore a relative XDG_CACHE_HOME.
  const base = env.XDG_CACHE_HOME?.startsWith('/') ? env.XDG_CACHE_HOME : join(home, '.cache');
  return join(base, 'quillfen', kind);
}

const isFile = (path: string) =>
  stat(path).then(
    (found) => found.isFile(),
    () => false,
  );

/**
 * The path of `name` in `folder`, made by `make` when the folder does not hold it yet. `make` writes
 * to the temporary path it is given, in the same folder, which is renamed into place only once
 * whole: two runs filling the cache at once each rename a whole file, and none reads half of one.
 */
export async function cachedRender(folder: string, name: string, make: (part: string) => Promise<void>): Promise<string> {
  const path = join(folder, name);
  if (await isFile(path)) return path;
  await mkdir(folder, { recursive: true });
  const part = join(folder, `.${name}.${process.pid}.${randomUUID()}.part`);
  try {
    await make(part);
    await rename(part, path);
  } finally {
    await rm(part, { recursive: true, force: true });
  }
  return path;
}
