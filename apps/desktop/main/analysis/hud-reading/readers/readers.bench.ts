// A text read through a reader worker against the model run alone: one worker reading 50 rendered
// word crops one at a time, beside a bare ONNX Runtime session with the same model and threads
// running the same crops' tensors, made before the timing; then the pass pool at its size. Goal: a
// worker read costs at most 1.2 x a bare model run.
import { readFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import * as ort from 'onnxruntime-node';
import { mapDisplayName, MAP_REGISTRY } from '@quillfen/core';
import { inputTensorOf } from '../text-reader/input-tensor.ts';
import { renderText } from '../text-reader/rendered-text.test-support.ts';
import { modelBox } from '../text-reader/text-box.ts';
import { READER_THREADS, readerWorkersFor } from './reader-counts.ts';
import { startReaderPool } from './reader-pool.ts';
import { APP_ASSETS, READER_ENTRY } from './readers.test-support.ts';
import { startReaders } from './start-readers.ts';
import type { Readers } from './readers.ts';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';

const READS = 50;
const WORDS = ['CDL HARDPOINT', 'CDL SEARCH AND DESTROY', 'CDL HIJACK', 'CDL CONTROL', ...MAP_REGISTRY.map((map) => mapDisplayName(map.id)!.toUpperCase())];
const CROPS = Array.from({ length: READS }, (_, i) => renderText(WORDS[i % WORDS.length]!, { darkOnLight: i % 2 === 1 }));

async function bareSession(): Promise<number> {
  const session = await ort.InferenceSession.create(await readFile(APP_ASSETS.ppocrModel), { executionProviders: ['cpu'], intraOpNumThreads: READER_THREADS });
  const tensors = CROPS.map((crop) => {
    const input = inputTensorOf(modelBox(crop));
    return new ort.Tensor('float32', input.data, [...input.dims]);
  });
  const name = session.inputNames[0]!;
  await session.run({ [name]: tensors[0]! });
  const started = performance.now();
  for (const tensor of tensors) await session.run({ [name]: tensor });
  const ms = performance.now() - started;
  await session.release();
  return ms;
}

/** Each read moves its crop's bytes away, so every timed round gets copies made before it starts. */
const copies = () => CROPS.map((crop) => ({ ...crop, data: crop.data.slice() }));

async function oneAtATime(readers: Readers): Promise<number> {
  const [warm, crops] = [copies(), copies()];
  await readers.readText(warm[0]!);
  const started = performance.now();
  for (const crop of crops) await readers.readText(crop);
  return performance.now() - started;
}

async function allAtOnce(readers: Readers): Promise<number> {
  const [warm, crops] = [copies(), copies()];
  await Promise.all(warm.slice(0, 8).map((crop) => readers.readText(crop)));
  const started = performance.now();
  await Promise.all(crops.map((crop) => readers.readText(crop)));
  return performance.now() - started;
}

const perSecond = (ms: number) => ((READS * 1000) / ms).toFixed(1);

export async function run(): Promise<void> {
  const log = createRecordingLoggers().createLogger('analysis');
  const bare = await bareSession();
  const worker = await startReaders({ entry: READER_ENTRY, files: APP_ASSETS, log });
  const single = await oneAtATime(worker).finally(() => worker.end());
  const size = readerWorkersFor(availableParallelism());
  const pool = await startReaderPool({ entry: READER_ENTRY, files: APP_ASSETS, workers: size, log });
  const pooled = await allAtOnce(pool).finally(() => pool.end());
  console.log(`bare model runs of ${READS} word crops (baseline): ${perSecond(bare)} reads/s`);
  console.log(
    `one reader worker, one read at a time: ${perSecond(single)} reads/s (${(single / bare).toFixed(2)} x the baseline's time per read; goal <= 1.2 x)`,
  );
  console.log(`the pass pool of ${size} workers, all reads at once: ${perSecond(pooled)} reads/s`);
}
