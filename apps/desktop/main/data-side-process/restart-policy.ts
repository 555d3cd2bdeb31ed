// How often the main process restarts a data side that keeps exiting on its own.

const RESTART_DELAYS_MS = [500, 1_000, 2_000] as const;
const RESTART_WINDOW_MS = 60_000;

type RestartDecision = { kind: 'restart'; delayMs: number } | { kind: 'give-up' };

export interface RestartPolicy {
  /** Called once per unasked exit that is not the too-old code. */
  exited(): RestartDecision;
}

export function createRestartPolicy({ now }: { now: () => number }): RestartPolicy {
  let windowStart: number | undefined;
  let exits = 0;
  return {
    exited() {
      const at = now();
      if (windowStart === undefined || at - windowStart > RESTART_WINDOW_MS) {
        windowStart = at;
        exits = 0;
      }
      exits++;
      const delayMs = RESTART_DELAYS_MS[exits - 1];
      return delayMs === undefined ? { kind: 'give-up' } : { kind: 'restart', delayMs };
    },
  };
}
