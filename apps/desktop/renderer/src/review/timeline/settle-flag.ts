// A flag that a burst of scrolls sets and that clears itself a while after the last of them, so the
// scroll events a burst causes are known as the app's.

export interface SettleFlag {
  readonly on: boolean;
  /** Sets the flag and restarts its clearing timer. */
  set(): void;
  dispose(): void;
}

export function createSettleFlag(settleMs: number, timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis): SettleFlag {
  let on = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  return {
    get on() {
      return on;
    },
    set() {
      on = true;
      stop();
      timer = timers.setTimeout(() => {
        on = false;
        timer = null;
      }, settleMs);
    },
    dispose() {
      stop();
      on = false;
    },
  };
}

/** An edge-scroll step marks its scroll for this long after the last step. */
export const EDGE_SETTLE_MS = 200;
/** An app scroll, smooth or instant, marks its scroll events for this long. */
export const APP_SCROLL_SETTLE_MS = 600;
