// Time reaches the logic only through these injected objects, so every model, store and timed part
// can run against a stepped clock in tests.

/** Wall-clock time in milliseconds since the Unix epoch: stamps what is stored or shown. */
export interface Clock {
  now(): number;
}

/** Milliseconds (with a fraction) on a clock that never steps back: measures waits and durations. */
export interface MonotonicClock {
  now(): number;
}

/** One-shot waits. `after` returns a cancel function; a real wait never keeps the process alive. */
export interface Timer {
  after(ms: number, run: () => void): () => void;
}
