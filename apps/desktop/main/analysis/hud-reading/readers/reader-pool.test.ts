import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { WorkerOptions } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { drawText } from '../glyph-reader/glyph-fixtures.test-support.ts';
import { renderText } from '../text-reader/rendered-text.test-support.ts';
import { matchName } from './match-name.ts';
import { readerWorkersFor } from './reader-counts.ts';
import { poolOver, startReaderPool } from './reader-pool.ts';
import { TEXT_READER_START_FAILED, type Readers } from './readers.ts';
import { APP_ASSETS, READER_ENTRY, watchThreads } from './readers.test-support.ts';

/** A worker whose reads wait until the test lets them go. */
function heldReaders(name: string, calls: string[]): Readers & { release(): void } {
  // Oldest first: a release settles the earliest read still open, and does nothing when none is.
  const held: Array<() => void> = [];
  const read = <T>(value: T) => {
    // Noted during the call itself, so a test can look at the chosen worker without waiting.
    calls.push(name);
    return new Promise<T>((resolve) => held.push(() => resolve(value)));
  };
  return {
    readGlyphs: () => read({ read: false, why: 'empty' }),
    readText: () => read({ text: '', confidence: 0 }),
    readName: () => read({ read: false, text: '' }),
    end: () => Promise.resolve(),
    release: () => held.shift()?.(),
  };
}

describe('the reader pool', () => {
  it('sends a read to the worker with the fewest in flight, the first on a tie, and counts a settled read off', async () => {
    const calls: string[] = [];
    const workers = ['first', 'second', 'third'].map((name) => heldReaders(name, calls));
    const pool = poolOver(workers);
    const image = drawText('1');
    // The counts go from 0, 0, 0 to 1, 1, 1, and the fourth read meets a tie that the first worker
    // wins.
    const reads = [pool.readText(image), pool.readText(image), pool.readName(image, ['A']), pool.readText(image)];
    expect(calls).toEqual(['first', 'second', 'third', 'first']);
    // Counts 2, 1, 1: the second worker takes the next read.
    void pool.readGlyphs('set', 'digits', image, { glyphMatch: 0.7, glyphMargin: 0.05 });
    expect(calls.at(-1)).toBe('second');
    workers[0]!.release();
    // The pool hands out the promise that follows its own count-down, so after this wait the first
    // worker's count has already dropped.
    await reads[0];
    // Counts 1, 2, 1 once the first read settled.
    void pool.readText(image);
    expect(calls.at(-1)).toBe('first');
    // The counts are now 2, 2, 1, so the third worker is the only one with the fewest.
    void pool.readText(image);
    expect(calls.at(-1)).toBe('third');
  });

  it('ends the workers that started when one fails, and rejects with its failure', async () => {
    const watch = watchThreads();
    const loggers = createRecordingLoggers();
    let started = 0;
    const spawn = (entry: string, options: WorkerOptions) => {
      started += 1;
      // Only the third worker gets a model path where no file is. The other three can start, and
      // the pool has to end them.
      const files = started === 3 ? { ...(options.workerData as object), ppocrModel: join(tmpdir(), 'third-has-no-model.onnx') } : options.workerData;
      return watch.spawn(entry, { ...options, workerData: files });
    };
    const pool = startReaderPool({ entry: READER_ENTRY, files: APP_ASSETS, workers: 4, log: loggers.createLogger('analysis'), spawn });
    await expect(pool).rejects.toEqual(new UserFacingError(TEXT_READER_START_FAILED));
    expect(loggers.texts('error')).toEqual([expect.stringMatching(/^The VOD analysis readers did not start: .*third-has-no-model\.onnx/)]);
    // The pool waits for every start to settle before it ends the started workers, so even one
    // that starts after the failure does not stay running.
    await watch.allExited();
    expect(watch.running()).toBe(0);
  });

  it('gives a pass on 15 logical processors 3 workers of one runtime thread each, and a single worker one thread too', async () => {
    // 15 / 4 rounds down to 3. A count of 1 takes the other branch, which returns the single
    // worker without a pool around it but still sets its threads.
    for (const workers of [readerWorkersFor(15), 1]) {
      const watch = watchThreads();
      const data: unknown[] = [];
      const spawn = (entry: string, options: WorkerOptions) => (data.push(options.workerData), watch.spawn(entry, options));
      const pool = await startReaderPool({ entry: READER_ENTRY, files: APP_ASSETS, workers, log: createRecordingLoggers().createLogger('analysis'), spawn });
      const names = ['CDL HIJACK', 'CDL HARDPOINT', 'CDL CONTROL'];
      // Sent together, the three reads spread over the three workers; Promise.all keeps the order
      // of the names whichever finishes first.
      const reads = await Promise.all(names.map((name) => pool.readName(renderText(name), names)));
      expect(reads.map((read) => read.read && read.name)).toEqual(names);
      await pool.end();
      await watch.allExited();
      expect(data.map((start) => (start as { intraOpThreads?: number }).intraOpThreads)).toEqual(workers === 1 ? [1] : [1, 1, 1]);
    }
  });
});

describe('the worker counts', () => {
  // Four processors make one worker: 7 gives 1, 2 gives 0 and is raised to 1, and 64 gives 16 and
  // is cut to 4.
  it.each([
    [16, 4],
    [15, 3],
    [12, 3],
    [7, 1],
    [2, 1],
    [1, 1],
    [64, 4],
  ])('with %i logical processors: %i workers', (processors, workers) => {
    expect(readerWorkersFor(processors)).toBe(workers);
  });
});

describe('the name match', () => {
  // The last name is there for a tie: CONTROLX is one edit from Control, and one from Contro1s
  // when 1 and L fold alike. CONTROL still matches, since an exact form is settled before near
  // ones are looked at.
  const names = ['Hardpoint', 'Search and Destroy', 'Control', 'Contro1s'];
  it.each([
    ['HARDPOINT', 'Hardpoint'],
    ['hard point', 'Hardpoint'],
    ['HARDP0INT', 'Hardpoint'],
    ['HARDPOIN', 'Hardpoint'],
    ['SEARCHANDDESTR0YX', 'Search and Destroy'],
    ['CONTROL', 'Control'],
    ['CONTROLX', null],
    ['', null],
    ['  ', null],
    ['OVERLOAD', null],
  ])('%j gives %j', (text, name) => {
    expect(matchName(text, names)).toBe(name);
  });

  it('gives nothing for two names of the same folded form', () => {
    // Two exact forms end the search with null; it does not go on to the near names.
    expect(matchName('CONTROL', ['Control', 'CONTROL '])).toBeNull();
  });
});
