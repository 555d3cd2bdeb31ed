/*
 * Drives the install, the unpacking and the clean-up of leftovers on real folders, archives and a
 * real child process, replacing only the step a case has to fail or watch. The package sits alone
 * in `home`, and staging goes beside it, so listing `home` shows whether an install left anything
 * behind. Reading the package's `quillfen` script tells which version is in place after a success
 * or a refusal.
 */
import { access, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { swapSync } from 'fs-native-extensions';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { digestOf } from './file-digest.ts';
import { installPackage, removeLeftStaging, stagingDirOf, unpackedSizeOf, unpackWithTar } from './install-package.ts';
import { diskFullNeeds } from './update-disk-space.ts';
import { archiveOf, packageFolder } from './package-archive.test-support.ts';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillfen-install-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Shared by all cases and not emptied between them, so assert that a line is contained, not that
 * the list equals something.
 */
const lines: string[] = [];
const deps = { unpack: unpackWithTar, exchange: swapSync, log: (line: string) => void lines.push(line) };

describe('installing a downloaded package over the one that runs', () => {
  it('puts the new version in place, keeps nothing of the old one beside it nor the download, and logs it', async () => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    const archive = await archiveOf(dir, '1.0.1');
    await installPackage({ ...archive, version: '1.0.1', packageDir }, deps);
    expect(await readFile(join(packageDir, 'quillfen'), 'utf8')).toContain('echo 1.0.1 ');
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
    expect(lines).toContain(`Quillfen 1.0.1 is installed in ${packageDir}.`);
    // The download is removed in a `finally`, so it is gone after a success just as after the
    // refusals below.
    await expect(access(archive.packageFile)).rejects.toThrow();
  });

  it('leaves the old version and nothing beside it when the folders cannot trade places', async () => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    const refused = {
      ...deps,
      // The exchange comes after the unpack and the checks, so staging holds a complete new
      // version when this throws, and the install has to clear all of it.
      exchange: () => {
        throw new Error('permission denied');
      },
    };
    await expect(installPackage({ ...(await archiveOf(dir, '1.0.1')), version: '1.0.1', packageDir }, refused)).rejects.toThrow('permission denied');
    expect(await readFile(join(packageDir, 'quillfen'), 'utf8')).toContain('echo 1.0.0 ');
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
  });

  it('says in one line why an archive does not unpack, and leaves nothing beside the package', async () => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    const packageFile = join(dir, 'not-an-archive.tar.gz');
    await writeFile(packageFile, 'x'.repeat(4096));
    // The digest is taken from the bad file itself, so the manifest check passes and the failure
    // comes from tar. The room check runs first and reads the last four bytes, "xxxx", as a size:
    // 0x78787878, or 2,021,161,080 bytes. The drive therefore needs about 2 GB free for this case
    // to reach tar.
    const digest = (await digestOf(packageFile))!;
    const failure = await installPackage({ packageFile, size: digest.size, sha512: digest.hex, version: '1.0.1', packageDir }, deps).catch(
      (error: Error) => error,
    );
    expect((failure as Error).message).toMatch(/^The update could not be unpacked \(.+\)\.$/);
    expect((failure as Error).message).not.toContain('\n');
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
  });

  // The first two rows package 1.0.1, the version asked for, because the version is compared
  // before the contents and would otherwise refuse them with other words.
  it.each([
    [
      'a file that differs from the listing',
      '1.0.1',
      (top: string) => writeFile(join(top, 'quillfen'), '#!/bin/sh\n'),
      "The unpacked update's quillfen is not the packaged file.",
    ],
    ['a file the listing names but the archive lacks', '1.0.1', (top: string) => rm(join(top, 'quillfen')), 'The unpacked update lacks quillfen.'],
    ['another version than the manifest names', '1.0.2', undefined, 'The unpacked update is not Quillfen 1.0.1.'],
  ])('refuses %s, leaves the old version as it was and deletes the download', async (_case, packaged, spoil, words) => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    const archive = await archiveOf(dir, packaged, spoil);
    await expect(installPackage({ ...archive, version: '1.0.1', packageDir }, deps)).rejects.toThrow(words);
    expect(await readFile(join(packageDir, 'quillfen'), 'utf8')).toContain('echo 1.0.0 ');
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
    await expect(access(archive.packageFile)).rejects.toThrow();
  });

  it('refuses, before it unpacks anything, a disk without room for the unpacked version', async () => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    const archive = await archiveOf(dir, '1.0.1');
    const needed = await unpackedSizeOf(archive.packageFile);
    const unpacked: string[] = [];
    // One byte short is the closest refusal, as the check is `free < needed` and an exact fit
    // passes. The replaced `unpack` only records its calls, so an empty list shows that the
    // refusal came first.
    const tight = { ...deps, freeBytes: async () => needed - 1, unpack: async (file: string) => void unpacked.push(file) };
    const failure = await installPackage({ ...archive, version: '1.0.1', packageDir }, tight).catch((error: unknown) => error);
    expect(diskFullNeeds(failure)).toBe(needed);
    expect((failure as Error).message).toBe(`The disk is full: the update needs 1 MB free in ${join(dir, 'home')}.`);
    expect(unpacked).toEqual([]);
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
  });

  // The first output never mentions missing space and is recognised by its "Wrote only … of …
  // bytes"; the second has no such phrase and is recognised by its no-space words.
  it.each([
    ['a short write', 'tar: Quillfen/app/main.js: Wrote only 5120 of 10240 bytes\ntar: Exiting with failure status due to previous errors\n'],
    ['no space left', 'tar: Quillfen/runtime/node: Cannot write: No space left on device\n'],
  ])('tells tar’s %s as a full disk, not in tar’s words', async (_case, stderr) => {
    const archive = await archiveOf(dir, '1.0.1');
    const fullTar = async () => {
      // Shaped like a rejection of the promisified `execFile`: unpackWithTar reads the `stderr`
      // property, not only the message.
      throw Object.assign(new Error(`Command failed: tar\n${stderr}`), { stderr });
    };
    const failure = await unpackWithTar(archive.packageFile, dir, fullTar).catch((error: unknown) => error);
    expect(diskFullNeeds(failure)).toBe(await unpackedSizeOf(archive.packageFile));
    expect((failure as Error).message).toMatch(/^The disk is full: the update needs \d+ MB free in /);
  });

  it('refuses a download that is not the manifest’s before it unpacks anything', async () => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    const archive = await archiveOf(dir, '1.0.1');
    // The digest has the 128 hex characters of a SHA-512 and the size still fits, so only the
    // comparison of the contents can refuse the file.
    await expect(installPackage({ ...archive, sha512: '0'.repeat(128), version: '1.0.1', packageDir }, deps)).rejects.toThrow(
      'does not match its signed manifest',
    );
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
  });

  it('clears what an install cut off earlier left beside the package', async () => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    // Files left here must go before the new unpack, or tar would write the new version in among
    // them.
    await mkdir(join(stagingDirOf(packageDir), 'Quillfen', 'app'), { recursive: true });
    await installPackage({ ...(await archiveOf(dir, '1.0.1')), version: '1.0.1', packageDir }, deps);
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
  });
});

describe('what an install cut off left beside the package', () => {
  it('is removed at the next start, unless its installer still runs', async () => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    const staging = stagingDirOf(packageDir);
    const installer = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    // Listen before the kill, so that the exit cannot be missed.
    const ended = new Promise((resolve) => installer.once('exit', resolve));
    await mkdir(join(staging, 'Quillfen', 'app'), { recursive: true });
    // The name has to equal the installer's own pid file name, which install-package.ts does not
    // export; under another name no installer would be found running and the folder would be
    // removed.
    await writeFile(join(staging, '.installer-pid'), String(installer.pid));
    expect(await removeLeftStaging(packageDir)).toBe(false);
    expect(await readdir(join(dir, 'home'))).toEqual(['.Quillfen-update', 'Quillfen']);
    installer.kill();
    // `kill` only sends the signal. Until the process has ended, its id still counts as running
    // and the removal would be refused.
    await ended;
    expect(await removeLeftStaging(packageDir)).toBe(true);
    expect(await readdir(join(dir, 'home'))).toEqual(['Quillfen']);
    // False now means there was no folder to remove, whereas the first false meant a live
    // installer.
    expect(await removeLeftStaging(packageDir)).toBe(false);
  });
});
