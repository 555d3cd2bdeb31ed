/** A check that a value is one of a fixed list of texts (exact and case-sensitive: these texts are stored). */
export function isOneOf<T extends string>(list: readonly T[]): (value: unknown) => value is T {
  return (value: unknown): value is T => (list as readonly unknown[]).includes(value);
}
