// The listing of every file of a package, which the packaging writes into it and an install checks
// after unpacking: an unpack cut short or a disk that filled up leaves a file short or missing, and
// such a folder never takes the place of the version that runs.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { digestOf } from './file-digest.ts';

/** Inside the package's `app` folder. */
export const PACKAGE_CONTENTS_FILE = 'package-contents.json';

export type PackageContents = Record<string, { size: number; sha256: string }>;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Every file under the package's top folder, by its path from there with "/" between folders. */
export async function listPackageContents(top: string): Promise<PackageContents> {
  const contents: PackageContents = {};
  for (const file of (await filesUnder(top)).sort()) {
    const digest = await digestOf(file, 'sha256');
    if (digest === null) throw new Error(`Could not read ${file}.`);
    contents[relative(top, file).split(sep).join('/')] = { size: digest.size, sha256: digest.hex };
  }
  return contents;
}

/** The first difference between the unpacked folder and its listing, in words, or null when it is whole. */
export async function contentsFault(top: string, appFolder: string): Promise<string | null> {
  let listed: PackageContents;
  try {
    listed = JSON.parse(await readFile(join(top, appFolder, PACKAGE_CONTENTS_FILE), 'utf8')) as PackageContents;
  } catch {
    return `The unpacked update has no readable ${PACKAGE_CONTENTS_FILE}.`;
  }
  for (const [path, expected] of Object.entries(listed)) {
    const digest = await digestOf(join(top, path), 'sha256');
    if (digest === null) return `The unpacked update lacks ${path}.`;
    if (digest.size !== expected.size || digest.hex !== expected.sha256) return `The unpacked update's ${path} is not the packaged file.`;
  }
  return null;
}
