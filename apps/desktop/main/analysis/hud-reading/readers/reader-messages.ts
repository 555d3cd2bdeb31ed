// The messages between the data side and a reader worker.
import type { GlyphKind } from '../glyph-reader/text-forms.ts';
import type { GlyphRead, GlyphThresholds } from '../glyph-reader/read-glyphs.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { AnalysisAssets } from '../../../paths/program-paths.ts';
import type { TextRead } from '../text-reader/ctc-decode.ts';

/** A worker's start data: the asset paths, with a share of the cores in a pool of more than one. */
export interface ReaderStartData extends AnalysisAssets {
  readonly intraOpThreads?: number;
}

export type ReadKind = 'glyphs' | 'text';

export type ReaderRequest =
  | { type: 'glyphs'; id: number; glyphSet: string; kind: GlyphKind; thresholds: GlyphThresholds; image: GrayImage }
  | { type: 'text'; id: number; image: GrayImage; digitsOnly?: true }
  | { type: 'end' };

export type ReaderReply =
  | { type: 'started' }
  | { type: 'start-failed'; message: string }
  /** `runs`: how many times the text model ran for the read; 0 for a glyph read. */
  | { type: 'result'; id: number; result: GlyphRead | TextRead; ms: number; runs: number }
  | { type: 'error'; id: number; message: string };
