// A joiner takes in every block of a Team's logs: about 10,000 writer nodes and 5,000 view blocks
// for 100 Series, all of them small. The replication library asks one teammate for at most 16
// blocks per 50 ms of round trip, so between two homes (160 ms) a join took them in at about 300 a
// second, some 30 s of waiting where the same join on one machine is bound by its processor, and
// the link carried a fraction of what it could. The Team's logs ask for more at once; a Recording's blocks are
// in stores of their own and keep the library's pace, as they are 64 KiB each. At 128 as the least
// a join's jump still waited on the round trip: the view's 17,386 blocks came in at 402 at once at
// 157 ms, 8.6 s, against 3.0 s on one machine in the same run; at 640 the link no longer bounds it.
import type Corestore from 'corestore';
import type { Logger } from '../../logging/types.ts';
import { callOnEachOpenedLog } from './opened-logs.ts';

/** The least and most block requests a log keeps out at one teammate; the library scales between them with the round trip. */
export const LOG_BLOCKS_IN_FLIGHT = [640, 2048] as const;

/** Each log of the store, as it opens, keeps more block requests out at once. */
export function askMoreBlocksAtOnce(corestore: Corestore, log: Pick<Logger, 'warn'>): void {
  callOnEachOpenedLog({
    corestore,
    what: "Asking teammates for more of a Team's blocks at once",
    path: 'replicator.setInflightRange',
    args: [...LOG_BLOCKS_IN_FLIGHT],
    log,
  });
}
