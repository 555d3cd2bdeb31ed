// The shapes of one Team opened on this Device: what opening it takes, what it gives, and what it
// reports about its sync.
import type { ViewNodeCache } from './view-node-cache.ts';
import type { Duplex } from 'node:stream';
import type Corestore from 'corestore';
import type HyperDB from 'hyperdb';
import type { Clock, Timer } from '../../../shared/time/types.ts';
import type { Logger } from '../../logging/types.ts';
import type { TeamFormatTable } from '../formats/format-parts.ts';
import type { TeamChange } from '../rules/change.ts';
import type { JoinTeamSwarm, RemovalNotice, SentNotices, SwarmConnectionHooks, TeamSwarm, TeamSwarmState } from '../network/team-swarm.ts';
import type { ViewDevice } from '../view/devices.ts';
import type { Notice } from '../view/records.ts';
import type { TeamView } from '../view/team-view.ts';

/** What appending a change, or its dry run, gives. */
export type AppendResult = { readonly saved: true; readonly notice?: Notice } | { readonly saved: false; readonly notice: Notice };

/** Why a Team stopped on this Device; the writer key is that of the node whose change stopped it, when one did. */
export interface TeamStop {
  readonly reason: string;
  readonly writerKey: Uint8Array | null;
}

export interface ViewCore {
  readonly name: string;
  readonly key: Uint8Array;
}

/** The signals of the data side that a Team store calls; each one is optional. */
export interface StoreSignals {
  /** An in-view upgrade began (true) or its batch ended (false). */
  upgradeApply?(teamId: string, applying: boolean): void;
  stopped?(teamId: string): void;
  /** The view's Devices, and the swarm keys (hex) of the teammates a joiner waits for before its first sync. */
  teamDevices?(teamId: string, ownWriterKey: string, devices: ViewDevice[], awaited: readonly string[]): void;
  ownCore?(teamId: string, core: { length: number; remoteContiguousLength: number }): void;
  replicationStream?(teamId: string, stream: Duplex): void;
  /** Settles once the data side has opened; the look at the whole view waits for it. */
  opened?(): Promise<void>;
  /** Handed to the Team swarm. */
  connection?: SwarmConnectionHooks;
}

export interface TeamStoreOptions {
  teamId: string;
  folder: string;
  /** Null founds a new log. */
  baseKey: Uint8Array | null;
  encryptionKey: Uint8Array;
  readOnly?: boolean;
  clock: Clock;
  /** The waits of the store's own; the system's by default. */
  timer?: Timer;
  log: Logger;
  formats?: TeamFormatTable;
  readTimeoutMs?: number;
  /** The Team's name as this Device knows it, for the words of a read whose data is still on its way. */
  teamName?(): string;
  /** The decoded nodes of the view's tree that its snapshots and batches share; a new cache by default. */
  viewNodes?: ViewNodeCache;
  sentNotices?: SentNotices;
  /** Joins the Team swarm on the shared network node. */
  joinTeamSwarm?: JoinTeamSwarm;
  onChange?(): void;
  onError?(error: unknown): void;
  onViewCores?(cores: ViewCore[]): Promise<void> | void;
  onRemovalNotice?(notice: RemovalNotice): void;
  signals?: StoreSignals;
}

export interface SyncAckState {
  indexer: boolean;
  acking: boolean;
  appending: boolean;
  indexersFlushed: boolean;
  shouldAck: boolean;
}

export interface SyncState {
  ack: SyncAckState;
  writable: boolean;
  writers: { key: string; length: number; applied: number }[];
  heads: { key: string; length: number }[];
  system: { length: number; signedLength: number };
  view: { length: number; signedLength: number; treeHash: string; whole: boolean };
  interrupted: string | null;
  moves: number;
  /** An acknowledgement this Device asked its log for is still to come or under way: it may yet write. */
  ackDue: boolean;
}

/** A joined Team swarm that a closing store hands to the store opened after it, its links kept open. */
export interface SwarmHandOver {
  readonly teamSwarm: TeamSwarm;
  /** Where the swarm's links replicate: a store's log once it took the swarm over. */
  readonly route: { replicate(connection: Duplex): Duplex };
}

export interface TeamStoreSwarm {
  join(dht: unknown): Promise<void>;
  leave(): Promise<void>;
  /** Leaves the swarm joined for the next store to take over; null when it is not joined. */
  handOver(): SwarmHandOver | null;
  /** Replicates on every link of a swarm that a closed store handed over, as if this store had joined it. */
  takeOver(handOver: SwarmHandOver): Promise<void>;
  state(): TeamSwarmState | null;
  tryAgain(swarmKey: Uint8Array): void;
  tryAgainAll(): void;
}

interface TeamStoreSync {
  replicate(isInitiator: boolean | Duplex): Duplex;
  update(): Promise<void>;
  ack(): Promise<void>;
  state(writerKeys: readonly Uint8Array[]): Promise<SyncState>;
  /** The key of the log's system core, where its indexers sign the view; null before the log is ready. */
  systemKey(): Uint8Array | null;
}

export interface TeamStore {
  readonly teamId: string;
  readonly baseKey: Uint8Array;
  readonly writerKey: Uint8Array;
  readonly swarmKey: Uint8Array;
  readonly discoveryKey: Uint8Array;
  readonly topic: Uint8Array;
  readonly signerKey: Uint8Array;
  readonly encryptionKey: Uint8Array;
  sign(bytes: Uint8Array): Uint8Array;
  unseal(sealed: Uint8Array): Uint8Array | null;
  readonly view: TeamView;
  readonly viewDatabase: HyperDB;
  isApplyingUpgrade(): boolean;
  stopped(): TeamStop | null;
  /**
   * The ids of the Notices of this Device's own changes that the view took in since the last call,
   * or null when they are not known (the first call, and the first after the view moved): then any
   * Notice of the view may be new.
   */
  takeOwnNotices(): readonly string[] | null;
  append(change: TeamChange): Promise<AppendResult>;
  check(change: TeamChange): Promise<AppendResult>;
  readonly swarm: TeamStoreSwarm;
  readonly sync: TeamStoreSync;
  dataArriving(): Promise<boolean>;
  /** What the last look at the view found: true while the data has not all arrived; false before any look. */
  arrivingAsFound(): boolean;
  whenOwnChangesShared(onShared: () => void): () => void;
  changesAfter(at: number): Promise<number>;
  takeRemovalNotice(from: Uint8Array, notice: RemovalNotice): Promise<void>;
  close(): Promise<void>;
  readonly folder: string;
  readonly readOnly: boolean;
  readonly corestore: Corestore;
}
