import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { swapSync } from 'fs-native-extensions';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { digestOf } from './file-digest.ts';
import { installPackage, stagingDirOf, unpackWithTar } from './install-package.ts';
import { listPackageContents, PACKAGE_CONTENTS_FILE } from './package-contents.ts';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillfen-install-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A package folder of the version, with its settings and listing, and a program file. */
async function packageFolder(at: string, version: string): Promise<string> {
  const top = join(at, 'Quillfen');
  await mkdir(join(top, 'app'), { recursive: true });
  await writeFile(join(top, 'quillfen'), `#!/bin/sh\necho ${version}\n`);
  await writeFile(join(top, 'app', 'package-settings.json'), JSON.stringify({ version, feedUrl: null, updatePublicKey: null }));
  await writeFile(join(top, 'app', PACKAGE_CONTENTS_FILE), JSON.stringify(await listPackageContents(top)));
  return top;
}

/** The archive of a package of the version; `spoil` changes the folder after its listing was written. */
async function archiveOf(version: string, spoil?: (top: string) => Promise<void>) {
  const at = await mkdtemp(join(dir, 'build-'));
  const top = await packageFolder(at, version);
  await spoil?.(top);
  const packageFile = join(dir, `quillfen-${version}.tar.gz`);
  execFileSync('tar', ['-czf', packageFile, '-C', at, 'Quillfen']);
  const digest = (await digestOf(packageFile))!;
  return { packageFile, size: digest.size, sha512: digest.hex };
}

const lines: string[] = [];
const deps = { unpack: unpackWithTar, exchange: swapSync, log: (line: string) => void lines.push(line) };

describe('installing a downloaded package over the one that runs', () => {
  it('puts the new version in place, keeps nothing of the old one beside it, and logs it', async () => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    await installPackage({ ...(await archiveOf('1.0.1')), version: '1.0.1', packageDir }, deps);
    expect(await readFile(join(packageDir, 'quillfen'), 'utf8')).toContain('echo 1.0.1');
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
    expect(lines).toContain(`Quillfen 1.0.1 is installed in ${packageDir}.`);
  });

  it.each([
    [
      'a file that differs from the listing',
      '1.0.1',
      (top: string) => writeFile(join(top, 'quillfen'), '#!/bin/sh\necho broken\n'),
      "The unpacked update's quillfen is not the packaged file.",
    ],
    ['a file the listing names but the archive lacks', '1.0.1', (top: string) => rm(join(top, 'quillfen')), 'The unpacked update lacks quillfen.'],
    ['another version than the manifest names', '1.0.2', undefined, 'The unpacked update is not Quillfen 1.0.1.'],
  ])('refuses %s and leaves the old version as it was', async (_case, packaged, spoil, words) => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    await expect(installPackage({ ...(await archiveOf(packaged, spoil)), version: '1.0.1', packageDir }, deps)).rejects.toThrow(words);
    expect(await readFile(join(packageDir, 'quillfen'), 'utf8')).toContain('echo 1.0.0');
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
  });

  it('refuses a download that is not the manifest’s before it unpacks anything', async () => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    const archive = await archiveOf('1.0.1');
    await expect(installPackage({ ...archive, sha512: '0'.repeat(128), version: '1.0.1', packageDir }, deps)).rejects.toThrow(
      'does not match its signed manifest',
    );
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
  });

  it('clears what an install cut off earlier left beside the package', async () => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    await mkdir(join(stagingDirOf(packageDir), 'Quillfen', 'app'), { recursive: true });
    await installPackage({ ...(await archiveOf('1.0.1')), version: '1.0.1', packageDir }, deps);
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
  });
});
