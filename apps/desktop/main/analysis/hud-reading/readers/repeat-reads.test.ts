/*
 * These tests check that a memo over the readers changes the number of reads and never their
 * answers. The first block runs a real worker: each ask goes once to the bare readers and once
 * through a memo, and the worker's own read reports show which asks reached it. The second block
 * puts hand-settled readers under the memo, so that the order of asking, settling and failing is
 * the test's to choose. Every test builds its own memo, because kept reads would otherwise carry
 * over; the worker and its report list are shared, so that list is emptied before it is counted.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { drawText, fixtureGlyphSetFile, FIXTURE_SET_NAME } from '../glyph-reader/glyph-fixtures.test-support.ts';
import type { GlyphRead } from '../glyph-reader/read-glyphs.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { TextRead } from '../text-reader/ctc-decode.ts';
import { renderText } from '../text-reader/rendered-text.test-support.ts';
import type { ReadKind } from './reader-messages.ts';
import type { Readers } from './readers.ts';
import { APP_ASSETS, READER_ENTRY } from './readers.test-support.ts';
import { withRepeatReads } from './repeat-reads.ts';
import { startReaders } from './start-readers.ts';

/** A read takes its crop's bytes, so every read gets a copy of its own, room included. */
const copy = (image: GrayImage): GrayImage => ({ ...image, data: image.data.slice(), ...(image.room ? { room: copy(image.room) } : {}) });
/**
 * Flipping the lowest bit changes the byte by exactly one and never leaves its range: 200 becomes
 * 201, and 255 becomes 254. The slice leaves the shared fixture as it was.
 */
const nudged = (image: GrayImage, at: number): GrayImage => {
  const data = image.data.slice();
  data[at] = data[at]! ^ 1;
  return { ...image, data };
};
const THRESHOLDS = { glyphMatch: 0.75, glyphMargin: 0.06 };

/**
 * The ask takes its readers as an argument, so the very same list can run on the bare readers and
 * on the memo.
 */
type Ask = (readers: Readers) => Promise<TextRead | GlyphRead>;

describe('reads answered by an earlier read of the same input, on the real worker', () => {
  let readers: Readers;
  let glyphSets: string;
  // The worker's callback holds this very array, so tests empty it by setting its length and never
  // replace it.
  const workerReads: Array<{ kind: ReadKind; runs: number }> = [];
  const NAME = renderText('[QF] Nyx_Seventeen');
  const CLOCK = drawText('12:05');
  const ROOMY = { ...drawText('7'), room: drawText('17') };

  beforeAll(async () => {
    glyphSets = await mkdtemp(join(tmpdir(), 'repeat-reads-glyph-sets-'));
    await writeFile(join(glyphSets, `${FIXTURE_SET_NAME}.json`), JSON.stringify(fixtureGlyphSetFile()));
    const log = createRecordingLoggers().createLogger('analysis');
    readers = await startReaders({
      entry: READER_ENTRY,
      files: { ...APP_ASSETS, glyphSets },
      log,
      // Called for reads the worker really did, so an ask answered by the memo adds nothing here.
      onRead: (kind, _ms, runs) => workerReads.push({ kind, runs }),
    });
  });
  afterAll(async () => {
    // The worker ends before the folder with its glyph sets is removed.
    await readers.end();
    await rm(glyphSets, { recursive: true, force: true });
  });

  it('answers as a fresh read does, and reads again whatever differs by one byte or one option', async () => {
    // Each ask with whether it is new to the memo.
    const asked: Array<[string, Ask, boolean]> = [
      ['a name', (r) => r.readText(copy(NAME)), true],
      ['the same name', (r) => r.readText(copy(NAME)), false],
      ['the name as digits', (r) => r.readText(copy(NAME), { digitsOnly: true }), true],
      ['the name with one byte changed', (r) => r.readText(nudged(NAME, 0)), true],
      ['the name with a room', (r) => r.readText({ ...copy(NAME), room: copy(CLOCK) }), true],
      ['a clock', (r) => r.readGlyphs(FIXTURE_SET_NAME, 'time', copy(CLOCK), THRESHOLDS), true],
      [
        'the clock again, with fields that do not travel',
        (r) => r.readGlyphs(FIXTURE_SET_NAME, 'time', copy(CLOCK), { ...THRESHOLDS, textSure: 0.9 } as typeof THRESHOLDS),
        false,
      ],
      ['the clock as digits', (r) => r.readGlyphs(FIXTURE_SET_NAME, 'digits', copy(CLOCK), THRESHOLDS), true],
      ['the clock at other thresholds', (r) => r.readGlyphs(FIXTURE_SET_NAME, 'time', copy(CLOCK), { ...THRESHOLDS, glyphMatch: 0.99 }), true],
      ['a digit with its room', (r) => r.readGlyphs(FIXTURE_SET_NAME, 'digits', copy(ROOMY), THRESHOLDS), true],
      [
        'the digit with a room one byte apart',
        (r) => r.readGlyphs(FIXTURE_SET_NAME, 'digits', { ...copy(ROOMY), room: nudged(ROOMY.room, 3) }, THRESHOLDS),
        true,
      ],
      ['the first name once more', (r) => r.readText(copy(NAME)), false],
    ];
    const fresh = [];
    // The asks run one after another, so answers stand at the index of their ask: 0 is the plain
    // name and 5 the clock.
    for (const [, ask] of asked) fresh.push(await ask(readers));
    // These two checks pin real answers, so the comparison below cannot pass on two equally empty
    // lists.
    expect(fresh[0]).toEqual({ text: '[QF] Nyx_Seventeen', confidence: expect.any(Number), leastScore: expect.any(Number) });
    expect(fresh[5]).toMatchObject({ read: true, text: '12:05' });
    // The bare pass has left twelve reports here, one for each ask; only those of the memo's pass
    // may count.
    workerReads.length = 0;
    const memo = withRepeatReads(readers);
    const answered = [];
    for (const [, ask] of asked) answered.push(await ask(memo));
    expect(answered).toEqual(fresh);
    // Nine of the twelve asks are new: four text reads and five glyph reads. The other three must
    // be answered without the worker.
    const newOnes = asked.filter(([, , isNew]) => isNew).length;
    expect(workerReads).toHaveLength(newOnes);
    // Each text read of the name ran the model at least once; glyph reads never run it.
    expect(workerReads.filter((read) => read.kind === 'text').every((read) => read.runs >= 1)).toBe(true);
    expect(workerReads.filter((read) => read.kind === 'glyphs').every((read) => read.runs === 0)).toBe(true);
  });

  it('matches a name on the text of an earlier read', async () => {
    const memo = withRepeatReads(readers);
    const text = await memo.readText(copy(NAME));
    workerReads.length = 0;
    // The memo's name read goes through its own text read with no options, which gives the same
    // key as the plain read above, so only the matching against the names is done anew.
    expect(await memo.readName(copy(NAME), ['[QF] Nyx_Seventeen', 'Kip'])).toEqual({ read: true, name: '[QF] Nyx_Seventeen', text: text.text });
    expect(workerReads).toHaveLength(0);
  });
});

/** Readers whose reads wait until the test settles them, each call written down; a read takes its crop's buffer, as a worker's does. */
function heldReaders() {
  let endings = 0;
  const calls: Array<{ image: GrayImage; settle(read: TextRead | GlyphRead | Error): void }> = [];
  const held = <T>(image: GrayImage) =>
    new Promise<T>((resolve, reject) => {
      // The bytes are copied before the transfer below empties the crop, so the call still shows
      // what was asked.
      calls.push({ image: { ...image, data: image.data.slice() }, settle: (read) => (read instanceof Error ? reject(read) : resolve(read as T)) });
      // Transferring the buffer detaches it, and the crop's data then has length 0. This happens
      // before the read returns, so a memo that looked at the bytes afterwards would find none.
      structuredClone(image.data.buffer, { transfer: [image.data.buffer as ArrayBuffer] });
    });
  const readers: Readers = {
    readText: (image) => held<TextRead>(image),
    readGlyphs: (_set, _kind, image) => held<GlyphRead>(image),
    readName: async () => ({ read: false, text: 'not through the memo' }),
    end: async () => void (endings += 1),
  };
  return { readers, calls, ended: () => endings };
}

/**
 * At the default size a crop is 4 x 2 = 8 bytes, the unit in which the byte bounds below are
 * counted.
 */
const crop = (fill: number, width = 4, height = 2): GrayImage => ({ width, height, data: new Uint8Array(width * height).fill(fill) });

describe('the repeat-read memo', () => {
  it('shares a read still in flight, gives each caller an object of its own, and checks the bytes before the read moves them', async () => {
    const { readers, calls } = heldReaders();
    const memo = withRepeatReads(readers);
    const given = crop(5);
    const first = memo.readText(given);
    // The crop is already empty here, so the memo must have taken its key and its copy of the
    // bytes earlier.
    expect(given.data.length).toBe(0);
    const second = memo.readText(crop(5));
    // The second ask came before the first was settled and still started no read: the memo keeps
    // the promise, not the finished result.
    expect(calls).toHaveLength(1);
    calls[0]!.settle({ text: 'ab', confidence: 0.75 });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ text: 'ab', confidence: 0.75 });
    expect(b).toEqual(a);
    // Equal but not the same object, so a caller that changes a field of its result does not
    // change the other's.
    expect(b).not.toBe(a);
  });

  it('keeps no failed read, and passes the end to the readers underneath', async () => {
    const { readers, calls, ended } = heldReaders();
    const memo = withRepeatReads(readers);
    const failing = memo.readGlyphs('set', 'digits', crop(1), THRESHOLDS);
    calls[0]!.settle(new Error('The VOD analysis readers stopped.'));
    await expect(failing).rejects.toThrow('The VOD analysis readers stopped.');
    // The memo's own failure handler is attached before the one behind the returned promise, so
    // the entry is gone by the time the rejection above was seen.
    const again = memo.readGlyphs('set', 'digits', crop(1), THRESHOLDS);
    expect(calls).toHaveLength(2);
    calls[1]!.settle({ read: true, text: '1', value: 1 });
    await expect(again).resolves.toEqual({ read: true, text: '1', value: 1 });
    // The failed read left nothing, and the successful one under the same key counts once.
    expect(memo.kept().entries).toBe(1);
    await memo.end();
    expect(ended()).toBe(1);
  });

  // Both bounds are full at three crops of 8 bytes, so one sequence of asks fits either case.
  it.each([
    ['entries', { maxEntries: 3 }],
    ['bytes', { maxBytes: 3 * 8 }],
  ])('holds its bound of %s, letting go of the read asked least recently first', async (_what, bound) => {
    const { readers, calls } = heldReaders();
    const memo = withRepeatReads(readers, bound);
    const ask = async (fill: number) => {
      const read = memo.readText(crop(fill));
      // For a repeated ask the last call is an older one that is already settled, and settling a
      // promise again has no effect.
      calls.at(-1)!.settle({ text: String(fill), confidence: 1 });
      return read;
    };
    for (const fill of [1, 2, 3]) await ask(fill);
    // Asking 1 again makes 2 the least recent: 4 pushes 2 out, and 1 and 3 stay.
    await ask(1);
    expect(calls).toHaveLength(3);
    await ask(4);
    // The order of keeping went from 1, 2, 3 to 2, 3, 1 on the repeat; adding 4 then dropped 2 and
    // left 3, 1, 4, which is 24 bytes.
    expect(memo.kept()).toEqual({ entries: 3, bytes: 24 });
    const before = calls.length;
    await ask(1);
    await ask(3);
    expect(calls).toHaveLength(before);
    // Repeats of 1 and 3 left the order 4, 1, 3, so reading 2 again pushes out 4 and the totals
    // stay the same.
    await ask(2);
    expect(calls).toHaveLength(before + 1);
    expect(memo.kept()).toEqual({ entries: 3, bytes: 24 });
  });

  it('reads an input larger than its byte bound every time and keeps nothing of it', async () => {
    const { readers, calls } = heldReaders();
    const memo = withRepeatReads(readers, { maxBytes: 16 });
    for (let i = 0; i < 2; i += 1) {
      // A crop of 6 x 3 is 18 bytes, over the bound of 16 even when nothing else is kept.
      const read = memo.readText(crop(9, 6, 3));
      calls.at(-1)!.settle({ text: '9', confidence: 1 });
      await read;
    }
    expect(calls).toHaveLength(2);
    expect(memo.kept()).toEqual({ entries: 0, bytes: 0 });
  });
});
