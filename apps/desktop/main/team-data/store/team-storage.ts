// The storage engine under a Team's store of logs keeps what was written lately in write buffers in
// memory (and their log on disk) until a buffer fills. A join writes tens of megabytes at once: the
// joiner takes in the whole view, and every Device copies its view to new cores when the new Device
// becomes an indexer. Left to fill, the buffers held that much memory for as long as the Team stayed
// open, and their log as much again in the Team's folder. The buffers are kept small, and written
// out once such a burst has ended.
//
// The engine also keeps a cache of the table blocks it read, 32 MiB for each Team's storage. Serving a
// joiner reads every block of the Team once, which filled it within seconds, and it stayed full for as
// long as the Team stayed open: a third of the serving Device's memory before the join. The view's
// records are read through the log's own caches of decoded nodes, and the engine's files through the
// system's file cache, so a Team's storage keeps no block cache, and the index and filter of each
// table stay with the table, as small as the tables.
import Corestore from 'corestore';
import Hypercore from 'hypercore';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { createHeapReturn, type HeapReturn } from '../../runtime/heap-return.ts';
import { callUndocumented } from '../guarded-calls/undocumented.ts';

/** Bytes of one write buffer of a Team's storage (the engine keeps up to two): a quarter of its default. */
const TEAM_WRITE_BUFFER_BYTES = 16 * 1024 * 1024;
/** How long after the last burst's end its buffers are written out: a join's steps come seconds apart. */
export const BURST_QUIET_MS = 10_000;
/** Blocks served since the last end of a burst that make a burst: a joiner's download, not a teammate's few new blocks. */
export const SERVED_BURST_BLOCKS = 1_000;
/** The engine's options for no cache of table blocks; its index and filter blocks cannot go to a cache that is not there. */
const NO_BLOCK_CACHE = { blockCache: false, tableCacheIndexAndFilterBlocks: false } as const;
/** The storage's own write of its buffers to its tables. */
export const FLUSH_BUFFERS = 'storage.db.flush';

/** The store of logs of a Team's folder, on storage with the Team's write buffers and no block cache. */
export function openTeamCorestore(folder: string, readOnly: boolean): Corestore {
  return new Corestore(Hypercore.defaultStorage(folder, { readOnly, writeBufferSize: TEAM_WRITE_BUFFER_BYTES, ...NO_BLOCK_CACHE }), { readOnly });
}

export interface BurstEnds {
  /** A burst of writes is under way: its buffers are written out once no burst was told for a while. */
  tell(): void;
  /** A block of the view was served to a teammate: serving a joiner is a burst too, once enough blocks went. */
  served(): void;
  close(): void;
}

interface BurstEndsDeps {
  teamId: string;
  corestore: Corestore;
  timer: Timer;
  log: Logger;
  /** Gives back the script heap that the burst grew, once it has ended. */
  heap?: HeapReturn;
}

/** Writes a Team's write buffers out a quiet while after the last burst it was told of, and gives back the heap the burst grew. */
export function writeOutAfterBursts({ teamId, corestore, timer, log, heap = createHeapReturn({ timer }) }: BurstEndsDeps): BurstEnds {
  let cancel: (() => void) | null = null;
  let closed = false;
  let served = 0;
  // Blocks served while a wait runs: each would restart it, so the wait looks once it ends and waits again.
  let servedDuringWait = false;
  const writeOut = () => {
    cancel = null;
    if (closed) return;
    if (servedDuringWait) {
      servedDuringWait = false;
      cancel = timer.after(BURST_QUIET_MS, writeOut);
      return;
    }
    served = 0;
    void callUndocumented({ what: `Team ${teamId}: the write of its storage's buffers`, target: corestore, path: FLUSH_BUFFERS, log });
    heap.afterBurst();
  };
  return {
    tell() {
      if (closed) return;
      cancel?.();
      servedDuringWait = false;
      cancel = timer.after(BURST_QUIET_MS, writeOut);
    },
    served() {
      served += 1;
      if (closed || served < SERVED_BURST_BLOCKS) return;
      if (cancel === null) cancel = timer.after(BURST_QUIET_MS, writeOut);
      else servedDuringWait = true;
    },
    close() {
      closed = true;
      cancel?.();
      cancel = null;
      heap.stop();
    },
  };
}
