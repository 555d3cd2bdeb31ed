// The VOD analysis reader worker: one thread of the data side that reads glyphs and text.
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { runReaderWorker } from './analysis/hud-reading/readers/reader-worker.ts';
import type { ReaderStartData } from './analysis/hud-reading/readers/reader-messages.ts';

if (isMainThread || parentPort === null) throw new Error('The VOD analysis reader runs only as a worker thread of the data side.');
await runReaderWorker(parentPort, workerData as ReaderStartData);
