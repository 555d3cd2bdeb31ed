// Text reads of one screen's frames through a cache: a screen that stays up over several sampled
// frames often decodes to the same bytes in every cell, and the model reads the same bytes the same
// way, so a crop already read (or being read) with the same options is answered from that read.
import { createHash } from 'node:crypto';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { TextRead } from '../text-reader/ctc-decode.ts';
import type { TextReadOptions } from '../text-reader/pp-ocr-reader.ts';
import { readNameThrough, type Readers } from './readers.ts';

/**
 * The cache lives as long as the returned readers, so the caller scopes it (one Game's end screen);
 * a read that fails is not kept, and `end` ends the readers underneath.
 */
export function withTextReadCache(readers: Readers): Readers {
  const reads = new Map<string, Promise<TextRead>>();
  const readText = (image: GrayImage, options: TextReadOptions = {}): Promise<TextRead> => {
    const key = textReadKey(image, options);
    let read = reads.get(key);
    if (read === undefined) {
      read = readers.readText(image, options);
      reads.set(key, read);
      read.catch(() => reads.delete(key));
    }
    // Each caller gets its own object, as from a read of its own.
    return read.then((text) => ({ ...text }));
  };
  return {
    readGlyphs: (glyphSet, kind, image, thresholds) => readers.readGlyphs(glyphSet, kind, image, thresholds),
    readText,
    readName: (image, names) => readNameThrough(readText, image, names),
    end: () => readers.end(),
  };
}

/** A strong hash of everything a text read is given: the image's size and bytes, its room, the options. */
export function textReadKey(image: GrayImage, options: TextReadOptions): string {
  const hash = createHash('sha256');
  const add = (part: GrayImage) => hash.update(`${part.width}x${part.height}:${part.data.length};`).update(part.data);
  const given = Object.entries(options)
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(`${JSON.stringify(given)};`);
  add(image);
  if (image.room) add(image.room);
  return hash.digest('base64');
}
