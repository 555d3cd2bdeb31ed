// The few words the screen kit makes itself, and the date, time and Mode words under the kit's names.
export { formatSeriesDate, formatSeriesTime, gameModeName as modeName } from '@quillfen/core';

/** The first letters of the first two words, upper-cased; "?" for an empty name. */
export function initials(name: string): string {
  const pieces = (name || '?').split(/\s+/);
  return pieces
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
}

export function fmtKd(value: number | null | undefined): string {
  return value === null || value === undefined ? '—' : value.toFixed(2);
}
