// For tests only: reader workers whose PP-OCR runtime works on a set number of threads. The runtime's
// default takes every core and spins them between reads; with the other test files running at once,
// that spinning takes the cores their passes wait for. The product keeps the runtime's default.
import { startReaderPool, type ReaderPoolOptions } from './reader-pool.ts';
import type { Readers } from './readers.ts';
import { APP_ASSETS, READER_ENTRY } from './readers.test-support.ts';
import { startReaders } from './start-readers.ts';

export const TEST_READER_THREADS = 1;

export const CAPPED_READER_FILES = { ...APP_ASSETS, intraOpThreads: TEST_READER_THREADS };

/** One reader worker on the app's assets, its runtime on `TEST_READER_THREADS`. */
export const startCappedReaders = (): Promise<Readers> => startReaders({ entry: READER_ENTRY, files: CAPPED_READER_FILES });

/**
 * The pass runner's reader start: one worker (which the pool would leave on the runtime's default)
 * gets `TEST_READER_THREADS`; several share the processors the runner was given, as in the product.
 */
export function startCappedReaderPool(options: ReaderPoolOptions): Promise<Readers> {
  if (options.workers > 1) return startReaderPool(options);
  return startReaders({ ...options, files: { ...options.files, intraOpThreads: TEST_READER_THREADS } });
}
