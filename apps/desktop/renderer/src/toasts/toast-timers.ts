// Each toast on screen times out by its kind. A timer starts when the toast first shows and starts
// again only when its id, kind or stickiness changes, so an owner that rewrites its toast's words in
// place does not keep it on screen forever, nor cut it short. While the pointer or the focus is on the
// stack every timer waits, so a toast being read or reached never goes from under the person; each
// goes on with the time it had left.
import { TTL, type ToastItem } from './toast-store.ts';

/** Runs `run` once after `ms`; gives back the cancel. */
export type After = (ms: number, run: () => void) => () => void;

export interface ToastTimers {
  /** Brings the timers in line with the list on screen. */
  sync(list: readonly ToastItem[]): void;
  /** Holds every timer while `held`, and lets each go on with its time left once no longer. */
  hold(held: boolean): void;
  /** Cancels every timer (the viewport unmounts). */
  stop(): void;
}

interface Running {
  readonly signature: string;
  /** Null for a toast that never times out. */
  readonly left: number | null;
  readonly since: number;
  readonly cancel: (() => void) | null;
}

const signatureOf = (item: ToastItem): string => `${item.kind}/${item.sticky}`;

export function createToastTimers(after: After, dismiss: (id: number) => void, now: () => number = Date.now): ToastTimers {
  const running = new Map<number, Running>();
  let held = false;

  const run = (id: number, signature: string, left: number | null): Running => ({
    signature,
    left,
    since: now(),
    cancel: left === null || held ? null : after(left, () => dismiss(id)),
  });
  const start = (item: ToastItem): Running => {
    const lifetime = TTL[item.kind];
    return run(item.id, signatureOf(item), lifetime === null || item.sticky ? null : lifetime);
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
    hold(next) {
      if (next === held) return;
      held = next;
      for (const [id, timer] of running) {
        timer.cancel?.();
        const left = timer.left === null ? null : next ? Math.max(0, timer.left - (now() - timer.since)) : timer.left;
        running.set(id, run(id, timer.signature, left));
      }
    },
    stop() {
      for (const timer of running.values()) timer.cancel?.();
      running.clear();
    },
  };
}
