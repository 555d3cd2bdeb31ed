/*
 * Checks writeSideBySide with real timers and items that record when their create and fill finish.
 * The delays are chosen so that a missing rule would show in the recorded order: quicker later
 * items for the order within a day, equal delays on separate days for the stop after a failure.
 * The lists hold completions, not starts.
 */
import { describe, expect, it } from 'vitest';
import { writeSideBySide } from './side-by-side.ts';

const ticks = (n: number) => new Promise<void>((resolve) => setTimeout(resolve, n));

/** Items named by day and position; each create and fill takes the given milliseconds. */
function plan(days: readonly string[], msOf: (i: number) => number) {
  const items = days.map((day, i) => ({ day, i }));
  const creates: number[] = [];
  const filled: number[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const steps = {
    dayOf: (item: (typeof items)[number]) => item.day,
    // An item counts as running from the start of its create to the end of its fill. One still
    // waiting for its day's earlier create is not counted, though it holds a place under the
    // limit.
    async create(item: (typeof items)[number]) {
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      await ticks(msOf(item.i));
      creates.push(item.i);
      return item.i;
    },
    async fill(item: (typeof items)[number], created: number) {
      // Each fill must receive what its own create returned, even with others under way.
      expect(created).toBe(item.i);
      await ticks(msOf(item.i));
      filled.push(item.i);
      running -= 1;
    },
  };
  return { items, steps, creates, filled, mostAtOnce: () => mostAtOnce };
}

describe('writing items side by side', () => {
  it('makes the creates of one day in plan order even when a later one is quicker, and runs up to the limit at once', async () => {
    const days = ['mon', 'mon', 'tue', 'mon', 'tue', 'wed', 'wed', 'mon'];
    // Later items are quicker, so without the day's order their creates would come first.
    const written = plan(days, (i) => (days.length - i) * 3);
    // Items 0 to 3 are taken at once. Item 1 would need 21 ms against 24 ms for item 0, so only
    // the wait within 'mon' keeps it second.
    await writeSideBySide(written.items, written.steps, 4);
    const createsOf = (day: string) => written.creates.filter((i) => days[i] === day);
    expect(createsOf('mon')).toEqual([0, 1, 3, 7]);
    expect(createsOf('tue')).toEqual([2, 4]);
    expect(createsOf('wed')).toEqual([5, 6]);
    expect([...written.filled].sort((a, b) => a - b)).toEqual(days.map((_, i) => i));
    expect(written.mostAtOnce()).toBeGreaterThan(1);
    expect(written.mostAtOnce()).toBeLessThanOrEqual(4);
  });

  it('starts no item after the first failure, lets those under way end, and throws that failure', async () => {
    const days = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    const written = plan(days, () => 5);
    // Taken out first, so the replacement calls the recording fill and not itself.
    const fill = written.steps.fill;
    const failing = {
      ...written.steps,
      async fill(item: { day: string; i: number }, created: number) {
        if (item.i === 1) throw new Error('refused');
        await fill(item, created);
      },
    };
    // Every day differs, so no create waits for another. Item 1 fails right after its create,
    // while 0 and 2 still have their fills to finish.
    await expect(writeSideBySide(written.items, failing, 3)).rejects.toThrow('refused');
    // Items 0 and 2 were under way beside the failing one and end; none after them starts.
    expect(written.creates.sort()).toEqual([0, 1, 2]);
    // Sorted because items under way together may finish in either order.
    expect(written.filled.sort()).toEqual([0, 2]);
  });
});
