/**
 * Walks by a string key of read data, in the order their keys first occur. Read data holds a string of
 * its own on every record: a Map compares such a key's characters at every look-up, while a property
 * look-up swaps the string for the engine's shared copy once and then finds it by identity.
 */
export interface KeyedWalks<W> {
  /** The walk of the key, started when the key first occurs. */
  of(key: string): W;
  get(key: string): W | undefined;
  /** Keys in the order they first occurred. */
  readonly inOrder: ReadonlyMap<string, W>;
}

export function keyedWalks<W>(start: (key: string) => W): KeyedWalks<W> {
  // No prototype, so that a key such as "constructor" finds nothing before its own walk.
  const byKey = Object.create(null) as Record<string, W | undefined>;
  const inOrder = new Map<string, W>();
  return {
    of(key) {
      let walk = byKey[key];
      if (walk === undefined) {
        walk = start(key);
        byKey[key] = walk;
        inOrder.set(key, walk);
      }
      return walk;
    },
    get: (key) => byKey[key],
    inOrder,
  };
}
