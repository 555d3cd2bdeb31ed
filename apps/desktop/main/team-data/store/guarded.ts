// The data side's listeners as a Team store calls them: a listener's failure becomes a log line and
// never reaches the store.
import { errorMessage } from '../../../shared/errors/index.ts';
import type { Logger } from '../../logging/types.ts';

/** Calls the listener, when there is one, by the name that its failure is logged under. */
export type Guarded = (what: string, listener: (() => void) | undefined) => void;

export function guardedCalls(teamLog: Logger): Guarded {
  return (what, listener) => {
    if (listener === undefined) return;
    try {
      listener();
    } catch (error) {
      teamLog.error(`the ${what} failed: ${errorMessage(error)}`);
    }
  };
}
