// Turns a burst of notifications about a key (a Team id) into one emit at the end of a window that the
// first notification opens. Windows are measured on a clock that never steps back, so a change of the
// system time can neither hold a window open nor close it early. The wake looks at the clock at least
// every WAKE_MS while a window is open, which also lets a stepped clock drive it in tests.
import { systemTimer } from '../../shared/time/system.ts';
import type { MonotonicClock, Timer } from '../../shared/time/types.ts';

const WAKE_MS = 20;
const CHANGE_WINDOW_MS = 100;

export interface ChangeThrottle {
  /** Asks for one emit of the key at the end of its window; opens the window when none is open. */
  notify(key: string): void;
  /** Forgets the open windows and stops the wake; later notifies do nothing. */
  stop(): void;
}

export interface ChangeThrottleOptions {
  clock: MonotonicClock;
  emit: (key: string) => void;
  windowMs?: number;
  timer?: Timer;
}

export function createChangeThrottle(options: ChangeThrottleOptions): ChangeThrottle {
  const { clock, emit } = options;
  const windowMs = options.windowMs ?? CHANGE_WINDOW_MS;
  const timer = options.timer ?? systemTimer;
  // The end of each open window, in the order the windows were opened.
  const windows = new Map<string, number>();
  let stopped = false;
  let cancelWake: (() => void) | null = null;
  let wakeDue = Infinity;

  const arm = (waitMs: number) => {
    const wait = Math.min(Math.max(waitMs, 1), WAKE_MS);
    const due = clock.now() + wait;
    if (cancelWake !== null) {
      if (wakeDue <= due) return;
      cancelWake();
    }
    wakeDue = due;
    cancelWake = timer.after(wait, wake);
  };

  function wake(): void {
    cancelWake = null;
    wakeDue = Infinity;
    if (stopped) return;
    const now = clock.now();
    let failure: { error: unknown } | null = null;
    for (const [key, end] of [...windows]) {
      if (stopped) break;
      if (end > now) continue;
      // Closed before the emit, so that a notify from within it opens a new window.
      windows.delete(key);
      try {
        emit(key);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (!stopped && windows.size > 0) {
      const after = clock.now();
      let least = Infinity;
      for (const end of windows.values()) least = Math.min(least, end - after);
      arm(least);
    }
    // One failing emit does not cost the other keys theirs; it still surfaces to the caller.
    if (failure) throw failure.error;
  }

  return {
    notify(key) {
      if (stopped || windows.has(key)) return;
      windows.set(key, clock.now() + windowMs);
      arm(windowMs);
    },
    stop() {
      stopped = true;
      windows.clear();
      cancelWake?.();
      cancelWake = null;
    },
  };
}
