/*
 * Runs real ffmpeg children and checks that the posted messages, the list of live pids and the
 * returned count agree. One child ends by itself and two are ended by the close, and both ways
 * must post the same pair of messages.
 */
import { once } from 'node:events';
import { afterEach, expect, it } from 'vitest';
import type { UtilityMessage } from '../../../shared/control/messages.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { liveChildPids, spawnChild, watchChildProcesses } from '../../media/ffmpeg/child-processes.ts';
import { testFfmpegPaths } from '../../media/ffmpeg/test-clips.test-support.ts';
import { endChildrenAtClose, reportChildProcesses } from './child-reports.ts';

const { ffmpegPath } = testFfmpegPaths();
/**
 * The -re flag reads the generated 60-second picture at its own rate, so these children are still
 * running when the close comes.
 */
const endless = ['-v', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc2=d=60', '-f', 'null', '-'];

afterEach(() => watchChildProcesses(null));

it('posts each child’s start and end to the main process, and the close ends the running ones with a count', async () => {
  const posted: UtilityMessage[] = [];
  const logs = createRecordingLoggers();
  reportChildProcesses((message) => posted.push(message));
  const short = spawnChild(ffmpegPath, ['-version']);
  await once(short, 'exit');
  const running = [spawnChild(ffmpegPath, endless), spawnChild(ffmpegPath, endless)];
  expect(endChildrenAtClose(logs.createLogger('utility'))).toBe(2);
  // Exit events come on a later turn of the event loop, so listening after the ending call misses
  // none.
  await Promise.all(running.map((child) => once(child, 'exit')));
  expect(liveChildPids()).toEqual([]);
  expect(logs.texts('info')).toEqual(['Ended 2 ffmpeg/ffprobe process(es).']);
  expect(posted).toEqual([
    { type: 'child-process', pid: short.pid, running: true },
    { type: 'child-process', pid: short.pid, running: false },
    ...running.map((child) => ({ type: 'child-process', pid: child.pid, running: true })),
    ...running.map((child) => ({ type: 'child-process', pid: child.pid, running: false })),
  ]);
  // With no child left the count is 0 and no second line is logged.
  expect(endChildrenAtClose(logs.createLogger('utility'))).toBe(0);
  expect(logs.texts('info')).toHaveLength(1);
});
