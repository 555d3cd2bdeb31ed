// Every check of every Team runs on one chain, so two checks never read the same notices at once.
// A check that waits to start reads the view as it will be then, so it serves every later ask
// made before it starts: a burst of appends asks once per append, and the check runs once.
export interface CheckChain {
  schedule(teamId: string): void;
  /** Settles when no check waits or runs. */
  done(): Promise<void>;
}

export function createCheckChain(run: (teamId: string) => Promise<void>): CheckChain {
  let tail: Promise<void> = Promise.resolve();
  const waitingToStart = new Set<string>();
  return {
    schedule(teamId) {
      if (waitingToStart.has(teamId)) return;
      waitingToStart.add(teamId);
      tail = tail.then(() => {
        waitingToStart.delete(teamId);
        return run(teamId);
      });
    },
    async done() {
      for (let last = tail; ; last = tail) {
        await last;
        if (last === tail) return;
      }
    },
  };
}
