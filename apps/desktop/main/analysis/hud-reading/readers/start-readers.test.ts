/*
 * These tests run the start, the reads and the end of a reader worker on real threads. Each test
 * starts its worker through a thread watch, and the hook after each test ends the readers it
 * started, waits for the threads to exit and requires that none is left. A test must therefore set
 * the watch anew, either through the start helper or by itself. Logs and read reports are
 * recorded, so a test can check what was told besides the answers.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { drawText, fixtureGlyphSetFile, fixtureTemplates, FIXTURE_SET_NAME } from '../glyph-reader/glyph-fixtures.test-support.ts';
import { readGlyphField } from '../glyph-reader/read-glyphs.ts';
import { decodePgm } from '../../decoding/gray-image/pgm.ts';
import { foldText } from '../../support/words/fold-text.ts';
import { READERS_ENDED, TEXT_READER_START_FAILED, type Readers } from './readers.ts';
import { APP_ASSETS, READER_ENTRY, STUBBORN_WORKER, watchThreads, type ThreadWatch } from './readers.test-support.ts';
import { startReaders } from './start-readers.ts';

const THRESHOLDS = { glyphMatch: 0.75, glyphMargin: 0.06 };
let glyphSets: string;
let watch: ThreadWatch;
const started: Readers[] = [];

beforeAll(async () => {
  glyphSets = await mkdtemp(join(tmpdir(), 'reader-glyph-sets-'));
  await writeFile(join(glyphSets, `${FIXTURE_SET_NAME}.json`), JSON.stringify(fixtureGlyphSetFile()));
});
afterAll(() => rm(glyphSets, { recursive: true, force: true }));
afterEach(async () => {
  // Taking the readers out of the list keeps the next test from ending them again. Readers a test
  // has already ended may stand in it, since end() returns at once after the exit.
  await Promise.all(started.splice(0).map((readers) => readers.end()));
  // A failed start hands out no readers to end, so waiting on the threads themselves covers that
  // case too.
  await watch.allExited();
  expect(watch.running()).toBe(0);
});

async function start(overrides: { files?: object; entry?: string; timer?: { after(ms: number, run: () => void): () => void } } = {}) {
  watch = watchThreads();
  const loggers = createRecordingLoggers();
  const reads: Array<[string, number, number]> = [];
  const readers = await startReaders({
    entry: overrides.entry ?? READER_ENTRY,
    files: { ...APP_ASSETS, glyphSets, ...overrides.files },
    log: loggers.createLogger('analysis'),
    onRead: (kind, ms, runs) => reads.push([kind, ms, runs]),
    spawn: watch.spawn,
    ...(overrides.timer ? { timer: overrides.timer } : {}),
  });
  started.push(readers);
  return { readers, loggers, reads };
}

describe('a reader worker', () => {
  it('fails its start in plain words when the model file is missing, logs why, and leaves no thread', async () => {
    watch = watchThreads();
    const loggers = createRecordingLoggers();
    // The folder exists and the file does not, so the worker's start fails with ENOENT.
    const missing = join(glyphSets, 'no-model.onnx');
    const failure = startReaders({
      entry: READER_ENTRY,
      files: { ...APP_ASSETS, ppocrModel: missing },
      log: loggers.createLogger('analysis'),
      spawn: watch.spawn,
    });
    await expect(failure).rejects.toEqual(new UserFacingError(TEXT_READER_START_FAILED));
    await expect(failure).rejects.toBeInstanceOf(UserFacingError);
    const [line] = loggers.texts('error');
    // The caller gets only the fixed plain words; the cause and the file's path go to the log.
    expect(line).toMatch(/^The VOD analysis readers did not start: ENOENT.*no-model\.onnx/);
  });

  it('reads text, answers a bad image with its words and goes on, and times and counts the model runs of each read', async () => {
    const { readers, reads } = await start();
    // 4 x 4 pixels need 16 bytes and 3 are given. The error answers this one read, and the same
    // worker must still take the next.
    await expect(readers.readText({ width: 4, height: 4, data: new Uint8Array(3) })).rejects.toThrow('A gray image of 4 x 4 must have 16 bytes.');
    const read = await readers.readText(decodePgm(readFileSync(APP_ASSETS.smokeCrop)));
    // Both sides are folded, so the check rests on the folded form and not on the exact characters
    // read.
    expect(foldText(read.text)).toBe(foldText('CDL HARDPOINT'));
    expect(read.confidence).toBeGreaterThanOrEqual(0.9);
    // A sure read runs the model once.
    expect(reads).toEqual([['text', expect.any(Number), 1]]);
    // The failed read is not reported, so the first entry is the successful one.
    expect(reads[0]![1]).toBeGreaterThan(0);
  });

  it('reads glyphs as the reader does in place, moving a buffer it owns and copying a view', async () => {
    const { readers, reads } = await start();
    const owned = drawText('12:05');
    // The expected answer comes from a second drawing, because the read empties the one it is
    // given.
    const expected = readGlyphField(drawText('12:05'), fixtureTemplates(), 'time', THRESHOLDS);
    expect(expected.read).toBe(true);
    expect(await readers.readGlyphs(FIXTURE_SET_NAME, 'time', owned, { ...THRESHOLDS, textSure: 0.9 } as typeof THRESHOLDS)).toEqual(expected);
    // Length 0 shows that the buffer was moved to the worker and not copied.
    expect(owned.data.length).toBe(0);

    const source = drawText('12:05');
    // Five spare bytes on each side make the image a view into a larger buffer, which cannot be
    // moved without taking the bytes around it.
    const larger = new Uint8Array(source.data.length + 10);
    larger.set(source.data, 5);
    const view = { ...source, data: larger.subarray(5, 5 + source.data.length) };
    expect(await readers.readGlyphs(FIXTURE_SET_NAME, 'time', view, THRESHOLDS)).toEqual(expected);
    // The view still holds its bytes after the read, so a copy was sent in its place.
    expect(view.data).toEqual(source.data);
    await expect(readers.readGlyphs('no-such-set', 'time', drawText('1'), THRESHOLDS)).rejects.toThrow('There is no glyph set no-such-set.');
    // Three reads were asked and two are listed, as the unknown set failed. Glyph reads report 0
    // model runs.
    expect(reads.map(([kind, , runs]) => [kind, runs])).toEqual([
      ['glyphs', 0],
      ['glyphs', 0],
    ]);
  });

  it('fails a read pending at end() and every read after it with the words of the end', async () => {
    const { readers } = await start();
    const pending = readers.readText(decodePgm(readFileSync(APP_ASSETS.smokeCrop)));
    // Not awaited yet: the pending read is rejected within this call, and its rejection is awaited
    // next, before the worker's exit.
    const ended = readers.end();
    await expect(pending).rejects.toThrow(READERS_ENDED);
    await ended;
    await expect(readers.readText(drawText('1'))).rejects.toThrow(READERS_ENDED);
    await expect(readers.end()).resolves.toBeUndefined();
  });

  it('terminates a worker that does not end within the end timeout, and end() settles', async () => {
    const waits: Array<{ ms: number; run: () => void }> = [];
    // The timer only writes down the wait and returns a cancel that does nothing, so the timeout
    // passes when the test runs it.
    const timer = { after: (ms: number, run: () => void) => (waits.push({ ms, run }), () => {}) };
    const { readers } = await start({ entry: STUBBORN_WORKER, timer });
    let settled = false;
    const ended = readers.end().then(() => (settled = true));
    // One turn of the event loop gives a wrongly early end() the chance to settle before the check
    // below.
    await new Promise((done) => setImmediate(done));
    expect(waits.map((wait) => wait.ms)).toEqual([2_000]);
    expect(settled).toBe(false);
    // Running the wait terminates the worker, and its exit is what lets end() settle.
    waits[0]!.run();
    await ended;
    expect(watch.running()).toBe(0);
  });
});
