// A joiner's log took in the Team's whole history by applying every node of it again: the log
// jumps to the view its indexers signed (a fast-forward) only when that view is at least 16 blocks
// of its system ahead, and a 100-Series Team's was 15 ahead of what the joiner's first apply made.
// So a 100-Series join applied ~10,000 nodes, 10 s of the joiner's processor on one machine, where
// the jump takes the signed view as it is and applies only what came after it. While this Device's
// Team data is arriving, the log jumps to any signed view ahead of its own; after the first jump,
// or once the data has arrived, it keeps the library's rule. The rule is a member of the log that
// its library does not document: without it, the join applies the history as before.
import type Autobase from 'autobase';
import type { Logger } from '../../logging/types.ts';
import { steerUndocumentedNumber } from '../guarded-calls/undocumented.ts';

/** How far ahead a signed view must be for the log to jump to it while the data is arriving. */
const ARRIVING_MINIMUM = 1;

/** While `arriving` holds and no jump was made yet, the log jumps to any signed view ahead of its own. */
export function fastForwardWhileArriving(base: Autobase, arriving: () => boolean, log: Pick<Logger, 'warn'>): void {
  let jumped = false;
  const steered = steerUndocumentedNumber({
    what: "The joiner's jump to the signed view",
    target: base,
    field: 'fastForwardMinimum',
    steer: (libraryMinimum) => (!jumped && arriving() ? ARRIVING_MINIMUM : libraryMinimum),
    log,
  });
  if (steered) {
    base.once('fast-forward', () => {
      jumped = true;
    });
  }
}
