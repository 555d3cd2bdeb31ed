// What the apply step wrote for this Device's own changes that an append waits on. Reading the
// answer back from the view costs a fresh snapshot and a walk down a part of the tree that the
// apply did not touch, since a saved change writes no Notice; the apply already knows whether it
// wrote one. The hand-off holds only while the view is exactly as that apply left it: any later
// batch, truncation or move of the view makes the append read its answer back instead.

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
  /**
   * Ends the wait: the apply's outcome when the view still stands where that apply left it, else
   * null (the answer is then read back from the view).
   */
  take(changeId: string, now: ViewPlace): OwnOutcome | null;
}

export function createOwnOutcomes(): OwnOutcomes {
  // An id that no append waits on is never kept, so a long re-apply of old changes holds nothing.
  const waiting = new Map<string, OwnOutcome | null>();
  return {
    expect(changeId) {
      if (!waiting.has(changeId)) waiting.set(changeId, null);
    },
    expects: (changeId) => waiting.has(changeId),
    record(changeId, outcome) {
      if (waiting.has(changeId)) waiting.set(changeId, outcome);
    },
    take(changeId, now) {
      const outcome = waiting.get(changeId) ?? null;
      waiting.delete(changeId);
      if (outcome === null) return null;
      return outcome.after.length === now.length && outcome.after.fork === now.fork ? outcome : null;
    },
  };
}
