// Text limits count Unicode code points after a trim, so a name written in astral characters (emoji,
// historic scripts) gets the same room as one in Latin letters. String.prototype.trim removes exactly the
// white space and line terminators that the limits ignore (Unicode space separators, tab, vertical tab,
// form feed, U+FEFF, LF, CR, U+2028, U+2029).

export function textLength(text: string): number {
  let count = 0;
  // Iterating a string walks code points, so a surrogate pair counts once.
  for (const _ of text.trim()) count += 1;
  return count;
}

export function isRequiredTextValid(text: string, limit: number): boolean {
  if (typeof text !== 'string') return false;
  const length = textLength(text);
  return length >= 1 && length <= limit;
}

export function fitsTextLimit(text: string, limit: number): boolean {
  if (typeof text !== 'string') return false;
  return textLength(text) <= limit;
}
