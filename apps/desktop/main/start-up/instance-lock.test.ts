/*
 * Takes the single-instance lock over real sockets, with a fresh temporary folder for each test,
 * and checks what a second start learns from the first. Both starts run in the test process,
 * except where a child process is killed to leave its socket behind. The locks that tests take go
 * into a shared list, so that they are released before the folder is removed.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instanceSocketPath, takeInstanceLock, type InstanceLock } from './instance-lock.ts';

let folder: string;
const held: InstanceLock[] = [];
beforeEach(() => void (folder = mkdtempSync(join(tmpdir(), 'quillfen-lock-'))));
afterEach(() => {
  // `splice(0)` empties the list as it hands the locks over, so the next test begins with none.
  for (const lock of held.splice(0)) if (lock.held) lock.release();
  rmSync(folder, { recursive: true, force: true });
});

describe('the single-instance lock', () => {
  it('is held once; a second start tells the first, hears once its window is in front, and gets no lock', async () => {
    const first = await takeInstanceLock(folder);
    held.push(first);
    expect(first.held).toBe(true);
    let inFront = false;
    if (first.held) {
      // The window comes to the front a moment after the first copy heard of the second start.
      first.onSecondStart(() => new Promise<void>((resolve) => setTimeout(() => resolve(void (inFront = true)), 50)));
    }
    // This resolves only after the listener's 50 ms promise; an answer sent on hearing of the
    // start would leave `inFront` false on the next line.
    await expect(takeInstanceLock(folder)).resolves.toEqual({ held: false, inFront: true });
    expect(inFront).toBe(true);
  });

  it.each([
    ['whose window cannot come to the front', () => Promise.reject(new Error('no window'))],
    ['that does not answer in time', () => new Promise<void>(() => {})],
  ])('tells a second start of a running copy %s that its window is not in front', async (_case, listener) => {
    const first = await takeInstanceLock(folder);
    held.push(first);
    if (first.held) first.onSecondStart(listener);
    // The silent listener runs into the 200 ms limit, given here in place of the default 15
    // seconds; the rejecting one has its socket ended without an answer.
    await expect(takeInstanceLock(folder, 200)).resolves.toEqual({ held: false, inFront: false });
  });

  it('replaces the socket of a copy that was killed', async () => {
    const path = instanceSocketPath(folder);
    const child = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(path)}, () => console.log('up'))`], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise((resolve) => child.stdout.once('data', resolve));
    // SIGKILL leaves the child no chance to remove its socket file, and waiting for its output
    // first makes sure the file was there.
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    expect(existsSync(path)).toBe(true);
    // The first try finds nobody answering and the path in use, so it removes the file; the second
    // try listens.
    const lock = await takeInstanceLock(folder);
    held.push(lock);
    expect(lock.held).toBe(true);
  });

  it('moves a socket whose path would be too long to the temporary folder', () => {
    const long = join(folder, 'x'.repeat(120));
    expect(instanceSocketPath(long).startsWith(tmpdir())).toBe(true);
    // Two starts on one folder must work out the same path, or they would never meet.
    expect(instanceSocketPath(long)).toBe(instanceSocketPath(long));
    expect(instanceSocketPath(folder)).toBe(join(folder, 'instance.sock'));
  });
});
