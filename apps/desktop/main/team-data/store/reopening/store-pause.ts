// The pause of a reopening store: what is asked during a pause waits for its end, and a reopen waits
// for what is under way to end, for so long at most.
import type { Timer } from '../../../../shared/time/types.ts';

export interface StorePause {
  /** Runs the use once no pause holds, counted as under way until it ends. */
  through<T>(use: () => Promise<T>): Promise<T>;
  /** True once nothing is under way; false when something still was after the settle time. */
  settled(): Promise<boolean>;
  /** Runs the work as the one pause; null when a pause holds already. */
  during<T>(work: () => Promise<T>): Promise<T> | null;
  /** The pause that holds now, or null. */
  held(): Promise<void> | null;
}

export function createStorePause({ settleMs, timer }: { settleMs: number; timer: Timer }): StorePause {
  let pause: Promise<void> | null = null;
  let underWay = 0;
  let onSettled: (() => void) | null = null;
  return {
    async through(use) {
      // No await when no pause holds: the use counts as under way from the moment it is asked.
      while (pause !== null) await pause;
      underWay += 1;
      try {
        return await use();
      } finally {
        underWay -= 1;
        if (underWay === 0) onSettled?.();
      }
    },
    settled() {
      if (underWay === 0) return Promise.resolve(true);
      return new Promise((resolve) => {
        const cancel = timer.after(settleMs, () => {
          onSettled = null;
          resolve(false);
        });
        onSettled = () => {
          cancel();
          onSettled = null;
          resolve(true);
        };
      });
    },
    during(work) {
      if (pause !== null) return null;
      let resume = () => {};
      pause = new Promise((resolve) => {
        resume = resolve;
      });
      return (async () => {
        try {
          return await work();
        } finally {
          pause = null;
          resume();
        }
      })();
    },
    held: () => pause,
  };
}
