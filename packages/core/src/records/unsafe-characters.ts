// Characters that change how a text reads without being seen: control characters (C0, DEL and C1,
// the line breaks among them), the marks, embeddings, overrides and isolates of text direction, and the
// Unicode line and paragraph separators. A name that holds one can pass for another line of a log, or
// show its end before its start.
const UNSAFE = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/u;
const EVERY_UNSAFE = new RegExp(UNSAFE.source, 'gu');

export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE.test(text);
}

/** The text with each unsafe character given to `replace`, which answers what stands in its place. */
export function replaceUnsafeCharacters(text: string, replace: (character: string, offset: number) => string): string {
  return text.replace(EVERY_UNSAFE, replace);
}
