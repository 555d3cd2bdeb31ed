// The data side's one peer-network node: it binds a DHT node that every Team swarm shares, reports
// its connect tries and reachability, has each open Team join its Team swarm, and closes all of it
// with the node last. A bind that fails is tried again with a growing wait until the close, so that a
// run whose sockets were busy at the start still gets its network.
import { errorCode } from '../../../shared/errors/index.ts';
import { systemTimer } from '../../../shared/time/index.ts';
import type { Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import { startPairingSwarm, type PairingSwarm } from '../joining/pairing-swarm.ts';
import { wrapConnect } from './connect-tries.ts';
import { watchDht, type NetworkEvent } from './dht-watch.ts';
import { createDhtNode, type DhtNode, type DhtNodeOptions, type PeerAddress, type ServerFirewall } from './peer-libraries.ts';

const BIND_RETRY_FIRST_MS = 5_000;
const BIND_RETRY_MAX_MS = 300_000;

export interface NetworkConfig {
  bootstrap?: readonly (PeerAddress | string)[];
  host?: string;
  /** Every server of the node refuses such a remote key before its own firewall. */
  refuse?: (remotePublicKey: Uint8Array) => boolean;
  /** The Team swarms' reconnect backoffs, applied with no jitter. */
  swarmBackoffs?: readonly number[];
  /** The pairing swarm's poll period; the pairing library's default when absent. */
  pairingPoll?: number;
  /** The pairing swarm refuses every connection. */
  refusePairingConnections?: boolean;
}

/** What the network asks of the Team set. */
export interface NetworkTeamSet {
  startNetwork(node: unknown, pairingSwarm: PairingSwarm | null): Promise<void>;
  closeSwarms(): Promise<void>;
}

export interface TeamNetworkParts {
  teamSet: NetworkTeamSet;
  log: Logger;
  timer?: Timer;
  onNetworkEvent?: (event: NetworkEvent) => void;
  /** Makes the node; the library's node when absent. */
  createNode?: (options: DhtNodeOptions) => DhtNode;
  /** Told once the pairing swarm runs, so that requests to join held until then go out. */
  onPairingStarted?: (pairing: PairingSwarm) => void;
}

export interface TeamNetwork {
  /** Starts the node once; a second call gives the same promise. Never rejects. */
  start(): Promise<void>;
  /** The pairing swarm once the start made one, else null; null again once the close takes it. */
  pairing(): PairingSwarm | null;
  close(closeStores?: () => Promise<void>): Promise<void>;
}

export interface NetworkFactory {
  open(parts: TeamNetworkParts): TeamNetwork;
  readonly swarmBackoffs?: readonly number[];
}

export function dhtNetwork(config: NetworkConfig = {}): NetworkFactory {
  return {
    open: (parts) => createTeamNetwork({ ...config, ...parts }),
    ...(config.swarmBackoffs === undefined ? {} : { swarmBackoffs: config.swarmBackoffs }),
  };
}

export function noNetwork(pairing: PairingSwarm | null = null): NetworkFactory {
  return {
    open: () => ({
      start: async () => {},
      pairing: () => pairing,
      async close(closeStores) {
        await closeStores?.();
      },
    }),
  };
}

/** Every server the node creates afterwards refuses a key that `refuse` names, before its own firewall. */
export function refuseOnServers(node: DhtNode, refuse: (remotePublicKey: Uint8Array) => boolean): void {
  const ownCreateServer = node.createServer.bind(node);
  node.createServer = (options, onConnection) => {
    const own = options?.firewall;
    const firewall: ServerFirewall = (key, payload, address) => refuse(key) || (own === undefined ? false : own(key, payload, address));
    return ownCreateServer({ ...options, firewall }, onConnection);
  };
}

export function createTeamNetwork(options: NetworkConfig & TeamNetworkParts): TeamNetwork {
  const { teamSet, log, onNetworkEvent } = options;
  const timer = options.timer ?? systemTimer;
  const createNode = options.createNode ?? createDhtNode;
  let node: DhtNode | null = null;
  let pairing: PairingSwarm | null = null;
  let watch: { stop(): void } | null = null;
  let started: Promise<void> | null = null;
  let retrying: Promise<void> = Promise.resolve();
  let cancelRetry: () => void = () => {};
  let lastBindCode: string | null = null;
  let closed = false;

  /** One try of the start's steps from the node's creation on; false when the bind failed. */
  const tryStart = async (): Promise<boolean> => {
    const made = createNode({
      ...(options.bootstrap === undefined ? {} : { bootstrap: options.bootstrap }),
      ...(options.host === undefined ? {} : { host: options.host }),
    });
    node = made;
    wrapConnect(made);
    if (options.refuse !== undefined) refuseOnServers(made, options.refuse);
    try {
      await made.bind();
    } catch (error) {
      const code = errorCode(error);
      if (code !== lastBindCode) log.error(`The DHT could not bind its UDP sockets (${code}).`);
      lastBindCode = code;
      node = null;
      await made.destroy({ force: true }).catch(() => {});
      return false;
    }
    log.info('The DHT bound its 2 UDP sockets.');
    if (closed) return true;
    if (onNetworkEvent !== undefined) watch = watchDht(made, { timer, tell: onNetworkEvent });
    pairing = startPairingSwarm({
      node: made,
      log,
      timer,
      ...(options.pairingPoll === undefined ? {} : { pollMs: options.pairingPoll }),
      ...(options.refusePairingConnections === undefined ? {} : { refuseConnections: options.refusePairingConnections }),
    });
    options.onPairingStarted?.(pairing);
    await teamSet.startNetwork(made, pairing);
    return true;
  };

  const closePairing = async () => {
    const last = pairing;
    pairing = null;
    try {
      await last?.close();
    } catch (error) {
      log.error(`The pairing swarm did not close (${errorCode(error)}).`);
    }
  };

  const startStep = async (): Promise<boolean> => {
    try {
      return await tryStart();
    } catch (error) {
      log.error(`The network did not start (${errorCode(error)}).`);
      return true;
    }
  };

  const retryAfter = (ms: number) => {
    if (closed) return;
    cancelRetry = timer.after(ms, () => {
      retrying = startStep().then((done) => {
        if (!done) retryAfter(Math.min(ms * 2, BIND_RETRY_MAX_MS));
      });
    });
  };

  return {
    start() {
      started ??= (async () => {
        log.info('The DHT is starting.');
        if (!(await startStep())) retryAfter(BIND_RETRY_FIRST_MS);
      })();
      return started;
    },
    pairing: () => pairing,
    async close(closeStores) {
      closed = true;
      cancelRetry();
      await started;
      await retrying;
      // The Team swarms and the pairing swarm each end within a bounded wait on the network; side by
      // side, a quit with no network closes in one such wait, not two.
      await Promise.all([teamSet.closeSwarms(), closePairing()]);
      try {
        await closeStores?.();
      } finally {
        watch?.stop();
        watch = null;
        const last = node;
        node = null;
        if (last !== null) {
          await last.destroy({ force: true }).catch(() => {});
          log.info('The DHT is closed.');
        }
      }
    },
  };
}
