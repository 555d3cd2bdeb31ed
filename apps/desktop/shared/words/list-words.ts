// Lists of names as sentences say them.

/** "", "A", "A and B", "A, B and C". */
export function listWords(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The words with a full stop, unless they end with one or with an ellipsis already. */
export function sentence(words: string): string {
  return words.endsWith('.') || words.endsWith('…') ? words : `${words}.`;
}
