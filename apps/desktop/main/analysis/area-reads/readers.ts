// What the HUD reads ask of a pass's reader pool: a glyph read, a text read and a name read, each an
// asynchronous request that takes the pixels of the image it is given.
import type { GlyphRead, GlyphThresholds } from '../glyph-reader/read-glyphs.ts';
import type { GlyphKind } from '../glyph-reader/text-forms.ts';
import type { GrayImage } from '../gray-image/gray-image.ts';

export interface TextRead {
  text: string;
  confidence: number;
}

export type NameMatch = { read: true; name: string; text: string } | { read: false; text: string };

export interface Readers {
  readGlyphs(glyphSet: string, kind: GlyphKind, image: GrayImage, thresholds: GlyphThresholds): Promise<GlyphRead>;
  readText(image: GrayImage, options?: { digitsOnly?: boolean }): Promise<TextRead>;
}
