// The VOD analysis pixel worker: one thread of the data side that works out per-frame pixel statistics.
import { isMainThread, parentPort } from 'node:worker_threads';
import { runPixelWorker } from './analysis/decoding/pixel-stats/pixel-worker.ts';

if (isMainThread || parentPort === null) throw new Error('The VOD analysis pixel worker runs only as a worker thread of the data side.');
runPixelWorker(parentPort);
