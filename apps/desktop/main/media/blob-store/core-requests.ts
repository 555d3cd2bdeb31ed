// The two reaches into a Team's replication stream: hearing which cores the other side asks for that
// no store on the stream has open, and putting a core of another store on it. The Team store's own
// handling of each ask always runs first, so the Team's log replicates as it did before the hook.
import type { Duplex } from 'node:stream';
import type Hypercore from 'hypercore';
import { errorCode } from '../../../shared/errors/describe.ts';
import type { Logger } from '../../logging/types.ts';
import { readUndocumented } from '../../team-data/guarded-calls/undocumented.ts';
import { pairAfterEarlier } from '../../team-data/network/peer-libraries.ts';
import { windowBulkSends } from './bulk-sends.ts';

const HYPERCORE_PROTOCOL = 'hypercore/alpha';
const SERVING = 'The serving of Recordings on a Team connection';

/** Hooks the stream; false (with a log line) when the stream has not the structure that the hook needs. */
export async function onCoreRequest(stream: Duplex, handler: (discoveryKey: Uint8Array) => Promise<void>, log: Pick<Logger, 'warn'>): Promise<boolean> {
  const noise = readUndocumented<unknown>({ what: SERVING, target: stream, path: 'noiseStream', log });
  if (!noise.ran) return false;
  if (noise.value === null || noise.value === undefined) {
    log.warn(`${SERVING} was skipped: the replication stream has no Noise stream`);
    return false;
  }
  return pairAfterEarlier(
    noise.value as Duplex,
    HYPERCORE_PROTOCOL,
    async (discoveryKey) => {
      try {
        await handler(discoveryKey);
      } catch (error) {
        log.warn(`A request for a Recording's blob core on a Team connection failed: ${errorCode(error)}`);
      }
    },
    SERVING,
    log,
  );
}

/** Replicates a Recording's core on a stream that another store made, its block answers within the link's window. */
export function addCore(stream: Duplex, core: Hypercore, log: Pick<Logger, 'warn'>): void {
  core.replicate(stream);
  windowBulkSends(stream, core, log);
}
