// Characters that change how a text reads without being seen: control characters (C0, DEL and C1,
// the line breaks among them), the Unicode line and paragraph separators, and the embeddings,
// overrides, isolates and marks of text direction. A name that holds one can pass for another line of
// a log, or show its end before its start.
const CONTROLS_AND_OVERRIDES = '\\p{Cc}\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069';
/** The direction marks: invisible, but typed in right-to-left writing where digits meet letters. */
const DIRECTION_MARKS = '\\u061c\\u200e\\u200f';
const NOT_IN_NAMES = new RegExp(`[${CONTROLS_AND_OVERRIDES}]`, 'u');
const EVERY_UNSAFE = new RegExp(`[${CONTROLS_AND_OVERRIDES}${DIRECTION_MARKS}]`, 'gu');

/** True when a name holds a control character or an embedding, override or isolate of direction. */
export function hasNameControls(text: string): boolean {
  return NOT_IN_NAMES.test(text);
}

/** The text with each unsafe character, direction marks included, given to `replace` for what stands in its place. */
export function replaceUnsafeCharacters(text: string, replace: (character: string, offset: number) => string): string {
  return text.replace(EVERY_UNSAFE, replace);
}
