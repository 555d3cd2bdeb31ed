// A Team's view replicates sparsely: a block that is not on this Device is fetched from a peer when
// a read needs it, and that read waits for as long as no teammate is online. Every read of the view
// therefore runs on a snapshot of its own (one state of the view for a read of several records)
// and gives up after a bound, in words the person understands.
import type HyperDB from 'hyperdb';
import type { Timer } from '../../../shared/time/types.ts';
import { systemTimer } from '../../../shared/time/index.ts';
import { readView, type TeamView } from '../view/team-view.ts';
import { NotOnThisComputerError } from '../../../shared/teams/not-on-this-computer.ts';

export const VIEW_READ_TIMEOUT_MS = 5000;

export interface TimedReadOptions {
  timeoutMs?: number;
  timer?: Timer;
}

type AsyncReads = Record<string, (...args: never[]) => Promise<unknown>>;

/**
 * The reads that `readsOf` gives for a database, each run on a fresh snapshot of `database` and
 * failed with `NotOnThisComputerError` once it has run for `timeoutMs`. A read that loses the race
 * ends in the background and its failure is dropped.
 */
export function timedReads<Reads extends object>(
  database: HyperDB,
  readsOf: (database: HyperDB) => Reads,
  { timeoutMs = VIEW_READ_TIMEOUT_MS, timer = systemTimer }: TimedReadOptions = {},
): Reads {
  const timed: Record<string, unknown> = {};
  for (const name of Object.keys(readsOf(database))) {
    timed[name] = (...args: never[]) => {
      const snapshot = database.snapshot();
      let cancel = () => {};
      const read = Promise.resolve().then(() => (readsOf(snapshot) as AsyncReads)[name]!(...args));
      read.catch(() => {});
      const bound = new Promise<never>((_resolve, reject) => {
        cancel = timer.after(timeoutMs, () => reject(new NotOnThisComputerError()));
      });
      return Promise.race([read, bound]).finally(() => {
        cancel();
        snapshot.close().catch(() => {});
      });
    };
  }
  return timed as Reads;
}

/** The Team's reads, each on its own snapshot of the view and bounded in time. */
export function readViewWithTimeout(database: HyperDB, options: TimedReadOptions = {}): TeamView {
  return timedReads(database, (snapshot) => readView(snapshot), options);
}
