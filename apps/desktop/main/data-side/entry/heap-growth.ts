// The data side applies a teammate's burst of thousands of changes as one batch of the Team's log,
// and the libraries under the apply make garbage many times faster than they keep anything. Left to
// its own measure, the engine lets the heap grow to several times what stays alive before it
// collects it again, hundreds of megabytes above what the data side holds. The data side's heap
// grows by at most a quarter of what stayed alive at the last collection instead, at the price of
// more frequent collections of a heap that stays small.
import { setFlagsFromString } from 'node:v8';

export const DATA_SIDE_HEAP_GROWING_PERCENT = 25;

/** Bounds the heap's growth between collections for the rest of this process's life. */
export function boundHeapGrowth(setFlags: (flags: string) => void = setFlagsFromString): void {
  setFlags(`--heap-growing-percent=${DATA_SIDE_HEAP_GROWING_PERCENT}`);
}
