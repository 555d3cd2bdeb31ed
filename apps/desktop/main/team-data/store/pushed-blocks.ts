// A change reaches a linked teammate in one trip across the network. Asked for in the usual way, a
// new block takes five: the writer tells its new length, the teammate asks for the proof of it, the
// proof comes, the teammate asks for the block, the block comes (400 ms between two homes 40 ms from
// the internet each). So each new block of this Device's own log goes out to the linked teammates as
// it is written, with the proof of the new length, and each Device takes in the blocks a teammate
// sends unasked. A pushed block is checked against its log's key and tree like any block asked for:
// a teammate can send only what the log's writer signed. The replication library does both, though
// it documents neither: a version without them leaves changes to the usual requests.
import type Corestore from 'corestore';
import type Hypercore from 'hypercore';
import type { Logger } from '../../logging/types.ts';
import { callUndocumented, missingUndocumented } from '../guarded-calls/undocumented.ts';
import { callOnEachOpenedLog } from './opened-logs.ts';

const TAKE_PUSHES = 'replicator.setAllowPush';
const PUSH_BLOCK = 'core.replicator.push';

/** The store's logs, each as it opens, take the blocks a teammate pushes. */
export function takePushedBlocks(corestore: Corestore, log: Pick<Logger, 'warn'>): void {
  callOnEachOpenedLog({ corestore, what: 'Taking the blocks that teammates push', path: TAKE_PUSHES, args: [true], log });
}

/** Sends each block of the core that this Device appends to every linked teammate; gives the stop. */
export function pushOwnBlocks(core: Hypercore, log: Pick<Logger, 'warn'>): () => void {
  const missing = missingUndocumented(core, [PUSH_BLOCK]);
  if (missing !== null) {
    log.warn(`Pushing this Device's changes to its teammates was skipped: ${missing}`);
    return () => {};
  }
  let pushed = core.length;
  const push = () => {
    for (; pushed < core.length; pushed += 1) {
      void callUndocumented({ what: "A push of this Device's change", target: core, path: PUSH_BLOCK, args: [pushed], log });
    }
  };
  const truncated = () => {
    pushed = Math.min(pushed, core.length);
  };
  core.on('append', push);
  core.on('truncate', truncated);
  return () => {
    core.off('append', push);
    core.off('truncate', truncated);
  };
}
