// For benchmarks only: whole passes through the pass runner over a file on disk, against ffmpeg
// decoding every frame of the same file to null; and one pass in a process of its own, so that its
// memory and processor time hold nothing else of the run.
import type { Pov } from '@quillfen/core';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { buildMainBundle } from '../../../build/main-bundle.ts';
import { spawnChild } from '../../../media/ffmpeg/child-processes.ts';
import { testFfmpegPaths } from '../../../media/ffmpeg/test-clips.test-support.ts';
import { COUNTED_PASS_ENTRY, countedReadsIn, type WorkerReads } from '../pass-thread/counted-reads.test-support.ts';
import { runPassInThread, type PassThreadDeps } from '../pass-thread/pass-in-thread.ts';
import { APP_ASSETS, READER_ENTRY } from '../../hud-reading/readers/readers.test-support.ts';
import { PIXEL_ENTRY } from '../../decoding/pixel-stats/pixel-pool.test-support.ts';
import type { RunnerOutput } from './pass-types.ts';
import { RSS_SAMPLE_MS, treeRssBytes } from './process-use.test-support.ts';

const MEMORY_ENTRY = fileURLToPath(new URL('./pass-memory-entry.test-support.ts', import.meta.url));
const BUNDLES_DIR = fileURLToPath(new URL('../../../../../../node_modules/.cache', import.meta.url));
/** tsx's loader inside the pass's own node, so that no wrapper process counts in its memory. */
const TSX_LOADER = import.meta.resolve('tsx');

/** The scripts of a pass's threads: its own, its readers' and its pixel workers'. */
export interface PassEntries {
  pass: string;
  reader: string;
  pixel: string;
}

/** From the sources through tsx's loader, the pass thread counting the reads that reach its readers. */
const SOURCE_ENTRIES: PassEntries = { pass: COUNTED_PASS_ENTRY, reader: READER_ENTRY, pixel: PIXEL_ENTRY };

/**
 * The threads' scripts as the data side's bundle holds them, built for this run: what the app runs.
 * A thread that loads TypeScript through tsx's loader spends a share of its time there, more the more
 * threads load at once. Inside the checkout, so that the packages left out of the bundle resolve.
 */
export async function bundledEntries(): Promise<{ entries: PassEntries; remove(): Promise<void> }> {
  await mkdir(BUNDLES_DIR, { recursive: true });
  const dir = await buildMainBundle(await mkdtemp(join(BUNDLES_DIR, 'quillfen-bench-bundle-')));
  const entry = (name: string) => join(dir, `${name}.js`);
  return {
    entries: { pass: entry('pass-thread-entry'), reader: entry('reader-worker-entry'), pixel: entry('pixel-worker-entry') },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

export interface TimedPass {
  ms: number;
  output: RunnerOutput;
  /** Null from a pass thread that does not count them. */
  reads: WorkerReads | null;
}

/** One pass over the file, as the data side runs it: in a thread of its own, software decoding, the app's readers. */
export async function timedPass(path: string, pov: Pov, durationMs: number, entries: PassEntries = SOURCE_ENTRIES): Promise<TimedPass> {
  const { size } = await stat(path);
  const logs = createRecordingLoggers();
  const { ffmpegPath, ffprobePath } = testFfmpegPaths();
  const deps: PassThreadDeps = {
    entry: entries.pass,
    setup: { ffmpegPath, ffprobePath, assets: APP_ASSETS, readerEntry: entries.reader, pixelEntry: entries.pixel },
    link: async () => ({ url: path, byteLength: size }),
    hardwareDecode: { pick: async () => 'software' },
    log: logs.createLogger('analysis'),
  };
  const started = performance.now();
  const output = await runPassInThread(deps, {
    teamId: 'bench',
    recording: { id: 'bench', pov, duration: durationMs },
    series: { titleId: 'mw4', date: '2025-03-04' },
    signal: new AbortController().signal,
  });
  const ms = performance.now() - started;
  return { ms, output, reads: entries.pass === COUNTED_PASS_ENTRY ? countedReadsIn(logs.texts('info')) : null };
}

/** ffmpeg decoding every frame of the file and dropping it, at the priority of a pass's decodes: the floor of any pass over it. */
export async function decodeToNullMs(path: string): Promise<number> {
  const started = performance.now();
  const child = spawnChild(testFfmpegPaths().ffmpegPath, ['-v', 'error', '-nostats', '-i', path, '-map', '0:v:0', '-f', 'null', '-'], {
    priority: 'belowNormal',
  });
  child.stdout?.resume();
  child.stderr?.resume();
  const code = await new Promise<number | null>((resolve, reject) => child.once('error', reject).once('close', resolve));
  if (code !== 0) throw new Error(`ffmpeg exited ${code} decoding ${path} to null.`);
  return performance.now() - started;
}

export interface OwnProcessPass {
  /** The peak of the pass's process and its ffmpeg children together, sampled every `RSS_SAMPLE_MS`. */
  peakTreeRssBytes: number;
  /** The pass's own process at its peak, reader worker threads included, as the kernel counted it. */
  peakRssBytes: number;
  ms: number;
  /** User and system seconds of the pass's process and its children; null off Linux. */
  processorS: number | null;
  /** The Games found, or the error the pass ended with. */
  ended: string;
}

/** One pass in a fresh process: its time, its peak resident memory with its children's, and its processor time. */
export function passInItsOwnProcess(path: string, pov: Pov, durationMs: number): Promise<OwnProcessPass> {
  const child = spawn(process.execPath, ['--import', TSX_LOADER, MEMORY_ENTRY, path, pov, String(durationMs)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let peakTreeRssBytes = 0;
  const sample = () => (peakTreeRssBytes = Math.max(peakTreeRssBytes, child.pid === undefined ? 0 : (treeRssBytes(child.pid) ?? 0)));
  const sampler = setInterval(sample, RSS_SAMPLE_MS);
  let stdout = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => void (stdout += text));
  return new Promise((resolve, reject) => {
    child.once('error', (error) => (clearInterval(sampler), reject(error)));
    child.once('close', (code) => {
      clearInterval(sampler);
      const last = stdout.trim().split('\n').at(-1) ?? '';
      if (code !== 0 || !last.startsWith('{')) return reject(new Error(`The memory pass ended with code ${code}: ${last}`));
      resolve({ peakTreeRssBytes, ...(JSON.parse(last) as Omit<OwnProcessPass, 'peakTreeRssBytes'>) });
    });
  });
}
