import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInstaller } from './installer-run.ts';
import { takeInstallFailure } from './update-files.ts';
import { archiveOf, packageFolder } from './package-archive.test-support.ts';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillfen-installer-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A process that runs until it is ended, standing for the quitting application. */
function quitting() {
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  return { pid: child.pid!, end: () => child.kill(), ended: new Promise((resolve) => child.once('exit', resolve)) };
}

const startedVersion = () =>
  new Promise<string>((resolve, reject) => {
    const until = Date.now() + 10_000;
    const look = () =>
      readFile(join(dir, 'home', 'started-version'), 'utf8').then(
        (text) => resolve(text.trim()),
        () => (Date.now() > until ? reject(new Error('The launcher did not start.')) : setTimeout(look, 50)),
      );
    look();
  });

describe('the installer a quit starts', () => {
  it.each([
    ['a whole package', '1.0.1', '1.0.1', 'is installed in'],
    ['a package of another version than asked', '1.0.2', '1.0.0', 'was not installed; the version there stays: The unpacked update is not Quillfen 1.0.1.\n'],
  ])('installs %s or keeps the old one once the application has ended, and starts the launcher there', async (_case, packaged, running, logged) => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    const app = quitting();
    const archive = await archiveOf(dir, packaged);
    const data = join(dir, 'data');
    const installing = runInstaller({ ...archive, version: '1.0.1', packageDir, dataFolder: data, waitPid: app.pid, relaunch: join(packageDir, 'quillfen') });
    app.end();
    await app.ended;
    await installing;
    expect(await startedVersion()).toBe(running);
    expect(await readFile(join(data, 'logs', 'installer.log'), 'utf8')).toContain(logged);
    // The next start tells the person of a failure, once.
    expect(takeInstallFailure(data)).toEqual(running === '1.0.1' ? null : { version: '1.0.1', reason: 'The unpacked update is not Quillfen 1.0.1.' });
    expect(takeInstallFailure(data)).toBeNull();
  });
});
