// A burst of work grows the script engine's heap: serving a joiner and copying the view to new cores
// left its young generation at its largest and the old one a third above what stayed alive. The
// engine gives that back only once its own measure of the allocation rate, taken at its collections,
// finds the process quiet; on an idle data side that took a minute or more, so the memory of a join
// stayed for a minute after it. Once a burst has ended, this side collects at once, and once more a
// quiet while later: the engine shrinks its young generation at a collection that follows a quiet
// spell since the one before. Each collection of a heap this size takes some tens of milliseconds.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { systemTimer } from '../../shared/time/system.ts';
import type { Timer } from '../../shared/time/types.ts';

/** How long after the first collection the second comes: longer than the span over which the engine measures the allocation rate (5 s). */
export const HEAP_RETURN_QUIET_MS = 6_000;

export interface HeapReturn {
  /** A burst has ended: collect now and a quiet while later; a later burst's end starts the wait again. */
  afterBurst(): void;
  /** Cancels the collection waiting. */
  stop(): void;
}

let engineCollect: (() => void) | null = null;

/** The engine's full collection, asked for directly; made once for the process, without a global `gc`. */
function collectGarbage(): void {
  if (engineCollect === null) {
    setFlagsFromString('--expose-gc');
    engineCollect = runInNewContext('gc') as () => void;
  }
  engineCollect();
}

export function createHeapReturn({ timer = systemTimer, collect = collectGarbage }: { timer?: Timer; collect?: () => void } = {}): HeapReturn {
  let cancel: (() => void) | null = null;
  return {
    afterBurst() {
      cancel?.();
      collect();
      cancel = timer.after(HEAP_RETURN_QUIET_MS, () => {
        cancel = null;
        collect();
      });
    },
    stop() {
      cancel?.();
      cancel = null;
    },
  };
}
