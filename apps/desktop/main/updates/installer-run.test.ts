/*
 * Runs runInstaller in the test's own process, on small real packages in a temporary folder. A
 * separate Node process plays the quitting application, because the installer first waits for a
 * process id to end. The first suite passes no progress window and reads the results from disk:
 * the started version, the log and the failure record. The second records the progress words and
 * holds the started launcher alive, so that the test itself decides when the window counts as
 * opened.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { windowOpened } from './install-progress.ts';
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
  // The exit listener is attached at once, so an exit that comes before anyone awaits `ended` is
  // not missed.
  return { pid: child.pid!, end: () => child.kill(), ended: new Promise((resolve) => child.once('exit', resolve)) };
}

/**
 * Polls because without a progress window the installer returns right after spawning the launcher,
 * which writes its file in its own time.
 */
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
    const installing = runInstaller(
      { ...archive, version: '1.0.1', packageDir, dataFolder: data, waitPid: app.pid, relaunch: join(packageDir, 'quillfen') },
      { progress: () => null },
    );
    // The installer is already running when the application is ended, as in a real quit.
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

describe('the progress of Restart to update', () => {
  it('says what happens from the quit until the new version’s window opens, and goes then', async () => {
    const packageDir = await packageFolder(join(dir, 'home'), '1.0.0');
    const archive = await archiveOf(dir, '1.0.1');
    const data = join(dir, 'data');
    // The installer's mark goes into this folder. Without the mark it would not wait for a window,
    // and the progress would close early.
    await mkdir(join(data, 'updates'), { recursive: true });
    // The new version's start, which stays until the test ends it: its window is the test's to open.
    const started = join(dir, 'started.pid');
    const launcher = join(dir, 'launcher');
    // The rename makes the pid file appear whole, never empty. `exec` keeps the shell's pid, so
    // the written pid is that of the sleep.
    await writeFile(launcher, `#!/bin/sh\necho $$ > '${started}.new' && mv '${started}.new' '${started}'\nexec sleep 60\n`, { mode: 0o755 });
    const seen: string[] = [];
    const progress = (words: string) => {
      seen.push(words);
      return { say: (next: string) => void seen.push(next), close: () => void seen.push('closed') };
    };
    const app = quitting();
    let ended = false;
    const installing = runInstaller({ ...archive, version: '1.0.1', packageDir, dataFolder: data, waitPid: app.pid, relaunch: launcher }, { progress }).then(
      () => void (ended = true),
    );
    // The first words come before the installer's first await, so they are there as soon as the
    // call returns.
    expect(seen).toEqual(['Installing Quillfen 1.0.1…']);
    app.end();
    const pid = Number(await untilRead(started));
    try {
      expect(seen).toEqual(['Installing Quillfen 1.0.1…', 'Starting Quillfen 1.0.1…']);
      expect(ended).toBe(false);
      windowOpened(data);
      await installing;
      expect(seen.at(-1)).toBe('closed');
    } finally {
      // The launcher is detached and would outlive the test by up to 60 seconds.
      process.kill(pid);
    }
  });
});

/** The text of a file once it is there. */
async function untilRead(path: string): Promise<string> {
  for (;;) {
    const text = await readFile(path, 'utf8').catch(() => null);
    if (text !== null) return text.trim();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
