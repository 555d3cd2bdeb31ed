// The status messages of a Team's links that this Device drops: counted for the connection log's
// minute entry, and each told in the log with the sending Device's name and the reason, at most one
// line a second per Device and reason with a count of the rest, so that a teammate that floods the
// channel with bad messages shows in the log without filling it.
import type { MonotonicClock, Timer } from '../../../shared/time/types.ts';
import { createLineThrottle, type ThrottledLine } from '../../logging/line-throttle.ts';
import type { Logger } from '../../logging/types.ts';

export interface StatusDrops {
  /** A message of the key's link was dropped; one whose own part counts its drops is only told. */
  dropped(keyHex: string, reason: string, countedElsewhere: boolean): void;
  /** The drops counted since the last take. */
  takeCounted(): number;
  /** The drops counted since the start. */
  total(): number;
  /** Writes the counts of lines still held back; later drops are counted but not told. */
  stop(): void;
}

export interface StatusDropsOptions {
  clock: MonotonicClock;
  timer: Timer;
  log: Pick<Logger, 'info'>;
  /** The display name of the Device of a link's key. */
  nameOf(keyHex: string): string;
}

export function statusDropLine(name: string, reason: string): ThrottledLine {
  return {
    text: `a status message from ${name} was dropped (${reason}).`,
    more: (count) =>
      `${count} more status ${count === 1 ? 'message' : 'messages'} from ${name} ${count === 1 ? 'was' : 'were'} dropped (${reason}) in the last second.`,
  };
}

export function createStatusDrops({ clock, timer, log, nameOf }: StatusDropsOptions): StatusDrops {
  const lines = createLineThrottle({ clock, timer, write: (text) => log.info(text) });
  let total = 0;
  let sinceTake = 0;
  return {
    dropped(keyHex, reason, countedElsewhere) {
      if (!countedElsewhere) {
        total += 1;
        sinceTake += 1;
      }
      lines.tell(`${keyHex}:${reason}`, statusDropLine(nameOf(keyHex), reason));
    },
    takeCounted() {
      const taken = sinceTake;
      sinceTake = 0;
      return taken;
    },
    total: () => total,
    stop: () => lines.stop(),
  };
}
