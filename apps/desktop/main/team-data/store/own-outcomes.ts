// What the apply step wrote for this Device's own changes that an append waits on. Reading the
// answer back from the view costs a fresh snapshot and a walk down a part of the tree that the
// apply did not touch, since a saved change writes no Notice; the apply already knows whether it
// wrote one. The hand-off holds only while the view is exactly as that apply left it: any later
// batch, truncation or move of the view makes the append read its answer back instead.
//
// The log's own append resolves only once its whole drain has ended, and a drain that takes in a
// teammate's burst runs on for seconds after it applied this Device's change: the append is answered
// as soon as the view that reads see holds the batch that first applied the change.
import type { Timer } from '../../../shared/time/types.ts';

/** Where a view core stood: its length and its fork, which every truncation raises. */
interface ViewPlace {
  readonly length: number;
  readonly fork: number;
}

/** What one applied batch left for a change: whether it wrote a Notice, and where the view stood after its flush. */
export interface OwnOutcome {
  readonly wroteNotice: boolean;
  readonly after: ViewPlace;
}

export interface OwnOutcomes {
  /** Called before the change goes to the log, so that its apply cannot come first. */
  expect(changeId: string): void;
  /** Whether an append waits on this change of this Device. */
  expects(changeId: string): boolean;
  /** The apply of a flushed batch tells what it wrote; the last apply of a change is the one that counts. */
  record(changeId: string, outcome: OwnOutcome): void;
  /** Resolves once the view that reads see holds the batch that first applied the change; never for a change no append waits on. */
  shown(changeId: string): Promise<void>;
  /** The view that reads see stands here now. */
  viewAt(now: ViewPlace): void;
  /**
   * Ends the wait: the apply's outcome when the view still stands where that apply left it, else
   * null (the answer is then read back from the view).
   */
  take(changeId: string, now: ViewPlace): OwnOutcome | null;
}

/**
 * Whether a view standing at `now` holds a batch that left it at `after`: it grew to that batch's end,
 * or a later truncation moved it on. A batch that truncates the view writes on the next fork, which
 * the view takes only once that batch is committed.
 */
function holdsBatch(now: ViewPlace, after: ViewPlace): boolean {
  return now.fork > after.fork || (now.fork === after.fork && now.length >= after.length);
}

export function createOwnOutcomes(): OwnOutcomes {
  // An id that no append waits on is never kept, so a long re-apply of old changes holds nothing.
  const waiting = new Map<string, OwnOutcome | null>();
  const shownWaits = new Map<string, { after: ViewPlace | null; resolve: () => void }>();
  return {
    expect(changeId) {
      if (!waiting.has(changeId)) waiting.set(changeId, null);
    },
    expects: (changeId) => waiting.has(changeId),
    record(changeId, outcome) {
      if (!waiting.has(changeId)) return;
      waiting.set(changeId, outcome);
      const wait = shownWaits.get(changeId);
      if (wait !== undefined && wait.after === null) wait.after = outcome.after;
    },
    shown(changeId) {
      if (!waiting.has(changeId)) return new Promise(() => {});
      return new Promise((resolve) => shownWaits.set(changeId, { after: waiting.get(changeId)?.after ?? null, resolve }));
    },
    viewAt(now) {
      for (const [changeId, { after, resolve }] of shownWaits) {
        if (after === null || !holdsBatch(now, after)) continue;
        shownWaits.delete(changeId);
        resolve();
      }
    },
    take(changeId, now) {
      const outcome = waiting.get(changeId) ?? null;
      waiting.delete(changeId);
      shownWaits.delete(changeId);
      if (outcome === null) return null;
      return outcome.after.length === now.length && outcome.after.fork === now.fork ? outcome : null;
    },
  };
}

/** The log's appends of this Device's changes, which go on after their answers. */
export interface LogAppends {
  /**
   * Settles once the log's append has ended or, sooner, a grace after the view that reads see holds
   * the batch that applied the change, when the log has `stayed` on its view cores meanwhile; rejects
   * when the append fails first. A later failure of the append changes nothing: the change was
   * written to this Device's log with that batch. A change of the log's indexers moves the view to
   * new cores after its round, and reads during the move need not hold the change yet: the answer
   * then waits for the log's append, which ends after the move.
   */
  answered(appended: Promise<unknown>, shown: Promise<void>, stayed: () => boolean): Promise<void>;
  /**
   * Settles once every append still going on has ended, or after `ms`. The rest of the log's round
   * that answered a change writes what its next open needs (a copy opens read-only only without
   * it); a round that takes in a teammate's burst is left for the next open after the bound.
   */
  ended(ms: number): Promise<void>;
}

/**
 * How long an answer waits for the rest of the log's round once the view shows its change. The rest
 * takes a few milliseconds, and what follows a command (a founding's move of the view to new cores)
 * happens before its answer, as it always did; a drain that takes in a teammate's burst goes on for
 * seconds.
 */
const LOG_TAIL_GRACE_MS = 250;

export function createLogAppends(timer: Timer): LogAppends {
  const going = new Set<Promise<unknown>>();
  return {
    async answered(appended, shown, stayed) {
      const ended = appended.then(
        () => {},
        () => {},
      );
      going.add(ended);
      void ended.then(() => going.delete(ended));
      let cancel = () => {};
      const graceEnded = shown.then(
        () =>
          new Promise<void>((resolve) => {
            cancel = timer.after(LOG_TAIL_GRACE_MS, () => {
              if (stayed()) resolve();
            });
          }),
      );
      try {
        await Promise.race([appended, graceEnded]);
      } finally {
        cancel();
      }
    },
    async ended(ms) {
      if (going.size === 0) return;
      let cancel = () => {};
      const bound = new Promise<void>((resolve) => {
        cancel = timer.after(ms, resolve);
      });
      await Promise.race([Promise.all(going), bound]);
      cancel();
    },
  };
}
