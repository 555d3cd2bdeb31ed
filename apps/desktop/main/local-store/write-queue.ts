/** Runs tasks one after another in the order they were given. */
export interface TurnQueue {
  /** Runs the task after every task given before it and settles with its outcome; a failure stops nothing. */
  inTurn<T>(task: () => Promise<T>): Promise<T>;
}

export function createTurnQueue(): TurnQueue {
  let last: Promise<unknown> = Promise.resolve();
  return {
    inTurn(task) {
      const outcome = last.then(() => task());
      last = outcome.catch(() => undefined);
      return outcome;
    },
  };
}
