// Each toast on screen times out by its kind. A timer starts when the toast first shows and starts
// again only when its id, kind or stickiness changes, so an owner that rewrites its toast's words in
// place does not keep it on screen forever, nor cut it short.
import { TTL, type ToastItem } from './toast-store.ts';

/** Runs `run` once after `ms`; gives back the cancel. */
export type After = (ms: number, run: () => void) => () => void;

export interface ToastTimers {
  /** Brings the timers in line with the list on screen. */
  sync(list: readonly ToastItem[]): void;
  /** Cancels every timer (the viewport unmounts). */
  stop(): void;
}

interface Running {
  readonly signature: string;
  readonly cancel: (() => void) | null;
}

const signatureOf = (item: ToastItem): string => `${item.kind}/${item.sticky}`;

export function createToastTimers(after: After, dismiss: (id: number) => void): ToastTimers {
  const running = new Map<number, Running>();

  const start = (item: ToastItem): Running => {
    const lifetime = TTL[item.kind];
    const cancel = lifetime === null || item.sticky ? null : after(lifetime, () => dismiss(item.id));
    return { signature: signatureOf(item), cancel };
  };

  return {
    sync(list) {
      const shown = new Set<number>();
      for (const item of list) {
        shown.add(item.id);
        const current = running.get(item.id);
        if (current?.signature === signatureOf(item)) continue;
        current?.cancel?.();
        running.set(item.id, start(item));
      }
      for (const [id, timer] of running) {
        if (shown.has(id)) continue;
        timer.cancel?.();
        running.delete(id);
      }
    },
    stop() {
      for (const timer of running.values()) timer.cancel?.();
      running.clear();
    },
  };
}
