// Work that a start does for later screens, not for the first one, waits until the start has settled:
// a read ahead of thousands of records beside the first screen's reads slows them and the start.
// The process counts as idle once a few looks in a row found it using under a small share of a core.
import type { Timer } from '../../../shared/time/types.ts';

export const IDLE_LOOK_MS = 250;
export const IDLE_LOOKS = 4;
/** The share of one core under which a look counts as quiet. */
const IDLE_SHARE = 0.05;
/** A start on a busy machine may never look quiet: the work then waits no longer than this. */
export const IDLE_WAIT_MAX_MS = 30_000;

export interface IdleDeps {
  /** The processor time this process has used, in ms. */
  cpuMs(): number;
  timer: Timer;
}

export const processCpuMs = (): number => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};

/** Settles once the process is idle, at the latest after IDLE_WAIT_MAX_MS, or at once when `stop` aborts. */
export function whenIdle({ cpuMs, timer }: IdleDeps, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    let quiet = 0;
    let waited = 0;
    let before = cpuMs();
    let cancel = () => {};
    const done = () => {
      cancel();
      stop.removeEventListener('abort', done);
      resolve();
    };
    const look = () => {
      const now = cpuMs();
      quiet = now - before < IDLE_LOOK_MS * IDLE_SHARE ? quiet + 1 : 0;
      before = now;
      waited += IDLE_LOOK_MS;
      if (quiet >= IDLE_LOOKS || waited >= IDLE_WAIT_MAX_MS) return done();
      cancel = timer.after(IDLE_LOOK_MS, look);
    };
    if (stop.aborted) return resolve();
    stop.addEventListener('abort', done, { once: true });
    cancel = timer.after(IDLE_LOOK_MS, look);
  });
}
