// What the data side does after the logger wrote an uncaught exception: it exits, so that main
// starts it again, unless its close has begun, which then goes on to its own clean exit.
import type { Logger } from '../../logging/types.ts';

export const UNCAUGHT_EXCEPTION_EXIT_CODE = 1;
export const TOO_NEW_EXIT_CODE = 65;

export interface UncaughtExit {
  afterUncaughtException(): void;
  closeStarted(): void;
}

export function createUncaughtExit({ log, exit }: { log: Logger; exit(code: number): void }): UncaughtExit {
  let closing = false;
  return {
    afterUncaughtException() {
      if (closing) {
        log.warn('An uncaught exception during the close (see the line above). The close goes on.');
        return;
      }
      log.error('An uncaught exception (see the line above). The process exits, and main starts it again.');
      exit(UNCAUGHT_EXCEPTION_EXIT_CODE);
    },
    closeStarted() {
      closing = true;
    },
  };
}
