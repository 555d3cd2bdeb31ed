/*
 * Runs real ffmpeg children through spawnChild and compares the live list, the watcher's calls and
 * the children's own exit events. The live list and the watcher belong to the module, not to a
 * test, so both are cleared after each test; otherwise a child left running would count in the
 * next one.
 */
import { once } from 'node:events';
import { constants, getPriority } from 'node:os';
import { afterEach, expect, it } from 'vitest';
import { endChildProcesses, liveChildPids, spawnChild, watchChildProcesses } from './child-processes.ts';
import { testFfmpegPaths } from './test-clips.test-support.ts';

const { ffmpegPath } = testFfmpegPaths();
const endless = ['-v', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc2=d=60', '-f', 'null', '-'];

afterEach(() => {
  endChildProcesses();
  watchChildProcesses(null);
});

it('ending the children while three run answers 3 and tells each end once', async () => {
  const told: string[] = [];
  watchChildProcesses({ started: (pid) => told.push(`started ${pid}`), ended: (pid) => told.push(`ended ${pid}`) });
  const children = [spawnChild(ffmpegPath, endless), spawnChild(ffmpegPath, endless), spawnChild(ffmpegPath, endless)];
  expect(liveChildPids()).toHaveLength(3);
  expect(endChildProcesses()).toBe(3);
  expect(told.filter((line) => line.startsWith('ended'))).toHaveLength(3);
  // These exits arrive after endChildProcesses has emptied the live list, so forget finds no entry
  // and tells no second end.
  await Promise.all(children.map((child) => once(child, 'exit')));
  expect(told).toEqual([...children.map((child) => `started ${child.pid}`), ...children.map((child) => `ended ${child.pid}`)]);
  expect(liveChildPids()).toEqual([]);
});

it('starts a below-normal child at the lower priority, and forgets a child at its exit', async () => {
  const told: number[] = [];
  watchChildProcesses({ started: () => {}, ended: (pid) => told.push(pid) });
  const child = spawnChild(ffmpegPath, endless, { priority: 'belowNormal' });
  expect(getPriority(child.pid)).toBe(constants.priority.PRIORITY_BELOW_NORMAL);
  const normal = spawnChild(ffmpegPath, ['-version']);
  // spawnChild put its own exit listener on first, so the child is already forgotten when this
  // wait goes on.
  await once(normal, 'exit');
  expect(told).toEqual([normal.pid]);
  expect(liveChildPids()).toEqual([child.pid]);
});

it('answers a program that does not start untracked', async () => {
  const child = spawnChild('/nonexistent/ffmpeg', []);
  // A failed start leaves the pid undefined, so spawnChild returns before it tracks the child; the
  // error event comes later, in time for this listener.
  const [error] = (await once(child, 'error')) as [NodeJS.ErrnoException];
  expect(error.code).toBe('ENOENT');
  expect(liveChildPids()).toEqual([]);
});
