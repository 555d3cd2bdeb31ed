/*
 * Checks that callers keep one store while the store behind it closes and another opens. Two fake
 * stores are handed out in turn, and each read answers with the name of the store it ran on, which
 * shows where a call ended up. Reads stay pending until a test ends them, so a reopen can be
 * caught waiting for them, giving up at its bound, or holding back new ones.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Timer } from '../../../shared/time/types.ts';
import { createRecordingLoggers } from '../../../test-support/recording-logger.ts';
import { openReopeningStore, REOPEN_SETTLE_MS } from './reopening-store.ts';
import type { TeamStore } from './types.ts';

/** A store whose reads of one Series wait until the test ends them, and whose shared-changes waits the test tells. */
function heldStore(name: string, closed: string[]) {
  const heldReads: (() => void)[] = [];
  const sharedWaits = new Set<() => void>();
  const store = {
    teamId: 't1',
    readOnly: false,
    view: {
      series: (id: string) =>
        new Promise((resolve) => {
          heldReads.push(() => resolve({ id, from: name }));
        }),
    },
    whenOwnChangesShared(onShared: () => void) {
      sharedWaits.add(onShared);
      return () => sharedWaits.delete(onShared);
    },
    swarm: { join: async () => {}, handOver: () => null },
    close: async () => void closed.push(name),
  } as unknown as TeamStore;
  return {
    store,
    heldReads: () => heldReads.length,
    endReads: () => {
      for (const end of heldReads.splice(0)) end();
    },
    tellShared: () => {
      // Goes over a copy, so a callback that stops its own wait does not disturb the loop.
      for (const told of [...sharedWaits]) told();
    },
  };
}

function steppedTimer() {
  // Waits are kept by their length, so a test runs the settle bound by its number of milliseconds;
  // a second wait of the same length would replace the first.
  const waits = new Map<number, () => void>();
  const timer: Timer = {
    after(ms, run) {
      waits.set(ms, run);
      return () => waits.delete(ms);
    },
  };
  return { timer, run: (ms: number) => waits.get(ms)?.() };
}

describe('a store that closes and opens again under its callers', () => {
  async function opened() {
    const closed: string[] = [];
    const made = [heldStore('first', closed), heldStore('second', closed)];
    let opens = 0;
    const { timer, run } = steppedTimer();
    const store = await openReopeningStore({
      teamId: 't1',
      open: async () => made[opens++]!.store,
      log: createRecordingLoggers().createLogger('team-data'),
      onReopenFailed: () => {},
      timer,
    });
    return { store, closed, first: made[0]!, second: made[1]!, run };
  }

  it('stays open when a read is still under way at the settle bound, and the read ends on it', async () => {
    const { store, closed, first, run } = await opened();
    const reading = store.view.series('s1');
    // The read already counts as under way here, since the count rises before the first await. The
    // reopen therefore sets its settle timer at once, and the next line can run it.
    const reopening = store.reopen(async () => {});
    run(REOPEN_SETTLE_MS);
    expect(await reopening).toBe(false);
    expect(closed).toEqual([]);
    first.endReads();
    expect(await reading).toEqual({ id: 's1', from: 'first' });
  });

  it('ends a read under way before it closes, runs a read asked meanwhile on the store opened after, and carries a shared-changes wait over', async () => {
    const { store, closed, first, second } = await opened();
    let told = 0;
    store.whenOwnChangesShared(() => {
      told += 1;
    });
    const before = store.view.series('s1');
    let during: Promise<unknown> | null = null;
    const reopening = store.reopen(async () => {
      expect(closed).toEqual(['first']);
      // Kept but not awaited: this read waits for the pause to end, and the pause ends only after
      // this callback, so awaiting it here would hang the reopen.
      during = store.view.series('s2');
    });
    first.endReads();
    expect(await before).toEqual({ id: 's1', from: 'first' });
    expect(await reopening).toBe(true);
    // The wait on the first store was stopped before it closed, so this tells no one; the same
    // wait now stands on the second store.
    first.tellShared();
    expect(told).toBe(0);
    // The held read goes on some turns after the reopen resolves, so its arrival at the second
    // store is polled for.
    await vi.waitFor(() => expect(second.heldReads()).toBe(1));
    second.endReads();
    expect(await during).toEqual({ id: 's2', from: 'second' });
    second.tellShared();
    expect(told).toBe(1);
    await store.close();
    expect(closed).toEqual(['first', 'second']);
  });
});
