// The close of the data side, in the reverse order of its open, on whatever the open made: the parts
// that need the store, then the early parts and joining, and the network last, which closes the
// Recording stores and the store in the course of its own close.
import type { Logger } from '../../logging/types.ts';
import type { EarlyParts } from './early-parts.ts';
import type { StorePart, StoreParts } from './parts.ts';

export interface ClosingState {
  early: EarlyParts;
  store: StorePart | null;
  /** What step 3 made, all of it or the part made before a failure; null when it never ran. */
  parts: Partial<StoreParts> | null;
  /** The start-up sweep's run, once the work after ready began it. */
  startupRun: Promise<void> | null;
  /** Aborted as the close begins: the work after ready starts no further step. */
  closing: AbortController;
  log: Logger;
}

export async function closeDataSide(state: ClosingState): Promise<void> {
  const { early, parts, store } = state;
  state.closing.abort();
  early.rooms.stop();
  await early.connections.saveLastSeen();
  if (parts !== null) {
    await parts.mediaSweep?.stop();
    await state.startupRun?.catch(() => {});
    await parts.downloads?.stop();
    parts.holders?.stop();
    parts.formatReports?.stop();
    await parts.upgrades?.stop();
  }
  early.stop();
  if (parts !== null) await parts.joining?.close();
  early.joinRequests.close();
  // A Recording store that does not close must not keep the store open.
  const closeStores = async () => {
    try {
      await parts?.blobs?.close();
    } finally {
      await store?.close();
    }
  };
  if (parts?.network) await parts.network.close(closeStores);
  else await closeStores();
}
