// For tests only: a wall clock, a monotonic clock and a timer that move when the test moves them.
import type { Clock, MonotonicClock, Timer } from '../shared/time/types.ts';

interface Wait {
  at: number;
  order: number;
  run: () => void;
}

export interface SteppedTime {
  clock: Clock;
  monotonic: MonotonicClock;
  timer: Timer;
  /** Moves both clocks forward, running each wait when its time comes, in time order. */
  advance(ms: number): void;
  /** Steps only the wall clock (a negative step sets it back), as a change of the system time does. */
  stepWall(ms: number): void;
  /** The number of waits not yet run or cancelled. */
  pending(): number;
  /** The wait, in ms from now, of every pending timer, soonest first. */
  pendingWaits(): number[];
}

export function createSteppedTime(startWallMs = 1_700_000_000_000): SteppedTime {
  let elapsed = 0;
  let wallOffset = startWallMs;
  let order = 0;
  const waits = new Set<Wait>();

  const next = (until: number): Wait | undefined => {
    let soonest: Wait | undefined;
    for (const wait of waits) {
      if (wait.at > until) continue;
      if (!soonest || wait.at < soonest.at || (wait.at === soonest.at && wait.order < soonest.order)) soonest = wait;
    }
    return soonest;
  };

  return {
    clock: { now: () => wallOffset + elapsed },
    monotonic: { now: () => elapsed },
    timer: {
      after(ms, run) {
        const wait: Wait = { at: elapsed + Math.max(0, ms), order: order++, run };
        waits.add(wait);
        return () => {
          waits.delete(wait);
        };
      },
    },
    advance(ms) {
      const until = elapsed + ms;
      for (let wait = next(until); wait; wait = next(until)) {
        waits.delete(wait);
        elapsed = Math.max(elapsed, wait.at);
        wait.run();
      }
      elapsed = until;
    },
    stepWall(ms) {
      wallOffset += ms;
    },
    pending: () => waits.size,
    pendingWaits: () => [...waits].map((wait) => wait.at - elapsed).sort((a, b) => a - b),
  };
}
