// A text is cut before it is redacted when only its start is kept, so that redacting a window's or a
// peer's huge text costs no more than the part of it that can show. A key or an Invite Code that the
// cut goes through would lose the length that marks it as one and show its first characters, so the
// cut also drops the run of letters and digits that it ends in, unless that run is a whole code already.

const KEY_CHARS = 64;
const CODE_MIN_CHARS = 100;
const WORD_CHAR = /^[\p{L}\p{N}_]$/u;
const Z_BASE_32_CHAR = /^[ybndrfg8ejkmcpqxot1uwisza345h769]$/i;

/** How many of the text's last characters pass the test, counting at most `most`. */
function trailingRun(text: string, test: RegExp, most: number): number {
  let count = 0;
  while (count < most && count < text.length && test.test(text[text.length - 1 - count]!)) count += 1;
  return count;
}

/**
 * The first `limit` code units of the text, less any key or Invite Code that the cut goes through;
 * a text of at most `limit` code units is unchanged.
 */
export function cutBeforeSecrets(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const kept = text.slice(0, limit);
  // A run of 100 code characters is redacted whole, however far it went on.
  if (trailingRun(kept, Z_BASE_32_CHAR, CODE_MIN_CHARS) === CODE_MIN_CHARS) return kept;
  // A word run longer than this holds no key, and its code characters at the end are fewer than 100.
  return kept.slice(0, kept.length - trailingRun(kept, WORD_CHAR, Math.max(KEY_CHARS, CODE_MIN_CHARS)));
}
