// The store of logs tells of each log it opens only through a watch that it does not document, and
// the few settings a Team gives each of its logs are members the replication library does not
// document either: a version without one skips that setting with one warning line.
import type Corestore from 'corestore';
import type { Logger } from '../../logging/types.ts';
import { callUndocumented, missingUndocumented } from '../guarded-calls/undocumented.ts';

export interface EachOpenedLogCall {
  corestore: Corestore;
  /** The words that open the warning line: what is skipped when the call cannot be made. */
  what: string;
  /** The operation of each opened log to call, its member names joined by ".". */
  path: string;
  args: readonly unknown[];
  log: Pick<Logger, 'warn'>;
}

/** Calls the operation on each log of the store as it opens, from now on. */
export function callOnEachOpenedLog({ corestore, what, path, args, log }: EachOpenedLogCall): void {
  let missingTold = false;
  const onLog = (core: unknown) => {
    const missing = missingUndocumented(core, [path]);
    if (missing !== null) {
      if (!missingTold) log.warn(`${what} was skipped: ${missing}`);
      missingTold = true;
      return;
    }
    void callUndocumented({ what, target: core, path, args, log });
  };
  const watch = (corestore as unknown as { watch?: (onCore: (core: unknown) => void) => void }).watch;
  if (typeof watch !== 'function') return void log.warn(`${what} was skipped: the store of logs watches no opened log.`);
  watch.call(corestore, onLog);
}
