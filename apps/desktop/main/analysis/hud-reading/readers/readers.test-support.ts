// Reader workers in tests: the real worker script and assets, and a watch on every thread started,
// so that a test can prove none stays.
import { Worker, type WorkerOptions } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { analysisAssets } from '../../../paths/program-paths.ts';
import { APP_ANALYSIS_ASSETS, DATA_SIDE_ENTRY_DIR } from '../text-reader/app-assets.test-support.ts';
import { readerWorkerEntry } from './reader-entry-path.ts';

export const READER_ENTRY = readerWorkerEntry(DATA_SIDE_ENTRY_DIR);
export const APP_ASSETS = analysisAssets(APP_ANALYSIS_ASSETS);
export const STUBBORN_WORKER = fileURLToPath(new URL('./stubborn-worker.test-support.mjs', import.meta.url));

export interface ThreadWatch {
  spawn(entry: string, options: WorkerOptions): Worker;
  /** How many started threads have not exited yet. */
  running(): number;
  /** Resolves when every started thread has exited. */
  allExited(): Promise<void>;
}

export function watchThreads(): ThreadWatch {
  const exits: Array<Promise<void>> = [];
  let running = 0;
  return {
    spawn(entry, options) {
      const worker = new Worker(entry, options);
      running += 1;
      exits.push(new Promise((done) => worker.once('exit', () => ((running -= 1), done()))));
      return worker;
    },
    running: () => running,
    allExited: async () => void (await Promise.all(exits)),
  };
}
