// Reads the frames of one decode while it goes on, with back pressure: at most a few frames wait for
// their reads, so the decoder never runs far ahead of the reader workers.
import type { SampledFrame } from '../frame-source/frame-types.ts';

/** Frames whose reads may wait at one time; at this many the decode waits. */
export const MAX_FRAMES_IN_READ = 8;

export interface ReadsWhileDecoding<R> {
  /** The decode's frame callback. */
  onFrame(frame: SampledFrame): void | Promise<void>;
  /** Every read's result in the order the reads ended, once none is in flight; or the first failure. */
  results(): Promise<R[]>;
}

export function readWhileDecoding<R>(read: (frame: SampledFrame) => R | Promise<R>): ReadsWhileDecoding<R> {
  const results: R[] = [];
  const inFlight = new Set<Promise<void>>();
  let failure: { error: unknown } | null = null;
  const throwFailure = () => {
    if (failure) throw failure.error;
  };
  return {
    onFrame(frame) {
      throwFailure();
      const reading: Promise<void> = (async () => read(frame))().then(
        (result) => void results.push(result),
        (error: unknown) => void (failure ??= { error }),
      );
      const tracked = reading.finally(() => inFlight.delete(tracked));
      inFlight.add(tracked);
      if (inFlight.size < MAX_FRAMES_IN_READ) return;
      return Promise.race(inFlight).then(throwFailure);
    },
    async results() {
      while (inFlight.size > 0) await Promise.all(inFlight);
      throwFailure();
      return results;
    },
  };
}
