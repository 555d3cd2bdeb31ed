// A Team store takes the appends that come together in one batch, at a small part of what one append
// waiting alone costs; a seed that writes one change after another pays that wait thousands of times.
// So the planned Series are written side by side, each by its own chain of use cases in the order a
// person would type it. What orders records of different Series is their day and then the time their
// create change was made: a Series waits for the create of the one planned before it on its day, and
// nothing else, so the Team reads exactly as when the Series came one after another.

/** How many Series are written at once: enough to fill a batch, few enough to keep the reads fair. */
export const SERIES_WRITTEN_AT_ONCE = 64;

export interface SideBySideSteps<T, C> {
  /** The day that orders an item among the others of that day. */
  readonly dayOf: (item: T) => string;
  /** Makes the item's first record; the next item of the same day starts only after it. */
  readonly create: (item: T) => Promise<C>;
  /** The rest of the item, once its first record is made. */
  readonly fill: (item: T, created: C) => Promise<void>;
}

/**
 * Writes each item, at most `limit` at once. After the first failure no further item starts; the
 * items under way end, and the first failure is thrown, so what was written stays as it would after
 * a seed that stopped there.
 */
export async function writeSideBySide<T, C>(items: readonly T[], steps: SideBySideSteps<T, C>, limit = SERIES_WRITTEN_AT_ONCE): Promise<void> {
  const lastCreateOfDay = new Map<string, Promise<void>>();
  let next = 0;
  let failure: { error: unknown } | null = null;

  const writeOne = async (item: T) => {
    const day = steps.dayOf(item);
    const before = lastCreateOfDay.get(day) ?? Promise.resolve();
    let created!: () => void;
    lastCreateOfDay.set(day, new Promise<void>((resolve) => (created = resolve)));
    try {
      await before;
      if (failure !== null) return;
      const first = await steps.create(item).finally(created);
      await steps.fill(item, first);
    } catch (error) {
      failure ??= { error };
    } finally {
      created();
    }
  };

  const worker = async () => {
    while (failure === null && next < items.length) await writeOne(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
}
