// Work that reads a Team's view fails, while the Team's data is still arriving here, whenever the
// data it reads has not come yet. That waits on data on its way and is no fault, so its line is
// information; every other failure keeps the level its caller gives.
import { DataArrivingError } from '../../shared/teams/not-on-this-computer.ts';
import type { LogLevel } from './types.ts';

export function failureLevel<L extends LogLevel = 'error'>(error: unknown, level: L = 'error' as L): L | 'info' {
  return error instanceof DataArrivingError ? 'info' : level;
}
