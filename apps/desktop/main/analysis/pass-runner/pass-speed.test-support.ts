// For benchmarks only: whole passes through the pass runner over a file on disk, timed alone or several
// at once, against ffmpeg decoding every frame of the same file to null; and the peak memory of one
// pass, measured in a process of its own so that nothing else the run holds counts.
import type { Pov } from '@quillfen/core';
import { execFile } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { spawnChild } from '../../media/ffmpeg/child-processes.ts';
import { testFfmpegPaths } from '../../media/ffmpeg/test-clips.test-support.ts';
import { createFrameSource } from '../frame-source/frame-source.ts';
import { APP_ASSETS, READER_ENTRY } from '../readers/readers.test-support.ts';
import { createPassRunner } from './pass-runner.ts';
import type { RunnerOutput } from './pass-types.ts';

const run = promisify(execFile);
const MEMORY_ENTRY = fileURLToPath(new URL('./pass-memory-entry.test-support.ts', import.meta.url));
const TSX = fileURLToPath(new URL('../../../../../node_modules/.bin/tsx', import.meta.url));

export interface TimedPass {
  ms: number;
  output: RunnerOutput;
}

/** One pass over the file, as the data side runs it: software decoding, the app's readers. */
export async function timedPass(path: string, pov: Pov, durationMs: number): Promise<TimedPass> {
  const { size } = await stat(path);
  const logs = createRecordingLoggers();
  const frameSource = createFrameSource({ ...testFfmpegPaths(), hardwareDecode: { pick: async () => 'software' }, log: logs.createLogger('frame-source') });
  const runner = createPassRunner({ link: async () => ({ url: path, byteLength: size }), frameSource, assets: APP_ASSETS, workerEntry: READER_ENTRY, log: logs.createLogger('analysis') });
  const started = performance.now();
  const output = await runner.runPass({
    teamId: 'bench',
    recording: { id: 'bench', pov, duration: durationMs },
    series: { titleId: 'mw4', date: '2025-03-04' },
    signal: new AbortController().signal,
  });
  return { ms: performance.now() - started, output };
}

/** The wall time of `count` passes over the file started together. */
export async function passesAtOnceMs(count: number, path: string, pov: Pov, durationMs: number): Promise<number> {
  const started = performance.now();
  await Promise.all(Array.from({ length: count }, () => timedPass(path, pov, durationMs)));
  return performance.now() - started;
}

/** ffmpeg decoding every frame of the file and dropping it, at the priority of a pass's decodes: the floor of any pass over it. */
export async function decodeToNullMs(path: string): Promise<number> {
  const started = performance.now();
  const child = spawnChild(testFfmpegPaths().ffmpegPath, ['-v', 'error', '-nostats', '-i', path, '-map', '0:v:0', '-f', 'null', '-'], { priority: 'belowNormal' });
  child.stdout?.resume();
  child.stderr?.resume();
  const code = await new Promise<number | null>((resolve, reject) => child.once('error', reject).once('close', resolve));
  if (code !== 0) throw new Error(`ffmpeg exited ${code} decoding ${path} to null.`);
  return performance.now() - started;
}

export interface PassMemory {
  peakRssBytes: number;
  ms: number;
  /** The Games found, or the error the pass ended with. */
  ended: string;
}

/** One pass in a fresh process: its peak resident memory, the reader workers' threads included. */
export async function passMemory(path: string, pov: Pov, durationMs: number): Promise<PassMemory> {
  const { stdout } = await run(TSX, [MEMORY_ENTRY, path, pov, String(durationMs)], { maxBuffer: 16 * 1024 * 1024 });
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as PassMemory;
}
