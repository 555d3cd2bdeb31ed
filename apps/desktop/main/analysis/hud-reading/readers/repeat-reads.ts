// Reads answered by an earlier read of the very same input. The HUD stands still over most sampled
// frames, and a still field decodes to the same bytes frame after frame (a Mode name, a score, an
// empty banner area); a read is a function of its crop, its room, its options and, for glyphs, the set,
// kind and glyph thresholds alone, so the earlier read's result is this read's result. Only inputs
// equal byte for byte are answered: the hash finds the earlier read, the kept bytes confirm it.
import { createHash } from 'node:crypto';
import type { GlyphKind } from '../glyph-reader/text-forms.ts';
import type { GlyphThresholds } from '../glyph-reader/read-glyphs.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { ReadKind } from './reader-messages.ts';
import { glyphThresholdsOf, readNameThrough, type Readers } from './readers.ts';

/** The most reads kept, the most recently asked first to stay. */
const REPEAT_READS_MAX_ENTRIES = 256;
/** The most input bytes kept for the byte-for-byte check; a larger input is read and not kept. */
const REPEAT_READS_MAX_BYTES = 8 * 1024 * 1024;

export interface RepeatReadsOptions {
  readonly maxEntries?: number;
  readonly maxBytes?: number;
  /** Told of each read answered by an earlier one. */
  readonly onRepeat?: (kind: ReadKind) => void;
}

export interface RepeatReads extends Readers {
  /** What is kept now, for the bound's sake. */
  kept(): { entries: number; bytes: number };
}

interface Kept {
  readonly input: Uint8Array;
  readonly read: Promise<unknown>;
}

/** One byte string of an image and its room, in the order the key hashes them. */
function inputBytes(image: GrayImage): Uint8Array {
  if (!image.room) return image.data.slice();
  const bytes = new Uint8Array(image.data.length + image.room.data.length);
  bytes.set(image.data, 0);
  bytes.set(image.room.data, image.data.length);
  return bytes;
}

/** What the read is asked besides the pixels, the sizes, and a strong hash of the pixels. */
function repeatKeyOf(asked: string, image: GrayImage): string {
  const { room } = image;
  const hash = createHash('sha256').update(image.data);
  if (room) hash.update(room.data);
  return `${asked}|${image.width}x${image.height}|${room ? `${room.width}x${room.height}` : '-'}|${hash.digest('base64')}`;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(Buffer.from(b.buffer, b.byteOffset, b.byteLength));

export function withRepeatReads(readers: Readers, options: RepeatReadsOptions = {}): RepeatReads {
  const maxEntries = options.maxEntries ?? REPEAT_READS_MAX_ENTRIES;
  const maxBytes = options.maxBytes ?? REPEAT_READS_MAX_BYTES;
  const kept = new Map<string, Kept>();
  let keptBytes = 0;

  const forget = (key: string) => {
    const entry = kept.get(key);
    if (!entry) return;
    kept.delete(key);
    keptBytes -= entry.input.byteLength;
  };
  const keep = (key: string, entry: Kept) => {
    if (entry.input.byteLength > maxBytes) return;
    kept.set(key, entry);
    keptBytes += entry.input.byteLength;
    // A Map iterates in the order of setting: the first key is the read asked least recently.
    for (const oldest of kept.keys()) {
      if (kept.size <= maxEntries && keptBytes <= maxBytes) break;
      forget(oldest);
    }
  };

  function through<T extends object>(kind: ReadKind, asked: string, image: GrayImage, read: () => Promise<T>): Promise<T> {
    const key = repeatKeyOf(asked, image);
    const earlier = kept.get(key);
    // The bytes are looked at before the read, which may move them to a worker.
    const input = inputBytes(image);
    if (earlier && sameBytes(earlier.input, input)) {
      kept.delete(key);
      kept.set(key, earlier);
      options.onRepeat?.(kind);
      return (earlier.read as Promise<T>).then((result) => ({ ...result }));
    }
    forget(key);
    const fresh = read();
    const entry: Kept = { input, read: fresh };
    keep(key, entry);
    // A read that failed says nothing of the next one: it is asked again.
    fresh.catch(() => kept.get(key) === entry && forget(key));
    return fresh.then((result) => ({ ...result }));
  }

  const readText: Readers['readText'] = (image, textOptions = {}) =>
    through('text', `text:${textOptions.digitsOnly === true ? 'digits' : 'any'}`, image, () => readers.readText(image, textOptions));
  const readGlyphs = (glyphSet: string, kind: GlyphKind, image: GrayImage, thresholds: GlyphThresholds) =>
    through('glyphs', `glyphs:${JSON.stringify([glyphSet, kind, glyphThresholdsOf(thresholds)])}`, image, () =>
      readers.readGlyphs(glyphSet, kind, image, thresholds),
    );

  return {
    readGlyphs,
    readText,
    readName: (image, names) => readNameThrough(readText, image, names),
    end: () => readers.end(),
    kept: () => ({ entries: kept.size, bytes: keptBytes }),
  };
}
