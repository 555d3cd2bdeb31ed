// A VOD analysis pass in a thread of the data side's own: one job, its answer, and the thread ends.
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import type { PassThreadSetup } from './analysis/pass/pass-thread/pass-thread-messages.ts';
import { servePassThread } from './analysis/pass/pass-thread/serve-pass-thread.ts';
import { threadPassRunner } from './analysis/pass/pass-thread/thread-pass-runner.ts';

if (isMainThread || parentPort === null) throw new Error('A VOD analysis pass runs only as a worker thread of the data side.');
servePassThread(parentPort, threadPassRunner(workerData as PassThreadSetup));
