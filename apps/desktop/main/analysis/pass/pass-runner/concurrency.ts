// How much of the computer one pass takes, decided at the start of every pass from the Device's
// "Low-CPU VOD analysis" setting at that moment.
import { availableParallelism } from 'node:os';
import { readerWorkersFor } from '../../hud-reading/readers/reader-counts.ts';

/** Enough for the site markers of the frames in flight; the rest of a pass's work is the readers'. */
export const PIXEL_WORKERS = 2;

export interface ConcurrencyPlan {
  /** The first decode, the mark windows and every span may decode on the graphics card. */
  lowCpu: boolean;
  /** A span that asks for the card may decode on it. */
  cardLane: boolean;
  scanParts: number;
  readerWorkers: number;
  /** Threads for the per-frame pixel statistics, beside the decode and the readers. */
  pixelWorkers: number;
  parallelGames: number;
  windowsAtOnce: number;
}

export function concurrencyFor(lowCpu: boolean, processors: number = availableParallelism()): ConcurrencyPlan {
  if (lowCpu) return { lowCpu: true, cardLane: false, scanParts: 1, readerWorkers: 1, pixelWorkers: 1, parallelGames: 1, windowsAtOnce: 1 };
  return {
    lowCpu: false,
    cardLane: true,
    scanParts: 4,
    readerWorkers: readerWorkersFor(processors),
    pixelWorkers: PIXEL_WORKERS,
    parallelGames: 2,
    windowsAtOnce: 3,
  };
}
