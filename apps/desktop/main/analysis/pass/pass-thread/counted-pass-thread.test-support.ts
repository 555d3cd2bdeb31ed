// For benchmarks only: the product's pass thread, with the reads that reach its reader workers counted
// and told in one log line at the pass's end, since only log lines and the output cross back.
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { startReaderPool } from '../../hud-reading/readers/reader-pool.ts';
import type { PassThreadSetup } from './pass-thread-messages.ts';
import { servePassThread } from './serve-pass-thread.ts';
import { threadPassRunner } from './thread-pass-runner.ts';
import { COUNTED_READS_LINE, type WorkerReads } from './counted-reads.test-support.ts';

if (isMainThread || parentPort === null) throw new Error('The counted pass runs only as a worker thread.');
const setup = workerData as PassThreadSetup;
servePassThread(parentPort, (deps) => {
  const reads: WorkerReads = { text: 0, runs: 0, glyphs: 0 };
  const runner = threadPassRunner(setup, {
    startReaders: (options) =>
      startReaderPool({
        ...options,
        onRead(kind, ms, runs) {
          options.onRead?.(kind, ms, runs);
          reads[kind] += 1;
          reads.runs += runs;
        },
      }),
  })(deps);
  return {
    ...runner,
    async runPass(job) {
      try {
        return await runner.runPass(job);
      } finally {
        deps.log.info(COUNTED_READS_LINE + JSON.stringify(reads));
      }
    },
  };
});
