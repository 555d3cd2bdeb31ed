// A keeper's work runs one run at a time; asks that come while one runs fold into one more run
// after it, so a burst of updates costs at most two runs.

export interface SerialRuns {
  /** Starts a run, or marks that one more is wanted after the running one. */
  ask(): void;
  /** Settles once no run is going (for a close that must not leave one behind). */
  idle(): Promise<void>;
}

/** `run` never rejects: each keeper turns its own failures into log lines. */
export function createSerialRuns(run: () => Promise<void>, stopped: () => boolean): SerialRuns {
  let running: Promise<void> | null = null;
  let wanted = false;
  const start = () => {
    wanted = false;
    running = run()
      .catch(() => {})
      .finally(() => {
        running = null;
        if (wanted && !stopped()) start();
      });
  };
  return {
    ask() {
      if (stopped()) return;
      if (running !== null) wanted = true;
      else start();
    },
    async idle() {
      while (running !== null) await running;
    },
  };
}
