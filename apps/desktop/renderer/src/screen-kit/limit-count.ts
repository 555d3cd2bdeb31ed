// How full a text field with a limit is, once the limit is near: the field stops taking characters at
// its limit (a longer paste is cut there), and the count is what tells the person it did.

/** How near the limit the count starts to show. */
const SHOWN_WITHIN_CHARACTERS = 10;

/** "34 of 40 characters" once the text is near its limit, else null. */
export function limitCountWords(length: number, limit: number): string | null {
  return length >= limit - SHOWN_WITHIN_CHARACTERS ? `${length} of ${limit} characters` : null;
}
