// The system's own time objects, injected wherever the logic needs the time or a wait.
import type { Clock, MonotonicClock, Timer } from './types.ts';

/** The longest wait one system timer holds; longer waits are chained, since a larger delay fires at once. */
const MAX_TIMER_WAIT_MS = 2_147_483_647;

export const systemClock: Clock = { now: () => Date.now() };

export const systemMonotonicClock: MonotonicClock = { now: () => performance.now() };

function unrefTimer(handle: ReturnType<typeof setTimeout>): void {
  // In the window a timer is a number; in Node it can be told not to keep the process alive.
  if (typeof handle === 'object' && handle !== null && 'unref' in handle) handle.unref();
}

export const systemTimer: Timer = {
  after(ms, run) {
    let handle: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const wait = (left: number) => {
      const step = Math.min(Math.max(left, 0), MAX_TIMER_WAIT_MS);
      handle = setTimeout(() => {
        handle = undefined;
        if (cancelled) return;
        if (left > step) wait(left - step);
        else {
          cancelled = true;
          run();
        }
      }, step);
      unrefTimer(handle);
    };
    wait(Number.isFinite(ms) ? ms : ms > 0 ? Number.MAX_SAFE_INTEGER : 0);
    return () => {
      cancelled = true;
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
    };
  },
};
