// Record and change ids are version 7 UUIDs whose time is the injected clock's. A generator keeps its ids
// increasing through a small step back of the clock and starts again from the clock's time after a large one.
import { V7Generator } from 'uuidv7';
import type { Clock } from './types.ts';

/** How far the clock may step back while ids go on counting from the last id's time. */
const ID_ROLLBACK_ALLOWANCE_MS = 10_000;

const MAX_UUID_TIME_MS = 2 ** 48 - 1;

/** A generator of increasing ids; each process uses the one behind `newId`. */
export function createIdGenerator(): (clock: Clock) => string {
  const generator = new V7Generator();
  generator.setRollbackAllowance(ID_ROLLBACK_ALLOWANCE_MS);
  return (clock) => {
    const ms = Math.min(Math.max(Math.floor(clock.now()), 0), MAX_UUID_TIME_MS);
    return generator.generateOrResetWithTs(ms).toString();
  };
}

/** A new record or change id from this process's generator, at the given clock's time. */
export const newId: (clock: Clock) => string = createIdGenerator();
