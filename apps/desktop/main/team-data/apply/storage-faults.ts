// Every Device must reach the same view, so only a fault that every Device meets alike may become
// a refused change: a stored record that does not rebuild, or a rule that throws on its input. A
// failed read of this Device's own storage is not the change's fault; it fails the batch, which
// the log applies again, instead of a refusal that would part this view from its teammates' for good.
import { StoredRecordError } from '../codec/view-database.ts';
import type { TeamView } from '../view/team-view.ts';
import { wrappedReads } from './wrapped-reads.ts';

/** True when the failure, or one of its causes, is a stored record whose bytes do not rebuild. */
export function isStoredRecordFault(error: unknown): boolean {
  const seen = new Set<unknown>();
  for (let current = error; current !== undefined && current !== null && !seen.has(current); ) {
    if (current instanceof StoredRecordError) return true;
    seen.add(current);
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * The same reads, each handing `onFault` any failure that is not a stored record's before passing
 * it on, so that a rule that catches a failed read still cannot hide it.
 */
export function watchStorageFaults(view: TeamView, onFault: (error: unknown) => void): TeamView {
  return wrappedReads(view, (read) => async (...args: unknown[]) => {
    try {
      return await read(...args);
    } catch (error) {
      if (!isStoredRecordFault(error)) onFault(error);
      throw error;
    }
  });
}
