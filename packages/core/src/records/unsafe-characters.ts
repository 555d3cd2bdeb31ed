// Characters that change how a text reads without being seen: control characters (C0, DEL and C1,
// the line breaks among them), the Unicode line and paragraph separators, and the embeddings,
// overrides, isolates and marks of text direction. A name that holds one can pass for another line of
// a log, or show its end before its start.
const CONTROLS = '\\p{Cc}\\u2028\\u2029';
const OVERRIDES = '\\u202a-\\u202e\\u2066-\\u2069';
/** The direction marks: invisible, but typed in right-to-left writing where digits meet letters. */
const DIRECTION_MARKS = '\\u061c\\u200e\\u200f';
const NOT_IN_NAMES = new RegExp(`[${CONTROLS}${OVERRIDES}]`, 'u');
const CONTROL = new RegExp(`[${CONTROLS}]`, 'u');
const EVERY_UNSAFE = new RegExp(`[${CONTROLS}${OVERRIDES}${DIRECTION_MARKS}]`, 'gu');
const NOT_SHOWN = new RegExp(`[${CONTROLS}${OVERRIDES}]`, 'gu');

/** True when a name holds a control character or an embedding, override or isolate of direction. */
export function hasNameControls(text: string): boolean {
  return NOT_IN_NAMES.test(text);
}

/** The text with each unsafe character, direction marks included, given to `replace` for what stands in its place. */
export function replaceUnsafeCharacters(text: string, replace: (character: string, offset: number) => string): string {
  return text.replace(EVERY_UNSAFE, replace);
}

/**
 * A stored text as it can be shown on one line anywhere: each control character as a blank, where it
 * broke the text, and no embedding, override or isolate of direction, which would turn the rest round.
 */
export function shownHarmlessly(text: string): string {
  return text.replace(NOT_SHOWN, (character) => (CONTROL.test(character) ? ' ' : ''));
}
