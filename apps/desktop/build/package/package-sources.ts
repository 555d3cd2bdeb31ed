// The hash of what goes into a package: every file of the checkout that a build reads (tracked and new
// files not ignored; tests, benchmarks and their helpers go into none), with the lockfile and the build
// settings; and the hash of what the packaging adds to the built code.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE_PATHS = ['apps', 'packages', 'scripts/package.ts', 'scripts/windows-ffmpeg', 'package.json', 'package-lock.json', 'tsconfig.json', 'patches'];
const NOT_PACKAGED = /\.(test|bench)\.tsx?$|\.test-support\.ts$|\.child\.ts$|\.fixture\.ts$|(^|\/)test-support\//;
/** Beside the built code, an application's part holds the analysis assets, the runtime packages as the
 * lockfile and the patches make them, and what the packaging's own code writes and picks. */
const PACKAGING_PATHS = [
  'apps/desktop/build',
  'apps/assets/analysis',
  'package.json',
  'apps/desktop/package.json',
  'packages/shell/package.json',
  'packages/core/package.json',
  'package-lock.json',
  'patches',
];

export const packageSourcesHash = (root: string): string => listedFilesHash(root, SOURCE_PATHS, ['build-settings.json']);

export const packagingInputsHash = (root: string): string => listedFilesHash(root, PACKAGING_PATHS, []);

function listedFilesHash(root: string, paths: readonly string[], more: readonly string[]): string {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...paths], { cwd: root, encoding: 'utf8' });
  const files = listed.split('\0').filter((path) => path !== '' && !NOT_PACKAGED.test(path));
  const hash = createHash('sha256');
  for (const path of [...files.sort(), ...more]) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(root, path));
    } catch {
      // Listed but deleted in the working tree: it goes into no build.
      continue;
    }
    hash.update(`${path}\0${bytes.byteLength}\0`).update(bytes);
  }
  return hash.digest('hex').slice(0, 16);
}
