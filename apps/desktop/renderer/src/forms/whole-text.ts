// The reading of a number field that takes whole numbers only. Text that is not one is its own
// result, apart from an empty field: a typo must never count as "no value" and clear what is stored.
import { NOT_A_NUMBER } from '../game-edit/stat-fields.ts';

export type WholeText = number | null | typeof NOT_A_NUMBER;

const DIGITS = /^\d+$/;

/** Empty gives none; only the digits 0 to 9 give that number; anything else is not a number. */
export function parseWholeText(text: string): WholeText {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return DIGITS.test(trimmed) ? Number(trimmed) : NOT_A_NUMBER;
}

/** The number of a text of digits only, or none for any other text. */
export function wholeOf(text: string): number | null {
  const value = parseWholeText(text);
  return typeof value === 'number' ? value : null;
}
