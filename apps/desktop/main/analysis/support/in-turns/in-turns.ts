// Bounded lanes over a list of items: every multi-item read (Games of a step, decode windows, layout
// checks) goes through here so that no caller can start more work than its plan allows.

export type TurnWork<T, R> = (item: T, index: number, lane: number) => Promise<R>;

/** The results in item order; after the first failure no lane takes a new item, and the call rejects once the items in work end. */
export async function inTurns<T, R>(items: readonly T[], atOnce: number, work: TurnWork<T, R>): Promise<R[]> {
  const lanes = Math.max(1, Math.min(Math.floor(atOnce) || 0, items.length));
  const results = new Array<R>(items.length);
  let next = 0;
  let failure: { error: unknown } | null = null;
  const runLane = async (lane: number): Promise<void> => {
    while (failure === null && next < items.length) {
      const index = next++;
      try {
        results[index] = await work(items[index] as T, index, lane);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: lanes }, (_, lane) => runLane(lane)));
  if (failure !== null) throw (failure as { error: unknown }).error;
  return results;
}
