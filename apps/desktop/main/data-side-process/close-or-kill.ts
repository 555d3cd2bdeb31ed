/*
 * Ends a child process within a bounded time. A close message goes out first, then the process's
 * own exit races a five-second timer, and whichever comes first settles the result.
 */
import type { Logger } from '../logging/types.ts';
import type { Timer } from '../../shared/time/types.ts';
import { describeError } from '../../shared/errors/index.ts';

const QUIT_DEADLINE_MS = 5_000;

export interface ClosableProcess {
  post(message: { type: 'close' }): void;
  exited: Promise<unknown>;
  kill(): void;
  log: Logger;
}

/** Asks the process to close and kills it at the deadline; never rejects. */
export function closeOrKill(process: ClosableProcess, timer: Timer): Promise<'exited' | 'deadline'> {
  try {
    process.post({ type: 'close' });
  } catch (error) {
    // A failed post does not end the attempt: the wait below still runs, so a process that stays
    // is killed at the deadline.
    process.log.warn(`Could not ask the utility process to close\n${describeError(error)}`);
  }
  return new Promise((resolve) => {
    // Both callbacks check this flag, so the exit that a kill brings about changes nothing after
    // 'deadline'.
    let settled = false;
    const cancel = timer.after(QUIT_DEADLINE_MS, () => {
      if (settled) return;
      settled = true;
      process.kill();
      process.log.warn('The utility process did not close within 5 seconds. Main killed it.');
      resolve('deadline');
    });
    const onExit = () => {
      if (settled) return;
      settled = true;
      cancel();
      resolve('exited');
    };
    // A rejected `exited` counts as an exit too.
    process.exited.then(onExit, onExit);
  });
}
