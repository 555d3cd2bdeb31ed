// A stepped clock and timer for tests: time moves only when the test advances it.
import type { Clock, Timer } from '../../shared/time/types.ts';

export interface FakeTime {
  clock: Clock;
  timer: Timer;
  /** Moves time on, running each due wait in order of its due time. */
  advance(ms: number): void;
  pending(): number;
}

export function createFakeTime(start = 0): FakeTime {
  let now = start;
  let seq = 0;
  const waits = new Map<number, { at: number; run: () => void }>();
  return {
    clock: { now: () => now },
    timer: {
      after(ms, run) {
        const id = seq++;
        waits.set(id, { at: now + Math.max(0, ms), run });
        return () => void waits.delete(id);
      },
    },
    advance(ms) {
      const target = now + ms;
      for (;;) {
        let next: [number, { at: number; run: () => void }] | undefined;
        for (const entry of waits) if (entry[1].at <= target && (!next || entry[1].at < next[1].at)) next = entry;
        if (!next) break;
        waits.delete(next[0]);
        now = next[1].at;
        next[1].run();
      }
      now = target;
    },
    pending: () => waits.size,
  };
}
