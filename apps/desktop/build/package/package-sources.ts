// The hash of what goes into a package: every file of the checkout that a build reads (tracked and new
// files not ignored; tests and benchmarks go into none), with the lockfile and the build settings.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SOURCE_PATHS = ['apps', 'packages', 'scripts/package.ts', 'scripts/windows-ffmpeg', 'package.json', 'package-lock.json', 'tsconfig.json', 'patches'];
const NOT_PACKAGED = /\.(test|bench)\.tsx?$|\.test-support\.ts$|\.child\.ts$/;

export function packageSourcesHash(root: string): string {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...SOURCE_PATHS], { cwd: root, encoding: 'utf8' });
  const files = listed.split('\0').filter((path) => path !== '' && !NOT_PACKAGED.test(path));
  const hash = createHash('sha256');
  for (const path of [...files.sort(), 'build-settings.json']) {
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
