// The orders that a Team store keeps with promise chains on the one event loop.

/** Runs each call after the one before has settled, in the order asked; a failure does not break the chain. */
export function createChain(): (step: () => Promise<void>) => Promise<void> {
  let tail: Promise<void> = Promise.resolve();
  return (step) => {
    const next = tail.then(step, step);
    tail = next.catch(() => {});
    return next;
  };
}

/**
 * Runs `run` one call at a time; a call asked while another waits to start shares that waiting one,
 * so a burst of asks costs at most the running call and one more.
 */
export function createSharedFollow<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let waiting: Promise<T> | null = null;
  const start = (): Promise<T> => {
    const current = run().finally(() => {
      if (running === current) running = null;
    });
    running = current;
    return current;
  };
  return () => {
    if (waiting !== null) return waiting;
    if (running === null) return start();
    const next = running
      .catch(() => undefined)
      .then(() => {
        waiting = null;
        return start();
      });
    waiting = next;
    return next;
  };
}

/** Watches a core's appends and the changes of how much of it some peer holds; gives the stop. */
export function watchCoreProgress(core: NodeJS.EventEmitter, onProgress: () => void): () => void {
  core.on('append', onProgress);
  core.on('remote-contiguous-length', onProgress);
  return () => {
    core.off('append', onProgress);
    core.off('remote-contiguous-length', onProgress);
  };
}
