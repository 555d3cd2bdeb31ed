/*
 * Drives inTurns with work whose timing the tests control: promises settled by hand hold items
 * open around a failure, timers make later items end first, and a counter of items in work shows
 * whether any overlap.
 */
import { describe, expect, it } from 'vitest';
import { inTurns } from './in-turns.ts';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs at once, so both functions are set before the return.
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('inTurns', () => {
  it('stops taking items after a failure and rejects with it once the items in work end', async () => {
    const gates = [0, 1, 2, 3, 4].map(() => deferred());
    const started: string[] = [];
    const ended: number[] = [];
    const run = inTurns([0, 1, 2, 3, 4], 2, async (item, index, lane) => {
      started.push(`${index}@${lane}`);
      await gates[item]!.promise;
      ended.push(item);
      return item * 10;
    });
    let settled = false;
    // Turning the rejection into a message also handles it, so it is not reported as unhandled
    // meanwhile.
    const outcome = run.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    void outcome.then(() => (settled = true));
    // No await is needed first: each lane runs synchronously up to its first await.
    expect(started).toEqual(['0@0', '1@1']);
    gates[1]!.reject(new Error('item 1 failed'));
    // Pending promise callbacks run before setImmediate's, so an early rejection would already
    // have set the flag.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    gates[0]!.resolve();
    expect(await outcome).toBe('item 1 failed');
    expect(started).toEqual(['0@0', '1@1']);
    expect(ended).toEqual([0]);
  });

  it('keeps item order whatever order the items end in', async () => {
    const delays = [30, 0, 10, 0];
    const results = await inTurns(delays, 3, (ms, index) => new Promise<number>((r) => setTimeout(() => r(index), ms)));
    expect(results).toEqual([0, 1, 2, 3]);
  });

  // 0.5 floors to 0, and both are raised to one lane.
  it.each([0, 0.5, 1])('runs one at a time with atOnce %s', async (atOnce) => {
    let inWork = 0;
    let most = 0;
    const lanes = new Set<number>();
    await inTurns([1, 2, 3], atOnce, async (_item, _index, lane) => {
      lanes.add(lane);
      most = Math.max(most, ++inWork);
      await new Promise((r) => setImmediate(r));
      inWork--;
    });
    expect(most).toBe(1);
    expect([...lanes]).toEqual([0]);
  });

  it('gives an empty list for no items', async () => {
    // The work would reject if called, so the empty list also shows it never ran.
    expect(await inTurns([], 4, () => Promise.reject(new Error('never')))).toEqual([]);
  });
});
