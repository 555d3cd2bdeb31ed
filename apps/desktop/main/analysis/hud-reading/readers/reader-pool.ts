// Several reader workers behind one `Readers`: each read goes to the worker with the fewest reads in
// flight, the first such on a tie.
import type { Readers } from './readers.ts';
import { READER_THREADS } from './reader-counts.ts';
import { startReaders, type StartReadersOptions } from './start-readers.ts';

export interface ReaderPoolOptions extends StartReadersOptions {
  readonly workers: number;
}

export async function startReaderPool(options: ReaderPoolOptions): Promise<Readers> {
  const count = Math.max(1, Math.floor(options.workers));
  const files = { ...options.files, intraOpThreads: READER_THREADS };
  if (count === 1) return startReaders({ ...options, files });
  const starts = await Promise.allSettled(Array.from({ length: count }, () => startReaders({ ...options, files })));
  const started = starts.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
  const failed = starts.find((start) => start.status === 'rejected');
  if (failed) {
    await Promise.all(started.map((readers) => readers.end()));
    throw failed.reason;
  }
  return poolOver(started);
}

/** One `Readers` over started workers; a worker that stopped stays, and its reads fail with its words. */
export function poolOver(workers: readonly Readers[]): Readers {
  const inFlight = workers.map(() => 0);
  const through = <T>(read: (readers: Readers) => Promise<T>): Promise<T> => {
    let chosen = 0;
    for (let i = 1; i < workers.length; i += 1) if (inFlight[i]! < inFlight[chosen]!) chosen = i;
    inFlight[chosen]! += 1;
    return read(workers[chosen]!).finally(() => {
      inFlight[chosen]! -= 1;
    });
  };
  return {
    readGlyphs: (glyphSet, kind, image, thresholds) => through((readers) => readers.readGlyphs(glyphSet, kind, image, thresholds)),
    readText: (image, options) => through((readers) => readers.readText(image, options)),
    readName: (image, names) => through((readers) => readers.readName(image, names)),
    end: async () => void (await Promise.all(workers.map((readers) => readers.end()))),
  };
}
