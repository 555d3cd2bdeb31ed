// The contract between a Team store and its Team swarm: what joining takes and what a joined swarm
// answers. The store feeds the swarm each new allowlist and hands it the replication of each link.
import type { Duplex } from 'node:stream';
import type { Clock, MonotonicClock, Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { Allowlist } from './allowlist.ts';
import type { ConnectTry } from './connect-tries.ts';
import type { PeerMuxer } from './peer-libraries.ts';

/** What a removed Device is told: who removed it, and when (ms). */
export interface RemovalNotice {
  by: string;
  at: number;
}

/** For each removal (swarm key hex and time), the wall-clock time of its first send in this run. */
export type SentNotices = Map<string, number>;

/** What a Team swarm tells the connection model; every event carries its Team. */
export type SwarmEvent = { teamId: string } & (
  | { type: 'swarm-joined' }
  | { type: 'lookup-ended'; found: string[] }
  | { type: 'connect-try-ended'; swarmKey: string; attempt: ConnectTry }
  | { type: 'connection-opened'; swarmKey: string }
  | { type: 'connection-closed'; swarmKey: string }
  | { type: 'status-last-seen'; swarmKey: string; entries: LastSeenEntry[] }
  | { type: 'status-connected-now'; swarmKey: string; writerKeys: string[] }
  | { type: 'status-dropped'; count: number }
  | { type: 'try-again'; swarmKey: string }
  | { type: 'swarm-left' }
);

interface LastSeenEntry {
  /** 64 lower-case hex digits. */
  writerKey: string;
  at: number;
}

/** The status channel of one link, as the swarm keeps it. */
export interface StatusLink {
  /** The connected Devices may have changed: their list goes again when it differs from the last sent. */
  connectionsChanged(): void;
}

/** The reads are handed to the status channel as they come; its encoder keeps only well-formed entries. */
export interface StatusChannelOptions {
  lastSeen(): unknown;
  onLastSeen(entries: LastSeenEntry[]): void;
  connectedNow(): unknown;
  onConnectedNow(writerKeys: string[]): void;
  /** A message dropped on its way in, and why; `countedElsewhere` for a report whose own part counts its drops. */
  onDropped(reason: string, countedElsewhere: boolean): void;
  holders: unknown;
  formats: unknown;
  seriesLocks: unknown;
}

export type AttachRoom = (teamId: string, swarmKeyHex: string, muxer: PeerMuxer) => void;

type OpenStatusChannel = (muxer: PeerMuxer, options: StatusChannelOptions) => StatusLink;

interface SwarmStatusHooks {
  lastSeen(teamId: string): unknown;
  connectedNow(teamId: string): unknown;
  holders?(teamId: string): unknown;
  formats?(teamId: string): unknown;
  seriesLocks?(teamId: string, swarmKeyHex: string): unknown;
}

/** The hooks of the data side that a Team swarm reports to. */
export interface SwarmConnectionHooks {
  onConnectionEvent?(event: SwarmEvent): void;
  status?: SwarmStatusHooks;
  /** Opens the status channel on a link's muxer; without it the links carry none. */
  openStatusChannel?: OpenStatusChannel;
  /** The Rooms; a link carries a Room channel once they have an `attach` of type `AttachRoom`. */
  room?: object;
  /** Reconnect backoffs in ms, applied with no jitter. */
  swarmBackoffs?: readonly number[];
}

export interface TeamSwarmState {
  connections: string[];
  refused: number;
  noticeOnly: string[];
  noticesSent: string[];
  statusDropped: number;
}

export interface TeamSwarm {
  allow(allowlist: Allowlist): void;
  state(): TeamSwarmState;
  /** The links open now that replicate the Team. */
  links(): Duplex[];
  tryAgain(swarmKey: Uint8Array): void;
  tryAgainAll(): void;
  close(): Promise<void>;
}

export interface JoinTeamSwarmOptions {
  teamId: string;
  dht: unknown;
  keyPair: { publicKey: Uint8Array; secretKey: Uint8Array };
  topic: Uint8Array;
  allowlist: Allowlist;
  sentNotices: SentNotices;
  replicate(connection: Duplex): Duplex;
  onRemovalNotice?(from: Uint8Array, notice: RemovalNotice): void;
  connection?: SwarmConnectionHooks;
  log: Logger;
  /** The swarm's own waits; the runtime's timers when absent. */
  timer?: Timer;
  /** The wall clock of the sent-notice window; the system's when absent. */
  wallClock?: Clock;
  /** The clock of the throttle of the lines of dropped status messages; the system's when absent. */
  clock?: MonotonicClock;
}

export type JoinTeamSwarm = (options: JoinTeamSwarmOptions) => TeamSwarm;
