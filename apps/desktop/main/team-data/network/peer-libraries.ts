// Every call into the peer-network libraries goes through here: the DHT node, the swarms on it and
// the muxer of a link. The rest of the network leans only on the few operations typed below, so a
// library version that moves one of them is mended in this one file. The libraries ship no types.
import { createRequire } from 'node:module';
import type { Duplex } from 'node:stream';
import type { Logger } from '../../logging/types.ts';
import { callUndocumented } from '../guarded-calls/undocumented.ts';
import { withNodeListeners } from './swarm-node-listeners.ts';

const require = createRequire(import.meta.url);

export interface PeerAddress {
  host: string;
  port: number;
}

export interface KeyPair {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
}

/** Decides whether a hole punch goes on: remote and local firewall numbers, then their address lists. */
export type HolePunchDecision = (
  remoteFirewall: number,
  localFirewall: number,
  remoteAddresses: readonly PeerAddress[],
  localAddresses: readonly PeerAddress[],
) => boolean;

export interface ConnectOptions {
  keyPair?: KeyPair;
  holepunch?: HolePunchDecision;
  [option: string]: unknown;
}

/** One encrypted link between two key pairs; its slot `userData` keeps the link's muxer. */
export interface PeerConnection extends Duplex {
  readonly remotePublicKey: Uint8Array;
  readonly publicKey: Uint8Array;
  /** Bytes read from the other side, its stream header included. */
  readonly rawBytesRead: number;
  userData: unknown;
}

/** True refuses the remote key. */
export type ServerFirewall = (remotePublicKey: Uint8Array, payload: unknown, address: unknown) => boolean;

interface ServerOptions {
  firewall?: ServerFirewall;
  [option: string]: unknown;
}

export interface DhtNode {
  readonly online: boolean;
  readonly degraded: boolean;
  readonly firewalled: boolean;
  readonly randomized: boolean;
  /** The public host another node answered with, or null. */
  readonly host: string | null;
  bind(): Promise<void>;
  connect(remotePublicKey: Uint8Array, options?: ConnectOptions): PeerConnection;
  createServer(options: ServerOptions, onConnection?: (connection: PeerConnection) => void): unknown;
  destroy(options?: { force?: boolean }): Promise<void>;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  off(event: string, listener: (...args: unknown[]) => void): unknown;
}

export interface DhtNodeOptions {
  bootstrap?: readonly (PeerAddress | string)[];
  host?: string;
}

/** The one address a node binds to when it must stay on this machine. */
export const LOOPBACK_HOST = '127.0.0.1';

/**
 * The least time between two hole punches towards or from a NAT that gives each destination a new
 * port. The library's own 20 s refuses every other punch in that time: the Team swarm's first link
 * after a join by Invite Code comes right after the pairing swarm's punch, and each refused try then
 * pushes the join back along the reconnect backoffs. Punches still run one at a time.
 */
const RANDOM_PUNCH_INTERVAL_MS = 1_000;

/**
 * What each of the node's sockets asks the system to hold of what arrives before the node reads it.
 * The transport library's own 1 MiB is 50 ms of a download at 20 MB/s: between two homes on a busy
 * machine, pauses of the data side's loop longer than that dropped a tenth of a download's packets,
 * and each loss there costs a round trip of 160 ms, or a resend timeout of a second or more. The
 * system keeps the size within its own ceiling.
 */
export const SOCKET_RECEIVE_BUFFER_BYTES = 4 * 1024 * 1024;

interface UdxSocket {
  bind(...args: unknown[]): unknown;
  setRecvBufferSize(bytes: number): unknown;
}

/** Each socket the node makes from now on asks for the larger receive buffer once it is bound. */
function widenReceiveBuffers(node: DhtNode): void {
  const udx = (node as unknown as { udx?: { createSocket?: (...args: unknown[]) => UdxSocket } }).udx;
  const createSocket = udx?.createSocket;
  if (udx === undefined || typeof createSocket !== 'function') return;
  udx.createSocket = (...args) => {
    const socket = createSocket.apply(udx, args);
    const bind = socket.bind;
    socket.bind = (...bindArgs) => {
      const bound = bind.apply(socket, bindArgs);
      try {
        socket.setRecvBufferSize(SOCKET_RECEIVE_BUFFER_BYTES);
      } catch {
        // A system that refuses keeps its own size; the node works as before.
      }
      return bound;
    };
    return socket;
  };
}

/** How often the node looks for a server of its own that no node holds an announce of. */
const UNANNOUNCED_CHECK_MS = 3_000;

interface ListeningServer {
  readonly _announcer?: { readonly relays?: readonly unknown[] } | null;
  refresh(): void;
}

/**
 * A server whose last announce reached no node announces again at once. The library's next one
 * comes only about five minutes later: an announce made while the line was down leaves it with no
 * node to punch through, and the nodes still hold its old record, so dials reach it but its answer
 * names no punch. The dialling end then sends straight at this end's router, which drops it, while
 * its own end counts the link as open and wins over this end's working dial to it.
 */
function reannounceWhenUnannounced(node: DhtNode): void {
  const check = setInterval(() => {
    const listening = (node as unknown as { listening?: Iterable<ListeningServer> }).listening;
    for (const server of listening ?? []) {
      const relays = server._announcer?.relays;
      if (relays !== undefined && relays.length === 0) server.refresh();
    }
  }, UNANNOUNCED_CHECK_MS);
  check.unref();
  node.on('close', () => clearInterval(check));
}

export function createDhtNode(options: DhtNodeOptions): DhtNode {
  const HyperDHT = require('hyperdht') as new (options: object) => DhtNode;
  const node = new HyperDHT({
    ...(options.bootstrap === undefined ? {} : { bootstrap: [...options.bootstrap] }),
    ...(options.host === undefined ? {} : { host: options.host }),
    // Every node a loopback node can meet is on this machine and reaches it directly. Left to find
    // that out, the node stays firewalled for its first twenty minutes, and two such nodes then
    // meet by the hole punch path, where the server end can drop a link the client end has
    // already opened, so the client hears nothing until it dials again.
    ...(options.host === LOOPBACK_HOST ? { firewalled: false } : {}),
    randomPunchInterval: RANDOM_PUNCH_INTERVAL_MS,
  });
  widenReceiveBuffers(node);
  reannounceWhenUnannounced(node);
  return node;
}

/** A fresh key pair of the node's kind, for a swarm that must not answer on the node's own key. */
export function newSwarmKeyPair(): KeyPair {
  const HyperDHT = require('hyperdht') as { keyPair(): KeyPair };
  return HyperDHT.keyPair();
}

/** A topic's discovery in a swarm. */
export interface TopicDiscovery {
  /** A new look-up of the topic. */
  refresh(): Promise<void>;
  /** Resolves once the discovery's first announce and look-up settled. */
  flushed(): Promise<unknown>;
}

interface KnownPeer {
  readonly banned: boolean;
  ban(banned: boolean): void;
}

export interface PeerSwarm {
  readonly connections: ReadonlySet<PeerConnection>;
  /** The known peers by 64-hex key. */
  readonly peers: ReadonlyMap<string, KnownPeer>;
  on(event: 'connection', listener: (connection: PeerConnection) => void): unknown;
  /** Resolves once pending discoveries and connection tries settled. */
  flush(): Promise<unknown>;
  /** An explicit peer, tried at once, and again after the swarm gave up on it. */
  joinPeer(publicKey: Uint8Array): void;
}

export interface PeerSwarmOptions {
  dht: DhtNode;
  /** The swarm's own key pair; the library makes one when absent. */
  keyPair?: KeyPair;
  /** True refuses the remote key. */
  firewall?: (remotePublicKey: Uint8Array) => boolean;
  /** Reconnect backoffs in ms; with them, retries run with no jitter. */
  backoffs?: readonly number[];
}

/** The library's topic session: its refresh gives false for a look-up that failed. */
interface TopicSession {
  refresh(): Promise<boolean>;
  flushed(): Promise<unknown>;
}

/** The library swallows the look-up's own error: this code stands for it in the log lines. */
const LOOKUP_FAILED_CODE = 'LOOKUP_FAILED';

export function createPeerSwarm(options: PeerSwarmOptions): PeerSwarm {
  const Hyperswarm = require('hyperswarm') as new (options: object) => PeerSwarm;
  return withNodeListeners(
    options.dht,
    () =>
      new Hyperswarm({
        dht: options.dht,
        ...(options.keyPair === undefined ? {} : { keyPair: options.keyPair }),
        ...(options.firewall === undefined ? {} : { firewall: options.firewall }),
        ...(options.backoffs === undefined ? {} : { backoffs: [...options.backoffs], jitter: 0 }),
      }),
  );
}

/** Joins the topic as server and client. */
export function joinTopic(swarm: PeerSwarm, topic: Uint8Array): TopicDiscovery {
  const join = (swarm as unknown as { join(topic: Uint8Array, options: object): TopicSession }).join;
  const session = join.call(swarm, topic, { server: true, client: true });
  return {
    async refresh() {
      if ((await session.refresh()) === false) throw Object.assign(new Error('The look-up failed.'), { code: LOOKUP_FAILED_CODE });
    },
    flushed: () => session.flushed(),
  };
}

/**
 * Looks a topic that the swarm joined up again; false when the swarm has not joined it (nothing to
 * look up). A failed look-up throws with `LOOKUP_FAILED_CODE`, as the library only gives false.
 */
export async function lookUpTopicAgain(swarm: PeerSwarm, topic: Uint8Array): Promise<boolean> {
  const status = (swarm as unknown as { status(topic: Uint8Array): { refresh(): Promise<boolean | undefined> } | null }).status(topic);
  if (status === null) return false;
  if ((await status.refresh()) === false) throw Object.assign(new Error('The look-up failed.'), { code: LOOKUP_FAILED_CODE });
  return true;
}

/** The parts of a swarm that only its close on a shared node touches. */
interface ClosableSwarm {
  suspended: boolean;
  destroyed: boolean;
  readonly server: { close(): Promise<void> };
  topics(): Iterable<{ topic: Uint8Array }>;
  leave(topic: Uint8Array): Promise<void>;
  _timer?: { destroy?(): void };
}

/** Stops a swarm's new client links, so that its close can run while the node serves others. */
export function suspendClientLinks(swarm: PeerSwarm): void {
  (swarm as unknown as ClosableSwarm).suspended = true;
}

/** Leaves every topic of the swarm; one promise per topic. */
export function leaveTopics(swarm: PeerSwarm): Promise<void>[] {
  const closable = swarm as unknown as ClosableSwarm;
  return [...closable.topics()].map((discovery) => closable.leave(discovery.topic));
}

export function closeSwarmServer(swarm: PeerSwarm): Promise<void> {
  return (swarm as unknown as ClosableSwarm).server.close();
}

/**
 * Ends the swarm's reconnect timer and marks it destroyed without the library's own destroy, which
 * would destroy the node that other swarms share. The timer is a member the library does not
 * document; without it the swarm is still marked destroyed and retries nothing once suspended.
 */
export function markSwarmDestroyed(swarm: PeerSwarm): void {
  const closable = swarm as unknown as ClosableSwarm;
  try {
    closable._timer?.destroy?.();
  } catch {
    // A timer that cannot stop fires into a suspended, destroyed swarm, which ignores it.
  }
  closable.destroyed = true;
}

interface MuxChannel {
  open(): void;
  close(): void;
  /** Sends one byte string on the message slot of the given number. */
  send(slot: number, bytes: Uint8Array): void;
}

interface MuxChannelOptions {
  protocol: string;
  /** One receiver per message slot, in slot order; null for a slot this side only sends on. */
  slots: readonly (((bytes: Uint8Array) => void) | null)[];
  onOpen?(): void;
  onClose?(): void;
}

/** The muxer of one link, shared by every channel on it and by the log replication. */
export interface PeerMuxer {
  readonly isProtomux: true;
  readonly corked: number;
  /** Calls `notify` when the other side opens a channel of the protocol that this side has not. */
  pair(protocol: string, notify: () => void): void;
  /** Null when one of that protocol is open already, or the link is gone. */
  createChannel(options: MuxChannelOptions): MuxChannel | null;
}

interface ProtomuxChannel {
  open(): void;
  close(): void;
  messages: { send(bytes: Uint8Array): boolean }[];
  addMessage(options: { encoding: unknown; onmessage?: (bytes: Uint8Array) => void }): unknown;
}

interface Protomux {
  readonly isProtomux: true;
  readonly corked: number;
  pair(options: { protocol: string }, notify: () => void): void;
  createChannel(options: { protocol: string; onopen?: () => void; onclose?: () => void }): ProtomuxChannel | null;
}

interface ProtomuxClass {
  from(stream: Duplex): Protomux;
}

const muxers = new WeakMap<Protomux, PeerMuxer>();

/** The link's muxer, made at its first use and kept on the link (where the log replication finds it too). */
export function muxOf(connection: PeerConnection): PeerMuxer {
  const Protomux = require('protomux') as ProtomuxClass;
  const raw = require('compact-encoding').raw as unknown;
  const protomux = Protomux.from(connection);
  const known = muxers.get(protomux);
  if (known !== undefined) return known;
  const muxer: PeerMuxer = {
    isProtomux: true,
    get corked() {
      return protomux.corked;
    },
    pair: (protocol, notify) => protomux.pair({ protocol }, notify),
    createChannel(options) {
      const channel = protomux.createChannel({
        protocol: options.protocol,
        ...(options.onOpen === undefined ? {} : { onopen: options.onOpen }),
        ...(options.onClose === undefined ? {} : { onclose: options.onClose }),
      });
      if (channel === null) return null;
      for (const receive of options.slots) {
        channel.addMessage({ encoding: raw, ...(receive === null ? {} : { onmessage: receive }) });
      }
      return {
        open: () => channel.open(),
        close: () => channel.close(),
        send: (slot, bytes) => void channel.messages[slot]?.send(bytes),
      };
    },
  };
  muxers.set(protomux, muxer);
  return muxer;
}

/** True while the link's muxer holds batched sends: an end now would go out before them. */
export function isCorked(connection: PeerConnection): boolean {
  const kept = connection.userData as { isProtomux?: unknown; corked?: unknown } | null | undefined;
  return typeof kept === 'object' && kept !== null && kept.isProtomux === true && typeof kept.corked === 'number' && kept.corked > 0;
}

/** Protomux keeps the callback of a protocol paired without an id under the protocol and "##". */
const unpairedKey = (protocol: string) => `${protocol}##`;

type PairedAsk = (id: Uint8Array) => unknown;

/**
 * Pairs the protocol on the muxer of a link's Noise stream so that the handler runs after the one
 * the muxer already had for it (the Team store's own, which then keeps its order); false, with a
 * log line, when the muxer has not the table of handlers that this reaches into.
 */
export async function pairAfterEarlier(
  noiseStream: Duplex,
  protocol: string,
  handler: (id: Uint8Array) => Promise<void>,
  what: string,
  log: Pick<Logger, 'warn'>,
): Promise<boolean> {
  const Protomux = require('protomux') as { from(stream: Duplex): { pair(options: { protocol: string }, notify: PairedAsk): void } };
  const mux = Protomux.from(noiseStream);
  const earlier = await callUndocumented<unknown>({ what, target: mux, path: '_notify.get', args: [unpairedKey(protocol)], log });
  if (!earlier.ran) return false;
  const earlierAsk = typeof earlier.value === 'function' ? (earlier.value as PairedAsk) : null;
  mux.pair({ protocol }, async (id) => {
    if (earlierAsk !== null) await earlierAsk(id);
    await handler(id);
  });
  return true;
}
