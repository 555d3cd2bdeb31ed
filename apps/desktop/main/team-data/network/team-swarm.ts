// The contract between a Team store and its Team swarm: what joining takes and what a joined swarm
// answers. The store feeds the swarm each new allowlist and hands it the replication of each link.
import type { Duplex } from 'node:stream';
import type { Logger } from '../../logging/types.ts';
import type { Allowlist } from './allowlist.ts';

/** What a removed Device is told: who removed it, and when (ms). */
export interface RemovalNotice {
  by: string;
  at: number;
}

/** For each removal (swarm key hex and time), the wall-clock time of its first send in this run. */
export type SentNotices = Map<string, number>;

/** The hooks of the data side that a Team swarm reports to; their shapes belong to the connection model. */
export type SwarmConnectionHooks = Readonly<Record<string, unknown>>;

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
  onRemovalNotice(from: Uint8Array, notice: RemovalNotice): void;
  connection?: SwarmConnectionHooks;
  log: Logger;
}

export type JoinTeamSwarm = (options: JoinTeamSwarmOptions) => TeamSwarm;
