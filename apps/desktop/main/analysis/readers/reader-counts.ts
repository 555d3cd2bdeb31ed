// How many reader workers a pass runs and how many runtime threads each takes, from the logical
// processors: one model reads one small line at a time and keeps few cores busy.
export const MAX_READER_WORKERS = 4;

export function readerWorkersFor(processors: number): number {
  return Math.min(MAX_READER_WORKERS, Math.max(1, Math.floor(processors / 4)));
}

/** The cores, taken as half the logical processors, shared out over the workers. */
export function readerThreadsFor(workers: number, processors: number): number {
  return Math.max(1, Math.floor(processors / 2 / workers));
}
