// A Team's view replicates sparsely: a block that is not on this Device is fetched from a peer when
// a read needs it, and that read waits for as long as no teammate is online. Every read of the view
// therefore runs on a snapshot of its own (one state of the view for a read of several records)
// and gives up after a bound, in words the person understands. A read that runs past the bound while
// every block of the view is on this Device waits on no teammate: that is a fault of this Device's
// own, never "not on this computer yet". One whose data is not here on a Team whose data still
// arrives waits on data on its way, and its failure says so (`notHere`).
import type HyperDB from 'hyperdb';
import type { Timer } from '../../../shared/time/types.ts';
import { systemTimer } from '../../../shared/time/index.ts';
import { readView, type TeamView } from '../view/team-view.ts';
import { NotOnThisComputerError } from '../../../shared/teams/not-on-this-computer.ts';
import { TeamClosingError } from '../../../shared/teams/team-closing.ts';

export const VIEW_READ_TIMEOUT_MS = 5000;
/** How long a read with every block of the view here may run on a busy machine before it counts as a fault. */
const LOCAL_READ_TIMEOUT_MS = 120_000;

export interface TimedReadOptions {
  timeoutMs?: number;
  /** The bound, from the read's start, of a read past `timeoutMs` with every block here: it waits on no teammate, only on this Device. */
  localTimeoutMs?: number;
  timer?: Timer;
  /** Whether every block of the view is on this Device, asked only of a read past the bound; when not given, such a read counts as waiting for a block. */
  dataHere?: () => Promise<boolean>;
  /** The failure of a read past the bound whose data is not all here; a plain `NotOnThisComputerError` when not given. */
  notHere?: () => NotOnThisComputerError;
  /** Aborted when the store closes: every read under way ends at once with `TeamClosingError`, and so does every later read. */
  stop?: AbortSignal;
}

/** A read of the view that ran past its bound with all of its data on this Device: a fault, so the window shows the generic words. */
export class SlowViewReadError extends Error {
  constructor(read: string, timeoutMs: number) {
    super(`The read ${read} of the Team's view took more than ${timeoutMs} ms with all of its data on this computer.`);
    this.name = 'SlowViewReadError';
  }
}

type AsyncReads = Record<string, (...args: never[]) => Promise<unknown>>;

/** The callbacks that wait on each stop signal, which has one listener of its own for all of them. */
const stopWaiters = new WeakMap<AbortSignal, Set<() => void>>();

/**
 * Calls `waiter` once the signal aborts; the returned function forgets it. Every read under way waits
 * on its store's one signal, and a join runs many reads at once: a listener of the signal each would
 * pass the runtime's bound on listeners of one target, and warn of a leak that is none.
 */
function whenStopped(signal: AbortSignal, waiter: () => void): () => void {
  let waiters = stopWaiters.get(signal);
  if (waiters === undefined) {
    const made = new Set<() => void>();
    waiters = made;
    stopWaiters.set(signal, made);
    const tellAll = () => {
      for (const each of [...made]) each();
      made.clear();
    };
    signal.addEventListener('abort', tellAll, { once: true });
  }
  const held = waiters;
  held.add(waiter);
  return () => void held.delete(waiter);
}

const notOnThisComputer = () => new NotOnThisComputerError();

type Bounds = Required<Omit<TimedReadOptions, 'stop'>> & Pick<TimedReadOptions, 'stop'>;

const boundsOf = ({
  timeoutMs = VIEW_READ_TIMEOUT_MS,
  localTimeoutMs = LOCAL_READ_TIMEOUT_MS,
  timer = systemTimer,
  dataHere = async () => false,
  notHere = notOnThisComputer,
  stop,
}: TimedReadOptions): Bounds => ({ timeoutMs, localTimeoutMs, timer, dataHere, notHere, stop });

/**
 * The read, failed once it has run for the bound or the store begins to close; the snapshot it runs
 * on is closed once it settles or fails, so the store's close never waits on a long read.
 */
function boundOnSnapshot<T>(
  snapshot: HyperDB,
  name: string,
  read: Promise<T>,
  { timeoutMs, localTimeoutMs, timer, dataHere, notHere, stop }: Bounds,
): Promise<T> {
  let cancel = () => {};
  let unstop = () => {};
  let settled = false;
  read.catch(() => {});
  const bound = new Promise<never>((_resolve, reject) => {
    cancel = timer.after(timeoutMs, () => {
      dataHere().then(
        (here) => {
          if (settled) return;
          if (!here) return reject(notHere());
          // A busy machine: the read goes on, up to the bound of a read that waits on this Device alone.
          cancel = timer.after(Math.max(0, localTimeoutMs - timeoutMs), () => reject(new SlowViewReadError(name, localTimeoutMs)));
        },
        () => reject(notHere()),
      );
    });
    if (stop !== undefined) unstop = whenStopped(stop, () => reject(new TeamClosingError()));
  });
  return Promise.race([read, bound]).finally(() => {
    settled = true;
    cancel();
    unstop();
    snapshot.close().catch(() => {});
  });
}

/**
 * The reads that `readsOf` gives for a database, each run on a fresh snapshot of `database` and
 * failed once it has run for `timeoutMs`: with `notHere` (a `NotOnThisComputerError`) when a block of
 * the view is not here, else with `SlowViewReadError`. A read that loses the race ends in the background and
 * its failure is dropped.
 */
export function timedReads<Reads extends object>(database: HyperDB, readsOf: (database: HyperDB) => Reads, options: TimedReadOptions = {}): Reads {
  const bounds = boundsOf(options);
  const { stop } = bounds;
  const timed: Record<string, unknown> = {};
  for (const name of Object.keys(readsOf(database))) {
    timed[name] = (...args: never[]) => {
      if (stop?.aborted) return Promise.reject(new TeamClosingError());
      const snapshot = database.snapshot();
      return boundOnSnapshot(
        snapshot,
        name,
        Promise.resolve().then(() => (readsOf(snapshot) as AsyncReads)[name]!(...args)),
        bounds,
      );
    };
  }
  return timed as Reads;
}

/** The Team's reads, each on its own snapshot of the view and bounded in time. */
export function readViewWithTimeout(database: HyperDB, options: TimedReadOptions = {}): TeamView {
  return timedReads(database, (snapshot) => readView(snapshot), options);
}

/**
 * Reads that belong together, such as a dry run's, on one snapshot of the view: they see one state
 * of it, and pay for one snapshot and one set of reads. The whole is bounded as one read.
 */
export function onOneSnapshot<Reads extends object>(
  database: HyperDB,
  readsOf: (database: HyperDB) => Reads,
  options: TimedReadOptions = {},
): <T>(name: string, use: (reads: Reads) => Promise<T>) => Promise<T> {
  const bounds = boundsOf(options);
  return (name, use) => {
    if (bounds.stop?.aborted) return Promise.reject(new TeamClosingError());
    const snapshot = database.snapshot();
    return boundOnSnapshot(
      snapshot,
      name,
      Promise.resolve().then(() => use(readsOf(snapshot))),
      bounds,
    );
  };
}
