// The reads of one pass, over one reader worker or a pool of them.
import type { GlyphKind } from '../glyph-reader/text-forms.ts';
import type { GlyphRead, GlyphThresholds } from '../glyph-reader/read-glyphs.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { TextRead } from '../text-reader/ctc-decode.ts';
import type { TextReadOptions } from '../text-reader/pp-ocr-reader.ts';
import { matchName } from './match-name.ts';

export type NameRead = { read: false; text: string } | { read: true; name: string; text: string };

export interface Readers {
  /** `thresholds` may be a part's whole thresholds record: only the glyph fields travel. */
  readGlyphs(glyphSet: string, kind: GlyphKind, image: GrayImage, thresholds: GlyphThresholds): Promise<GlyphRead>;
  readText(image: GrayImage, options?: TextReadOptions): Promise<TextRead>;
  readName(image: GrayImage, names: readonly string[]): Promise<NameRead>;
  /** Settles when every worker has ended. */
  end(): Promise<void>;
}

export const TEXT_READER_START_FAILED = 'VOD analysis could not start its text reader.';
export const READERS_ENDED = 'The VOD analysis readers ended.';
export const READERS_STOPPED = 'The VOD analysis readers stopped.';
export const READERS_NOT_STARTED = 'The VOD analysis readers did not start.';
export const END_TIMEOUT_MS = 2_000;

/** Only the glyph fields of a thresholds record, the optional ones only when the part has them. */
export function glyphThresholdsOf(thresholds: GlyphThresholds): GlyphThresholds {
  const { glyphMatch, glyphMargin, glyphLargestText, glyphLargestTextInRoom } = thresholds;
  return {
    glyphMatch,
    glyphMargin,
    ...(glyphLargestText === undefined ? {} : { glyphLargestText }),
    ...(glyphLargestTextInRoom === undefined ? {} : { glyphLargestTextInRoom }),
  } as GlyphThresholds;
}

/** A name read: the text read, matched against the names. */
export async function readNameThrough(readText: Readers['readText'], image: GrayImage, names: readonly string[]): Promise<NameRead> {
  const { text } = await readText(image);
  const name = matchName(text, names);
  return name === null ? { read: false, text } : { read: true, name, text };
}
