/*
 * Tests the text read cache twice over. The first group runs it over started readers and counts
 * the reads they report, so a crop answered from the cache shows as a count that doesn't grow. The
 * second group runs it over hand-settled readers, which lets a test look at the cache while a read
 * is still in flight or after it fails. Crops are handed over as copies wherever a later read
 * needs the same bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import type { GlyphRead } from '../glyph-reader/read-glyphs.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { TextRead } from '../text-reader/ctc-decode.ts';
import type { TextReadOptions } from '../text-reader/pp-ocr-reader.ts';
import { renderText } from '../text-reader/rendered-text.test-support.ts';
import type { Readers } from './readers.ts';
import { APP_ASSETS, READER_ENTRY } from './readers.test-support.ts';
import { startReaders } from './start-readers.ts';
import { textReadKey, withTextReadCache } from './text-read-cache.ts';

/** A read takes its crop's bytes, so every read gets a copy of its own. */
const copy = (image: GrayImage): GrayImage => ({ ...image, data: image.data.slice(), ...(image.room ? { room: copy(image.room) } : {}) });
/**
 * Flips the lowest bit of one byte in a copy, the smallest change a crop can have: the 6 at index
 * 5 of a small crop becomes 7. The source image keeps its bytes.
 */
const nudged = (image: GrayImage, at: number): GrayImage => {
  const data = image.data.slice();
  data[at] = data[at]! ^ 1;
  return { ...image, data };
};

describe('text reads through the cache, on the real model', () => {
  let readers: Readers;
  // One entry per read the started readers report. The callback given at the start holds this very
  // array, so tests empty it through its length instead of replacing it.
  const modelReads: number[] = [];
  const NAME = renderText('[QF] Nyx#4471');
  const OTHER = renderText('Kip', { darkOnLight: true });
  const SCORE = renderText('97');

  // Both tests share these readers, so each clears the count before the part it measures.
  beforeAll(async () => {
    const log = createRecordingLoggers().createLogger('analysis');
    readers = await startReaders({ entry: READER_ENTRY, files: APP_ASSETS, log, onRead: (_kind, ms) => modelReads.push(ms) });
  });
  afterAll(() => readers.end());

  it('answers every crop as an uncached read of it does, and runs the model once per distinct crop and options', async () => {
    const asked: Array<[GrayImage, TextReadOptions]> = [
      [NAME, {}],
      [NAME, {}],
      [NAME, { digitsOnly: true }],
      [nudged(NAME, 0), {}],
      [OTHER, {}],
      [SCORE, { digitsOnly: true }],
      [OTHER, {}],
      [SCORE, { digitsOnly: true }],
      [NAME, { digitsOnly: true }],
    ];
    // The reference answers come straight from the readers, with no cache between, and their reads
    // are cleared from the count below.
    const uncached = await Promise.all(asked.map(([image, options]) => readers.readText(copy(image), options)));
    expect(uncached.map((read) => read.text)).toEqual(expect.arrayContaining(['[QF] Nyx#4471', 'Kip', '97']));
    modelReads.length = 0;
    const cache = withTextReadCache(readers);
    // All nine asks go out before any is awaited, so the four repeats are answered from reads
    // still in flight, not from finished ones.
    const cached = await Promise.all(asked.map(([image, options]) => cache.readText(copy(image), options)));
    expect(cached).toEqual(uncached);
    // The name, the name as digits, the nudged name, the other name and the score.
    expect(modelReads).toHaveLength(5);
    // A second cache over the same readers keeps nothing of the first.
    await withTextReadCache(readers).readText(copy(NAME));
    // The default options are an empty object, so this crop has the key of the first ask above; a
    // shared map would have left the count at 5.
    expect(modelReads).toHaveLength(6);
  });

  it('matches a name read on its cached text', async () => {
    const cache = withTextReadCache(readers);
    const text = await cache.readText(copy(OTHER));
    modelReads.length = 0;
    // The crop's text is already cached, so neither name list costs a read. With no matching name
    // in the list, the answer still carries the text that was read.
    expect(await cache.readName(copy(OTHER), ['Nyx', 'Kip'])).toEqual({ read: true, name: 'Kip', text: text.text });
    expect(await cache.readName(copy(OTHER), ['Nyx'])).toEqual({ read: false, text: text.text });
    expect(modelReads).toHaveLength(0);
  });
});

/** Readers whose text reads wait until the test settles them, each call written down. */
function heldText() {
  let endings = 0;
  // Calls stay in the order they were made. Settling one with an Error rejects that read; any
  // other value resolves it.
  const calls: Array<{ image: GrayImage; options: TextReadOptions | undefined; settle(read: TextRead | Error): void }> = [];
  const readers: Readers = {
    // A promise's executor runs at once, so the call is listed before this returns and a test can
    // count calls without awaiting anything.
    readText: (image, options) =>
      new Promise((resolve, reject) => calls.push({ image, options, settle: (read) => (read instanceof Error ? reject(read) : resolve(read)) })),
    readGlyphs: async (): Promise<GlyphRead> => ({ read: true, text: '7', value: 7 }),
    // An answer no test expects, so a name read forwarded here instead of going through the cached
    // text would fail.
    readName: async () => ({ read: false, text: 'not through the cache' }),
    end: async () => void (endings += 1),
  };
  // The count is handed out as a function because a plain number would stay at 0.
  return { readers, calls, ended: () => endings };
}

describe('the text read cache', () => {
  const CROP: GrayImage = { width: 3, height: 2, data: Uint8Array.of(1, 2, 3, 4, 5, 6) };

  it('shares a read still in flight, giving each caller an object of its own', async () => {
    const { readers, calls } = heldText();
    const cache = withTextReadCache(readers);
    const first = cache.readText(copy(CROP));
    const second = cache.readText(copy(CROP));
    // Counted before the read settles: the second ask joined the pending one.
    expect(calls).toHaveLength(1);
    calls[0]!.settle({ text: 'ab', confidence: 0.75 });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ text: 'ab', confidence: 0.75 });
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
  });

  it('keeps no failed read: the next read of the crop asks again', async () => {
    const { readers, calls } = heldText();
    const cache = withTextReadCache(readers);
    const failing = cache.readText(copy(CROP));
    calls[0]!.settle(new Error('The VOD analysis readers stopped.'));
    await expect(failing).rejects.toThrow('The VOD analysis readers stopped.');
    // The cache attaches its own failure handler before the caller's, so the key is already gone
    // once the caller sees the rejection.
    const again = cache.readText(copy(CROP));
    expect(calls).toHaveLength(2);
    calls[1]!.settle({ text: 'ab', confidence: 0.5 });
    await expect(again).resolves.toEqual({ text: 'ab', confidence: 0.5 });
  });

  it('reads a name through its cached text, and passes glyph reads and the end to the readers underneath', async () => {
    const { readers, calls, ended } = heldText();
    const cache = withTextReadCache(readers);
    const name = cache.readName(copy(CROP), ['Kip', 'Nyx']);
    const text = cache.readText(copy(CROP));
    // The name read and the text read of one crop share a single call.
    expect(calls).toHaveLength(1);
    calls[0]!.settle({ text: 'Kp', confidence: 0.9 });
    await expect(name).resolves.toEqual({ read: true, name: 'Kip', text: 'Kp' });
    await expect(text).resolves.toEqual({ text: 'Kp', confidence: 0.9 });
    await expect(cache.readGlyphs('set', 'digits', CROP, { glyphMatch: 0.7, glyphMargin: 0.05 })).resolves.toEqual({ read: true, text: '7', value: 7 });
    await cache.end();
    expect(ended()).toBe(1);
  });

  // Each row changes one thing the key must cover. The first keeps all six bytes and swaps 3x2 for
  // 2x3, which a hash of the bytes alone would miss.
  it.each<[string, GrayImage, TextReadOptions]>([
    ['the same bytes in another shape', { width: 2, height: 3, data: CROP.data }, {}],
    ['one byte changed', nudged(CROP, 5), {}],
    ['digits only', CROP, { digitsOnly: true }],
    ['a room around it', { ...CROP, room: { width: 1, height: 1, data: Uint8Array.of(9) } }, {}],
  ])('tells a crop from the same crop with %s', (_what, other, options) => {
    expect(textReadKey(copy(CROP), {})).toBe(textReadKey(copy(CROP), {}));
    // An option set to undefined counts as not given, so both spellings share one cached read.
    expect(textReadKey(copy(CROP), { digitsOnly: undefined })).toBe(textReadKey(CROP, {}));
    expect(textReadKey(other, options)).not.toBe(textReadKey(CROP, {}));
  });
});
