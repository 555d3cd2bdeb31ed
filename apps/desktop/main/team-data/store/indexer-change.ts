// A Let in or a removal changes the indexers of a Team's log, and the log then moves its view to new
// cores: a second or more on a Team of a season's size. The log makes that move with the first node
// it applies after the change, and left alone that node was the first edit a person made after the
// join, which then took seconds to reach the teammate. So as soon as an update shows the log's system
// naming other indexers than its linearizer still uses, this Device acknowledges: the move happens
// then, in the background, and the edits that follow go at their usual pace.
import type Autobase from 'autobase';
import { errorMessage } from '../../../shared/errors/index.ts';
import type { Logger } from '../../logging/types.ts';
import { readUndocumented } from '../guarded-calls/undocumented.ts';

interface InnerSystem {
  indexers: readonly unknown[];
  sameIndexers(indexers: readonly unknown[]): boolean;
}

interface InnerLinearizer {
  indexers: readonly unknown[];
}

/**
 * Whether the system names other indexers than the linearizer uses; false when either is not there,
 * and on a new log whose system names none yet.
 */
export function indexersChanging(base: Autobase, log: Pick<Logger, 'warn'>): boolean {
  const what = "The check of a Team's changing indexers";
  const system = readUndocumented<InnerSystem | null>({ what, target: base, path: 'system', log });
  const linearizer = readUndocumented<InnerLinearizer | null>({ what, target: base, path: 'linearizer', log });
  if (!system.ran || !linearizer.ran || system.value === null || linearizer.value === null) return false;
  try {
    return system.value.indexers.length > 0 && !system.value.sameIndexers(linearizer.value.indexers);
  } catch (error) {
    log.warn(`${what} was skipped: ${errorMessage(error)}`);
    return false;
  }
}

/** The writer keys of the indexers that the system names, as one text; empty when it names none or cannot be read. */
function systemIndexers(base: Autobase): string {
  const indexers = (base as unknown as { system: InnerSystem | null }).system?.indexers ?? [];
  return indexers.map((indexer) => Buffer.from((indexer as { key?: Uint8Array }).key ?? []).toString('hex')).join(' ');
}

/**
 * Gives the listener of the log's updates that acknowledges once per change of its indexers. Once
 * only: on a Team of eight, acknowledging at every update while the change went on had every
 * Device answer every other's acknowledgement, hundreds of blocks a join; the acknowledgements that
 * the change still needs after the first come at the pace of the other changes (`log-acks.ts`).
 */
export function acknowledgeIndexerChanges(base: Autobase, log: Pick<Logger, 'warn'>): () => void {
  let acked: string | null = null;
  return () => {
    if (!indexersChanging(base, log)) return;
    const indexers = systemIndexers(base);
    if (indexers === acked) return;
    acked = indexers;
    base.ack().catch((error: unknown) => log.warn(`The acknowledgement of a Team's new indexers failed: ${errorMessage(error)}`));
  };
}
