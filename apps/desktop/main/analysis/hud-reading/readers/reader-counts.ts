// How many reader workers a pass runs and how many runtime threads each takes, from the logical
// processors: one model reads one small line at a time and keeps few cores busy.
const MAX_READER_WORKERS = 4;

/**
 * Every worker's runtime threads, whatever the pool's size. A PP-OCR line read takes as long on one
 * thread as on two (25 against 24 ms here) for half the processor time, since the model's operators
 * are too small to share out; and the runtime's default, every core, spins them all between reads:
 * a single worker took 570 ms of processor time a read on 15 cores. Passes that shared the machine
 * then mostly paid for the spinning.
 */
export const READER_THREADS = 1;

export function readerWorkersFor(processors: number): number {
  return Math.min(MAX_READER_WORKERS, Math.max(1, Math.floor(processors / 4)));
}
