// The parts of the data side as its open and close see them. Each is a slot that the step building
// its subsystem fills; until then its empty form (default-slots.ts) answers as the routes do before the
// store is open and closes as nothing. Payloads that the data side only passes on stay `unknown`.
import type { Duplex } from 'node:stream';
import type { Clock, MonotonicClock, Timer } from '../../../shared/time/types.ts';
import type { ConnectionLog } from '../../logging/connection-log.ts';
import type { Logger } from '../../logging/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { BlobStore } from '../../media/blob-store/blob-store.ts';
import type { PinOf } from '../../media/byte-server/recording-blob-source.ts';
import type { TeamFormatTable } from '../../team-data/formats/format-parts.ts';
import type { FreeStepTestOptions } from '../../team-data/free-step/free-old-view-cores.ts';
import type { KeptFormatReport, UpgradeState } from '../../team-data/upgrades/upgrade-types.ts';
import type { CarriedMedia, TeamSet } from '../../team-data/team-set/team-set-types.ts';
import type { JoinRequests } from '../../team-data/joining/join-requests.ts';
import type { Joining } from '../../team-data/joining/joiner-types.ts';
import type { PairingSwarm } from '../../team-data/joining/pairing-swarm.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { GlueLockWire } from '../../analysis/pass/glue/glue-types.ts';
import type { NetworkEvent } from '../../team-data/network/dht-watch.ts';
import type { TeamConnections, TeamConnectionsOptions as BuiltConnectionsOptions } from '../../team-data/connections/team-connections.ts';
import type { RecordingJobRegistry } from '../../media/local-recordings/job-registry.ts';
import type { DownloadRow, LocalRecordings } from '../../media/local-recordings/local-recordings.ts';
import type { JoinCancel } from '../../team-data/joining/join-messages.ts';
import type { IncomingJoinRequest } from '../../team-data/joining/pairing-types.ts';
import type { ViewDevice } from '../../team-data/view/devices.ts';
import type { ConnectionEvent } from '../../team-data/connections/connection-types.ts';
import type { openSwarmStatusChannel } from '../../team-data/status/status-channel.ts';
import type { TeamRooms } from '../../team-data/rooms/team-rooms.ts';
import type { TeamDiskRead } from '../../media/team-disk/team-disk.ts';
import type { Downloads } from '../../media/downloads/downloads.ts';
import type { HolderReads } from '../../media/downloads/team-reads.ts';
import type { RecordingMediaRemover } from '../../media/removal/recording-media.ts';
import type { PortPush, PortPushPayloads } from './push-payloads.ts';

/** The Team connections as the data side builds them: every option given. */
export type TeamConnectionsOptions = Required<Omit<BuiltConnectionsOptions, 'monotonicClock'>> & Pick<BuiltConnectionsOptions, 'monotonicClock'>;

export type TeamConnectionsPart = TeamConnections;

/** The pushes of the Rooms. */
type RoomPush = Extract<PortPush, [name: 'live-rooms' | 'room-presence' | 'room-join-state' | 'room-anchor' | 'room-canvas', payload: unknown]>;

export interface RoomsOptions {
  clock: MonotonicClock;
  timer: Timer;
  teamActive(teamId: string): boolean;
  emit(...push: RoomPush): void;
  downloadCounts(teamId: string, seriesId: string): DownloadCounts;
  log: Logger;
  connectionLog: ConnectionLog;
  onThroughSign(sign: { teamId: string; writerKey: string; through: string }): void;
  /** The open store of a Team here, or nothing; the Rooms seal with it. */
  team(teamId: string): unknown;
}

export type RoomsPart = TeamRooms;

export interface SeriesLockWirePart extends Partial<GlueLockWire> {
  devices(teamId: string, ownWriterKey: string, devices: unknown): void;
  /** The Series lock link of one status channel, for the other Device's swarm key. */
  locks(teamId: string, swarmKey: unknown): unknown;
  stop(): void;
}

/** The requests to join that wait on this Device for an answer, for all of its Teams. */
export type JoinRequestsPart = JoinRequests;

export interface DownloadCounts {
  ready: number;
  here: number;
  downloading: number;
}

export type ViewCoreFreeOptions = FreeStepTestOptions;

/** The Team set as the open and the handlers need it. */
export type TeamSetPart = Pick<
  TeamSet,
  | 'get'
  | 'condition'
  | 'guardCondition'
  | 'cannotOpen'
  | 'tryAgainAll'
  | 'pendingNotices'
  | 'markNoticeShown'
  | 'startNetwork'
  | 'closeSwarms'
  | 'folderOf'
  | 'entry'
  | 'join'
  | 'formats'
  | 'teamOfCode'
  | 'rejoinKeys'
  | 'replyKeys'
  | 'letInSwarmKeys'
  | 'leave'
  | 'leaveWithoutSharing'
  | 'delete'
  | 'tryAgain'
  | 'append'
> & {
  /** The open Teams, newest founded first. */
  list(): readonly { readonly entry: { readonly teamId: string } }[];
};

export interface DataSideSignals {
  viewChanged(teamId: string): void;
  notice(notice: PortPushPayloads['notice']): void;
  teamEvent(event: PortPushPayloads['team-event']): void;
  /** Settles when the request ends, or at once for a request that this Device sent. */
  joinRequest(request: IncomingJoinRequest): Promise<void>;
  joinCancelled(teamId: string, cancel: JoinCancel): void;
  admitted(teamId: string, writerKey: string): void;
  declined(teamId: string, requestId: string): void;
  stopped(teamId: string): void;
  upgradeApply(teamId: string, applying: boolean): void;
  beforeFolderDelete(teamId: string): Promise<void>;
  carryCopyMedia(teamId: string, teamFolder: string): Promise<CarriedMedia>;
  replicationStream(teamId: string, stream: Duplex): void;
  teamDevices(teamId: string, ownWriterKey: string, devices: readonly ViewDevice[], awaited: readonly string[]): void;
  ownCore(teamId: string, core: { length: number; remoteContiguousLength: number }): void;
  /** Settles once the data side has opened, after which the Team stores look at their whole views. */
  opened(): Promise<void>;
  connection: {
    onConnectionEvent(event: ConnectionEvent): void;
    status: {
      lastSeen(teamId: string): unknown;
      connectedNow(teamId: string): unknown;
      holders(teamId: string): unknown;
      formats(teamId: string): unknown;
      seriesLocks(teamId: string, swarmKey: unknown): unknown;
    };
    openStatusChannel: typeof openSwarmStatusChannel;
    room: RoomsPart;
  };
}

export interface StoreOpenOptions {
  dataDir: string;
  clock: Clock;
  log: Logger;
  /** The Repository's own scope. */
  repositoryLog: Logger;
  timer: Timer;
  freeBytes(path: string): Promise<number>;
  formats: TeamFormatTable;
  signals: DataSideSignals;
  /** For tests: what the start-up free step of old view cores takes besides the store's own. */
  viewCoreFree?: ViewCoreFreeOptions;
}

/** What the store step opens: the Repository, the local store and the Team set. */
export interface StorePart {
  /** Null only in a test that opens no Team set. */
  repository: Repository | null;
  localStore: LocalStore;
  teamSet: TeamSetPart;
  reset(): Promise<void>;
  /** The Team set, then the local store. */
  close(): Promise<void>;
}

interface TeamLoader {
  load(teamId: string): Promise<void>;
  viewChanged(teamId: string): void;
  channel(teamId: string): unknown;
  stop(): void;
}

interface FormatReportsPart extends TeamLoader {
  /** The teammates' kept reports, or null while the Team's reports are not loaded. */
  kept(teamId: string): readonly KeptFormatReport[] | null;
}

export interface UpgradesPart {
  /** Settles once the glue read the Team again. */
  teamChanged(teamId: string): Promise<void> | void;
  reportsChanged(teamId: string): void;
  connectionOpened(teamId: string): void;
  liveRooms(event: unknown): void;
  upgradeNow(teamId: string): Promise<boolean>;
  state(teamId: string): UpgradeState;
  /** Settles once every send under way has ended, so that none meets a closed store. */
  stop(): Promise<void> | void;
}

export interface BlobStoresPart {
  /** The one store of Recording media. */
  store: BlobStore;
  /** A Recording's media pin from its Team's view; null when the Team is not open or has no such Recording. */
  pinOf: PinOf;
  beforeFolderDelete(teamId: string): Promise<void>;
  carryCopyMedia(teamId: string, teamFolder: string): Promise<CarriedMedia>;
  replicationStream(teamId: string, stream: Duplex): void;
  /** Closes every Recording store. */
  close(): Promise<void>;
}

interface DownloadsPart {
  /** The whole download line, for the commands and reads of the window. */
  line: Downloads | null;
  loadTeam(teamId: string): Promise<void>;
  counts(teamId: string, seriesId: string): DownloadCounts;
  connectionsChanged(state: unknown): void;
  networkChanged(state: unknown): void;
  holdersChanged(teamId: string): void;
  mediaChanged(teamId: string): void;
  /** The Team's download rows, in the view's order; none for a Team the downloads do not know. */
  state(teamId: string): { teamId: string; recordings: readonly DownloadRow[] };
  stop(): Promise<void>;
}

interface TeamDiskPart {
  measure(): Promise<void>;
  /** The disk of the Team's folder; null for a data side opened without the disk. */
  read: ((teamId: string) => Promise<TeamDiskRead>) | null;
}

/** The holder lists: the Teams' reports, and this Device's own list that the downloads sign. */
interface HolderListsPart extends TeamLoader, HolderReads {}

interface MediaSweepPart {
  /** The sweep of one Team after a change of its view. */
  sweepTeam(teamId: string): Promise<void>;
  /** Lists what the start-up sweep will look at, now; it runs after the ready report. */
  /** The lists of these Teams, taken now; the run sweeps those that are still sweepable then. */
  prepareStartup(teamIds: readonly string[], stillSweepable?: (teamId: string) => Promise<boolean>): Promise<{ run(stop?: AbortSignal): Promise<void> }>;
  stop(): Promise<void>;
}

export interface OpenedNetwork {
  start(): void;
  pairing(): PairingSwarm | null;
  /** Closes the swarms, calls `closeStores`, and closes the node last. */
  close(closeStores: () => Promise<void>): Promise<void>;
}

interface NetworkOpenOptions {
  teamSet: TeamSetPart;
  log: Logger;
  timer: Timer;
  onNetworkEvent(event: NetworkEvent): void;
  /** The pairing swarm runs now: the requests to join held until then go out. */
  onPairingStarted(): void;
}

/** This Device's own requests to join. */
export type JoiningPart = Joining;

/** The parts that need the store, as step 3 makes them. */
export interface StoreParts {
  holders: HolderListsPart;
  formatReports: FormatReportsPart;
  upgrades: UpgradesPart | null;
  blobs: BlobStoresPart;
  downloads: DownloadsPart;
  teamDisk: TeamDiskPart;
  /** Null only in a test that opens no Team set. */
  recordingMedia: RecordingMediaRemover | null;
  /** The processing jobs of this Device's imports. */
  jobs: RecordingJobRegistry;
  /** Null only in a test that opens no Team set. */
  localRecordings: LocalRecordings | null;
  mediaSweep: MediaSweepPart;
  network: OpenedNetwork;
  joining: JoiningPart;
}

/** What building a part of step 3 is given. */
export interface StorePartContext {
  dataDir: string;
  store: StorePart;
  clock: Clock;
  monotonicClock: MonotonicClock;
  timer: Timer;
  connectionLog: ConnectionLog;
  formats: TeamFormatTable;
  buildChannel: 'stable' | 'beta';
  logger(scope: string): Logger;
  events(...push: PortPush): void;
  requestUpdateCheck?(reason: 'team-stopped' | 'newer-teammate' | 'join-refused'): void;
  onRecordingDownloaded?(teamId: string, recordingId: string): void;
  onMediaDrop?(teamId: string, recordingId: string): Promise<void> | void;
  /** Tells the downloads, once they are live. */
  whenLive(tell: () => void): void;
  notifyChanged(teamId: string): void;
  rooms: RoomsPart;
  connections: TeamConnectionsPart;
  upgradesOut: boolean;
  onNetworkEvent(event: NetworkEvent): void;
  /** The parts of step 3 tell each other through these once they exist. */
  holdersChanged?(teamId: string): void;
  reportsChanged?(teamId: string): void;
  keptFormatReports?(teamId: string): readonly KeptFormatReport[] | null;
}

/** The makers of every slot; the open takes its own makers for those a caller does not give. */
export interface DataSideSlots {
  teamConnections(options: TeamConnectionsOptions): TeamConnectionsPart;
  rooms(options: RoomsOptions): RoomsPart;
  seriesLockWire(options: { connectionLog: ConnectionLog; log: Logger; team(teamId: string): unknown }): SeriesLockWirePart;
  joinRequests(options: { clock: Clock; timer: Timer; log: Logger; onChange(list: PortPushPayloads['join-requests']): void }): JoinRequestsPart;
  openStore(options: StoreOpenOptions): Promise<StorePart>;
  holderLists(context: StorePartContext): HolderListsPart;
  formatReports(context: StorePartContext): FormatReportsPart;
  upgrades(context: StorePartContext): UpgradesPart;
  blobStores(context: StorePartContext, hooks: { mediaChanged(teamId: string): void }): BlobStoresPart;
  downloads(context: StorePartContext, parts: { blobs: BlobStoresPart; holders: HolderListsPart }): DownloadsPart;
  teamDisk(context: StorePartContext, parts: { downloads: DownloadsPart }): TeamDiskPart;
  recordingMedia(
    context: StorePartContext,
    parts: { blobs: BlobStoresPart; downloads: DownloadsPart; jobs: RecordingJobRegistry },
  ): RecordingMediaRemover | null;
  localRecordings(context: StorePartContext, parts: { blobs: BlobStoresPart; downloads: DownloadsPart; jobs: RecordingJobRegistry }): LocalRecordings | null;
  mediaSweep(context: StorePartContext, parts: { blobs: BlobStoresPart; recordingMedia: RecordingMediaRemover | null }): MediaSweepPart;
  openNetwork(options: NetworkOpenOptions): Promise<OpenedNetwork>;
  joining(context: StorePartContext, parts: { network: OpenedNetwork }): JoiningPart;
}
