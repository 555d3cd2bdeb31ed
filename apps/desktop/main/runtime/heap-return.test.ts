/*
 * Checks that a collection after a burst really shrinks V8's young generation, and when
 * collections are asked for. The first test uses the default collector and timer on the live heap
 * of its own process and polls the size, so it takes real seconds. The second replaces both with a
 * counter and waits fired by hand, so it judges the timing alone.
 */
import { getHeapSpaceStatistics } from 'node:v8';
import { describe, expect, it } from 'vitest';
import { createHeapReturn, HEAP_RETURN_QUIET_MS } from './heap-return.ts';

const MB = 1024 * 1024;
/** Bytes that the engine's young generation holds from the system now. */
const youngBytes = () => getHeapSpaceStatistics().find((space) => space.space_name === 'new_space')!.physical_space_size;

/** Much short-lived garbage with some survivors, as serving a joiner makes: the young generation grows to its largest. */
function burst(): number {
  let kept: object[] = [];
  for (let i = 0; i < 4_000_000; i++) {
    const made = { i, text: `block ${i}` };
    if (i % 10 === 0) kept.push(made);
    // Dropping the survivors at 50,001 bounds the live heap, while a batch still stays reachable
    // for about 500,000 rounds.
    if (kept.length > 50_000) kept = [];
  }
  return kept.length;
}

describe('the heap after a burst', () => {
  it('gives back the young generation that a burst grew, a quiet while after the burst ends', async () => {
    burst();
    const grown = youngBytes();
    expect(grown).toBeGreaterThan(8 * MB);
    const heap = createHeapReturn();
    heap.afterBurst();
    const deadline = performance.now() + HEAP_RETURN_QUIET_MS + 4_000;
    // The await lets the timer of the quiet wait fire; the deadline, 10 s on, ends a poll that
    // never succeeds.
    while (youngBytes() > grown / 4 && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    heap.stop();
    expect(youngBytes()).toBeLessThan(grown / 4);
  }, 30_000);

  it('collects when a burst ends and once more a quiet while after the last of bursts close together, and not after a stop', () => {
    const waits = new Set<() => void>();
    let collections = 0;
    const heap = createHeapReturn({
      collect: () => void (collections += 1),
      timer: {
        after(ms, run) {
          expect(ms).toBe(HEAP_RETURN_QUIET_MS);
          const wait = () => (waits.delete(wait), run());
          waits.add(wait);
          return () => void waits.delete(wait);
        },
      },
    });
    heap.afterBurst();
    heap.afterBurst();
    // Two immediate collections but one wait, as the second burst cancelled the first one's.
    expect([collections, waits.size]).toEqual([2, 1]);
    for (const wait of [...waits]) wait();
    expect([collections, waits.size]).toEqual([3, 0]);
    heap.afterBurst();
    heap.stop();
    expect([collections, waits.size]).toEqual([4, 0]);
  });
});
