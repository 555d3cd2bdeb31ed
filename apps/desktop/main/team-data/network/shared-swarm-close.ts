// The close of one swarm on the node that every swarm of the data side shares: it leaves its topics,
// closes its server and ends its links without the library's own destroy, which would destroy the
// shared node. Every wait is bounded, since without a network the replies never come.
import { errorCode } from '../../../shared/errors/index.ts';
import { releaseNodeListeners } from './swarm-node-listeners.ts';
import { closeSwarmServer, isCorked, leaveTopics, markSwarmDestroyed, suspendClientLinks, type PeerConnection, type PeerSwarm } from './peer-libraries.ts';

const CLOSE_NETWORK_MS = 1_000;
const UNCORK_POLL_MS = 5;
const UNCORK_DEADLINE_MS = 1_000;

/** Codes that mean the other side closed the link: a quit, a leave, a stopped join. */
const PEER_CLOSED_CODES: readonly string[] = ['ECONNRESET', 'EPIPE', 'ECONNABORTED'];

export function closedByPeer(error: unknown): boolean {
  return PEER_CLOSED_CODES.includes(errorCode(error));
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/** The moment by which a close's waits on the network end, `CLOSE_NETWORK_MS` from now. */
export const closeDeadline = (): number => Date.now() + CLOSE_NETWORK_MS;

/**
 * The step, or the end of its wait at the deadline (`CLOSE_NETWORK_MS` from now unless given); its
 * failure is ignored. Steps of one close share one deadline: each alone waits for replies that never
 * come without a network, and one after the other they would add up past the quit's time.
 */
export async function bounded(step: Promise<unknown>, deadline: number = closeDeadline()): Promise<void> {
  await Promise.race([
    step.then(
      () => {},
      () => {},
    ),
    pause(Math.max(0, deadline - Date.now())),
  ]);
}

/**
 * Ends the link after its waiting bytes and resolves at its close; never rejects. While the muxer
 * holds batched sends, an end would go out before them and lose them, so the end waits for them.
 */
export async function ended(connection: PeerConnection): Promise<void> {
  const deadline = Date.now() + UNCORK_DEADLINE_MS;
  while (isCorked(connection) && !connection.destroyed && Date.now() < deadline) await pause(UNCORK_POLL_MS);
  if (connection.destroyed) return;
  const closed = new Promise<void>((resolve) => connection.once('close', () => resolve()));
  try {
    connection.end();
  } catch {
    connection.destroy();
  }
  await closed;
}

export async function closeSharedSwarm(swarm: PeerSwarm, deadline: number = closeDeadline()): Promise<void> {
  suspendClientLinks(swarm);
  const steps: Promise<unknown>[] = [...leaveTopics(swarm), closeSwarmServer(swarm), ...[...swarm.connections].map(ended)];
  await bounded(Promise.allSettled(steps), deadline);
  for (const connection of swarm.connections) connection.destroy();
  markSwarmDestroyed(swarm);
  releaseNodeListeners(swarm);
}
