// A start reads the first screen's records twice at once: the data side reads them ahead while the
// window loads, and the window asks for the same ones as soon as it draws. From a cold cache each of
// those reads walks the view's tree through storage. A read asked while the same read of the same
// state of the view is under way joins it instead; one asked at a later state reads anew, so a read
// after a write always sees the write.

/** Gives the read under way for the key, or starts it; a null key never joins. A failure fails every joiner. */
export function createSharedReads(): <T>(key: string | null, read: () => Promise<T>) => Promise<T> {
  const underWay = new Map<string, Promise<unknown>>();
  return <T>(key: string | null, read: () => Promise<T>): Promise<T> => {
    if (key === null) return read();
    const known = underWay.get(key);
    if (known !== undefined) return known as Promise<T>;
    const made = read();
    underWay.set(key, made);
    const forget = () => {
      if (underWay.get(key) === made) underWay.delete(key);
    };
    made.then(forget, forget);
    return made;
  };
}
