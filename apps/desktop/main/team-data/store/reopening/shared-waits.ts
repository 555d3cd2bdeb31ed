// The waits for this Device's own changes to be shared, held across reopens: each watches the store
// of its time, stops while the store is closed and watches the next store once it opens.
import type { TeamStore } from '../types.ts';

interface SharedWait {
  onShared(): void;
  stop: (() => void) | null;
}

export interface SharedWaits {
  add(onShared: () => void): () => void;
  /** Stops watching the store that closes; the waits stay. */
  pauseAll(): void;
  /** Watches the store that opened. */
  watchAll(): void;
  clear(): void;
}

export function createSharedWaits(current: () => TeamStore): SharedWaits {
  const waits = new Set<SharedWait>();
  const watch = (wait: SharedWait) => {
    wait.stop = current().whenOwnChangesShared(() => {
      waits.delete(wait);
      wait.onShared();
    });
  };
  return {
    add(onShared) {
      const wait: SharedWait = { onShared, stop: null };
      waits.add(wait);
      watch(wait);
      return () => {
        waits.delete(wait);
        wait.stop?.();
      };
    },
    pauseAll() {
      for (const wait of waits) wait.stop?.();
    },
    watchAll() {
      for (const wait of waits) watch(wait);
    },
    clear() {
      waits.clear();
    },
  };
}
