// The built code of a package (the page and the bundles of the main process, the data side and the
// workers), kept in the packaging cache by the hash of the sources, with the digest of what it holds.
// A package is keyed by that digest, not by the sources: a change to sources that no build reads
// (tests, their helpers, notes) builds the code again, finds the same digest and keeps the package.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { markUsed } from './cache-prune.ts';

/** The folders of the built code, and the digest of its files. */
export interface BuiltCode {
  dir: string;
  key: string;
}

const KEY_FILE = 'code-key.txt';
export const PAGE_FOLDER = 'page';
export const BUNDLE_FOLDER = 'bundle';
/** A commit as a build names it; "dev" (no checkout) is no text to take out of the code. */
const COMMIT = /^[0-9a-f]{8}$/;

/**
 * The digest of every file under the folder, by its path from there, with the text `leftOut` taken out
 * of each: the commit a build is made from is written into its code, and every commit has its own, so
 * that a package keyed with it would be built again for each commit whatever it changed.
 */
export async function folderDigest(folder: string, leftOut: string): Promise<string> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
  const hash = createHash('sha256');
  const marker = Buffer.from(leftOut);
  for (const file of files) {
    const bytes = await readFile(file);
    const parts = leftOut === '' ? [bytes] : splitOn(bytes, marker);
    hash.update(`${relative(folder, file).split(sep).join('/')}\0${parts.length}\0`);
    for (const part of parts) hash.update(`${part.byteLength}\0`).update(part);
  }
  return hash.digest('hex').slice(0, 16);
}

function splitOn(bytes: Buffer, marker: Buffer): Buffer[] {
  const parts: Buffer[] = [];
  let from = 0;
  for (let at = bytes.indexOf(marker, from); at !== -1; at = bytes.indexOf(marker, from)) {
    parts.push(bytes.subarray(from, at));
    from = at + marker.byteLength;
  }
  parts.push(bytes.subarray(from));
  return parts;
}

/** The built code of these sources from the cache, or built now by `build` into the page and bundle folders. */
export async function cachedBuiltCode(
  cacheDir: string,
  sourcesHash: string,
  commit: string,
  build: (pageDir: string, bundleDir: string) => Promise<void>,
): Promise<BuiltCode> {
  const dir = join(cacheDir, `code-${sourcesHash}`);
  const kept = await readFile(join(dir, KEY_FILE), 'utf8').catch(() => null);
  if (kept !== null) {
    await markUsed(dir);
    return { dir, key: kept };
  }
  const making = `${dir}.making-${process.pid}`;
  await rm(making, { recursive: true, force: true });
  await mkdir(making, { recursive: true });
  try {
    await build(join(making, PAGE_FOLDER), join(making, BUNDLE_FOLDER));
    await writeFile(join(making, KEY_FILE), await folderDigest(making, COMMIT.test(commit) ? commit : ''));
    // Never in place of a folder that is there: another packaging may be copying from it.
    await rename(making, dir).catch((error: unknown) => {
      // Another packaging of the same sources put its code in place first: that one serves.
      if (!existsSync(join(dir, KEY_FILE))) throw error;
    });
  } finally {
    await rm(making, { recursive: true, force: true });
  }
  return { dir, key: await readFile(join(dir, KEY_FILE), 'utf8') };
}
