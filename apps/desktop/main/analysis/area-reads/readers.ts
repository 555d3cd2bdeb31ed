// What the HUD reads ask of a pass's reader pool: a glyph read and a text read, each an asynchronous
// request that takes the pixels of the image it is given. Names are matched here, on the read text.
import type { Readers as PassReaders } from '../readers/readers.ts';

export type { TextRead } from '../text-reader/ctc-decode.ts';

export type Readers = Pick<PassReaders, 'readGlyphs' | 'readText'>;
