// A teammate's writer can hold thousands of changes in one batch, and the log hands a batch to the
// apply step whole, each node awaiting only reads that the view already holds: the event loop never
// turned, and such a burst held every window read and this Device's own changes for minutes. The
// apply asks before each node whether it has run a slice since the loop last turned, and gives the
// loop a turn when it has; the slice runs on across batches, since the log does no better between
// them.
import { systemMonotonicClock } from '../../../shared/time/system.ts';
import type { MonotonicClock } from '../../../shared/time/types.ts';

/** The longest run of the apply between two turns of the event loop. */
const APPLY_SLICE_MS = 50;

export interface ApplyPauses {
  /** Resolves at once within a slice, and after a turn of the event loop past one. */
  between(): Promise<void> | null;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export function createApplyPauses(clock: MonotonicClock = systemMonotonicClock, pause: () => Promise<void> = turn): ApplyPauses {
  let since = clock.now();
  return {
    between() {
      if (clock.now() - since < APPLY_SLICE_MS) return null;
      return pause().then(() => {
        since = clock.now();
      });
    },
  };
}
