// Reads a HUD field from its gray crop: cut into pieces, each glyph matched to the glyph set, the
// text checked against the field's kind. A field that does not read is read again at the larger text
// size its line shows, and in the room around it.
import type { HudThresholds } from '@quillfen/core';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import { cutInk, type CutPiece } from './cut-ink.ts';
import { withoutEdgeLines } from './edge-lines.ts';
import { matchGlyph, type GlyphTemplates } from './glyph-match.ts';
import { inkMap } from './ink-map.ts';
import { largerCapHeight } from './larger-cap-height.ts';
import { matchVector } from './match-vector.ts';
import { withoutFringe } from './ink-fringe.ts';
import { textValue, type GlyphKind } from './text-forms.ts';

export type GlyphThresholds = Pick<HudThresholds, 'glyphMatch' | 'glyphMargin' | 'glyphLargestText' | 'glyphLargestTextInRoom'>;

type GlyphReadFailure = 'empty' | 'no-match' | 'ambiguous' | 'format';

export type GlyphRead =
  | {
      readonly read: true;
      /** The characters read, colons and dots included. */
      readonly text: string;
      readonly value: number;
      /** Only for `pair`. */
      readonly second?: number;
      /** Only when the room gave the read. */
      readonly inRoom?: true;
    }
  | { readonly read: false; readonly why: GlyphReadFailure };

const EMPTY: GlyphRead = { read: false, why: 'empty' };

/** The read of a cut: one unreadable, weak or ambiguous glyph leaves the whole field unread. */
export function readCut(cut: readonly CutPiece[], templates: GlyphTemplates, kind: GlyphKind, thresholds: GlyphThresholds): GlyphRead {
  if (!cut.some((piece) => piece.kind === 'glyph')) return EMPTY;
  let text = '';
  for (const piece of cut) {
    if (piece.kind === '?') return { read: false, why: 'no-match' };
    if (piece.kind !== 'glyph') {
      text += piece.kind;
      continue;
    }
    const match = matchGlyph(matchVector(withoutFringe(piece.image)), templates);
    if (match.label === undefined || match.best < thresholds.glyphMatch) return { read: false, why: 'no-match' };
    if (match.best - match.second < thresholds.glyphMargin) return { read: false, why: 'ambiguous' };
    text += match.label;
  }
  const value = textValue(text, kind);
  if (!value) return { read: false, why: 'format' };
  return value.second === undefined ? { read: true, text, value: value.value } : { read: true, text, value: value.value, second: value.second };
}

/** The read of one image, at the set's cap height and then at the larger text size of its line. */
export function readLine(image: GrayImage, templates: GlyphTemplates, kind: GlyphKind, thresholds: GlyphThresholds, noEdgeLines = false): GlyphRead {
  const found = inkMap(image);
  if (!found) return EMPTY;
  const ink = noEdgeLines ? withoutEdgeLines(found, templates.capHeight) : found;
  const atSetSize = readCut(cutInk(ink, templates.capHeight), templates, kind, thresholds);
  if (atSetSize.read) return atSetSize;
  const larger = largerCapHeight(ink, templates.capHeight, thresholds.glyphLargestText);
  if (larger === undefined) return atSetSize;
  const atLarger = readCut(cutInk(ink, larger), templates, kind, thresholds);
  return atLarger.read ? atLarger : atSetSize;
}

/** The read of a field; text that outgrows its rect is looked for in the room around it. */
export function readGlyphField(image: GrayImage, templates: GlyphTemplates, kind: GlyphKind, thresholds: GlyphThresholds): GlyphRead {
  const inRect = readLine(image, templates, kind, thresholds);
  if (inRect.read) return inRect;
  const roomLargest = thresholds.glyphLargestTextInRoom ?? thresholds.glyphLargestText;
  if (!image.room || roomLargest === undefined) return inRect;
  const inRoom = readLine(image.room, templates, kind, { ...thresholds, glyphLargestText: roomLargest }, true);
  return inRoom.read ? { ...inRoom, inRoom: true } : inRect;
}
