// For tests only: reader workers whose PP-OCR runtime works on a set number of threads, the product's
// own number, also for the single workers of tests that start no pool.
import { READER_THREADS } from './reader-counts.ts';
import { poolOver, type ReaderPoolOptions } from './reader-pool.ts';
import type { Readers } from './readers.ts';
import { APP_ASSETS, READER_ENTRY } from './readers.test-support.ts';
import { startReaders } from './start-readers.ts';

const TEST_READER_THREADS = READER_THREADS;

const CAPPED_READER_FILES = { ...APP_ASSETS, intraOpThreads: TEST_READER_THREADS };

/** One reader worker on the app's assets, its runtime on `TEST_READER_THREADS`. */
export const startCappedReaders = (): Promise<Readers> => startReaders({ entry: READER_ENTRY, files: CAPPED_READER_FILES });

/**
 * The pass runner's reader start: every worker on `TEST_READER_THREADS`, as many workers as the
 * runner plans for the processors it was given.
 */
export async function startCappedReaderPool(options: ReaderPoolOptions): Promise<Readers> {
  const { workers, ...rest } = options;
  const files = { ...rest.files, intraOpThreads: TEST_READER_THREADS };
  if (workers <= 1) return startReaders({ ...rest, files });
  return poolOver(await Promise.all(Array.from({ length: Math.floor(workers) }, () => startReaders({ ...rest, files }))));
}
