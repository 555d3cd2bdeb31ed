// Readers for tests of the HUD reads: each read answers from a function of the image it is given, and
// every request is kept so a test can tell how many reads were made and of what.
import type { GlyphRead } from '../glyph-reader/read-glyphs.ts';
import type { GlyphKind } from '../glyph-reader/text-forms.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { matchName } from '../readers/match-name.ts';
import type { Readers } from '../readers/readers.ts';
import type { TextRead } from '../text-reader/ctc-decode.ts';

export interface ReaderRequest {
  reader: 'glyphs' | 'text';
  image: GrayImage;
  glyphSet?: string;
  kind?: GlyphKind;
  digitsOnly?: boolean;
}

export interface FakeReaders extends Readers {
  requests: ReaderRequest[];
}

export const NOT_READ: GlyphRead = { read: false, why: 'empty' };

export function glyphsRead(text: string, value: number, extra: { second?: number; inRoom?: true } = {}): GlyphRead {
  return { read: true, text, value, ...extra };
}

export function fakeReaders(answers: { glyphs?: (request: ReaderRequest) => GlyphRead; text?: (request: ReaderRequest) => TextRead }): FakeReaders {
  const requests: ReaderRequest[] = [];
  const readText = (image: GrayImage, options?: { digitsOnly?: boolean }): Promise<TextRead> => {
    const request: ReaderRequest = { reader: 'text', image, ...(options?.digitsOnly ? { digitsOnly: true } : {}) };
    requests.push(request);
    return Promise.resolve(answers.text ? answers.text(request) : { text: '', confidence: 0 });
  };
  return {
    requests,
    readGlyphs(glyphSet, kind, image) {
      const request: ReaderRequest = { reader: 'glyphs', image, glyphSet, kind };
      requests.push(request);
      return Promise.resolve(answers.glyphs ? answers.glyphs(request) : NOT_READ);
    },
    readText,
    async readName(image, names) {
      const { text } = await readText(image);
      const name = matchName(text, names);
      return name === null ? { read: false, text } : { read: true, name, text };
    },
    end: () => Promise.resolve(),
  };
}

/** A gray image of the given rows of values. */
export function imageOfRows(rows: readonly (readonly number[])[]): GrayImage {
  return { width: rows[0]?.length ?? 0, height: rows.length, data: Uint8Array.from(rows.flat()) };
}
