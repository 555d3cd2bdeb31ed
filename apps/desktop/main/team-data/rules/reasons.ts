// The checks of texts, logos, Comment texts and Drawings that several rules share, each giving a
// reason code or null.
import {
  COMMENT_TEXT_MAX_LENGTH,
  DRAWING_INK_MAX_BYTES,
  LOGO_MAX_BYTES,
  drawingInkByteLength,
  fitsTextLimit,
  isRequiredTextValid,
  isValidDrawingInk,
  isValidLogo,
  isValidSeriesTime,
} from '@quillfen/core';
import type { RefusalReason } from './notices/fixable-reasons.ts';

export function requiredTextReason(text: string, limit: number, emptyReason: RefusalReason, longReason: RefusalReason): RefusalReason | null {
  if (isRequiredTextValid(text, limit)) return null;
  return typeof text !== 'string' || text.trim() === '' ? emptyReason : longReason;
}

export function optionalTextReason(text: string | null | undefined, limit: number, longReason: RefusalReason): RefusalReason | null {
  return fitsTextLimit(text ?? '', limit) ? null : longReason;
}

interface LogoValue {
  readonly data: Uint8Array | null;
  readonly type: string;
}

/**
 * Too large first, then the kind. A logo without bytes is refused as not an image: its empty data
 * decodes as no data, so the change as built and as decoded would be decided differently.
 */
export function logoReason(logo: LogoValue | null | undefined): RefusalReason | null {
  if (logo === null || logo === undefined) return null;
  const { data } = logo;
  if (data !== null && data !== undefined && data.byteLength > LOGO_MAX_BYTES) return 'logo-too-large';
  if (data === null || data === undefined || data.byteLength === 0) return 'logo-not-png-or-jpeg';
  return isValidLogo({ data, type: logo.type }) ? null : 'logo-not-png-or-jpeg';
}

export function textReason(text: string): RefusalReason | null {
  return requiredTextReason(text, COMMENT_TEXT_MAX_LENGTH, 'comment-empty', 'comment-too-long');
}

/** An end equal to the start is a valid range. */
export function rangeReason(range: { readonly start: number; readonly end: number }): RefusalReason | null {
  if (!isValidSeriesTime(range.start) || !isValidSeriesTime(range.end)) return 'time-outside-timeline';
  return range.end < range.start ? 'drawing-ends-before-start' : null;
}

export function inkReason(ink: string): RefusalReason | null {
  if (drawingInkByteLength(ink) > DRAWING_INK_MAX_BYTES) return 'drawing-too-large';
  return isValidDrawingInk(ink) ? null : 'drawing-not-valid';
}
