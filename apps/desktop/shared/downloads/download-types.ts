// What the download model keeps of each Team and what it answers for the screens.

export const SPEED_WINDOW_MS = 10_000;
/**
 * A run younger than this shows no time left, since a speed measured over so short a time would
 * jump about.
 */
export const NO_TIME_FIRST_MS = 5_000;
export const FAILURE_SHOWN_MS = 60_000;
/**
 * 1,342,177,280 bytes. It lies above the 1 GiB at which waiting starts, so a drive near the limit
 * does not switch back and forth.
 */
export const DISK_GO_ON_BYTES = 1.25 * 2 ** 30;
/**
 * 14 days: 14 × 86,400,000 ms.
 */
export const FREE_UP_SPACE_AFTER_MS = 1_209_600_000;
/**
 * Counted over all Teams together, not per Team.
 */
export const RUNNING_AT_ONCE = 2;

export type WaitReason = 'disk' | 'offline' | 'no-holder';
/**
 * The 'no-holder' words are only a start: the view adds the holder words after them when there are
 * any.
 */
export const WAIT_WORDS: Readonly<Record<WaitReason, string>> = {
  disk: 'Waiting for disk space',
  offline: "Waiting · you're offline",
  'no-holder': 'Waiting',
};

export type PeerState = 'online' | 'connecting' | 'cant-connect' | 'offline' | 'removed' | 'unknown';
type TeamAccessState = 'active' | 'leaving' | 'removed' | 'left';
export type NetworkState = 'online' | 'no-internet' | 'blocked';

export interface ModelRecording {
  id: string;
  name: string;
  byteLength: number;
  seriesId: string;
  /** Writer key in hex of the Device that imported it. */
  uploadedBy: string;
}

export interface ModelDevice {
  writerKey: string;
  swarmKey: string | null;
  name: string;
  personName: string;
  admittedAt: number;
  status: 'active' | 'removed';
}

export interface ModelMedia {
  recordingId: string;
  state: 'importing' | 'downloading' | 'downloaded';
  /**
   * Without a number the place goes to the end of the line.
   */
  lineOrder?: number;
  cameAt?: number;
}

export interface PeerConnection {
  deviceId: string;
  state: PeerState;
  lastSeen: number | null;
}

/**
 * Byte counts differ in kind: 'held' sets the bytes a download has, while 'blocks' adds new ones
 * to them. An empty 'media' list takes away a Team's earlier records.
 */
export type DownloadEvent =
  | { type: 'recordings'; teamId: string; recordings: readonly ModelRecording[] }
  | { type: 'devices'; teamId: string; devices: readonly ModelDevice[] }
  | { type: 'connections'; teamId: string; devices: readonly PeerConnection[] }
  | { type: 'network'; state: NetworkState }
  | { type: 'access'; teamId: string; state: TeamAccessState }
  | { type: 'media'; teamId: string; records: readonly ModelMedia[] }
  | { type: 'holders'; teamId: string; ownWriterKey: string | null; lists: readonly { writerKey: string; recordingIds: readonly string[] }[] }
  | { type: 'last-holders'; teamId: string; holders: readonly { recordingId: string; writerKey: string }[] }
  | { type: 'held'; teamId: string; recordingId: string; bytesHeld: number }
  | { type: 'blocks'; teamId: string; recordingId: string; bytes: number; from: string | null }
  | { type: 'drive'; teamId: string; drive: string }
  | { type: 'free-space'; drive: string; bytes: number }
  | { type: 'download-failed'; teamId: string; recordingId: string }
  /** The copy that the Device of this swarm key (hex) sent did not check out. */
  | { type: 'copy-refused'; teamId: string; recordingId: string; from: string }
  | { type: 'opened'; teamId: string; series: readonly { seriesId: string; at: number }[] }
  | { type: 'clock' };

export interface HolderChip {
  deviceId: string;
  name: string;
  state: PeerState | null;
  line: string;
}

export type DownloadIcon = { kind: 'download' } | { kind: 'clock' } | { kind: 'progress'; percent: number };

/**
 * Optional fields are left out when they have nothing to say, so a reader tests them for
 * undefined; `hover` and `action` use null instead.
 */
export interface RecordingDownloadView {
  recordingId: string;
  words: string;
  hover: string | null;
  action: 'download' | 'cancel' | null;
  icon?: DownloadIcon;
  heldHere?: 'only' | 'with-others';
  holderWords?: string;
  holders?: HolderChip[];
}

export interface SeriesDownloadView {
  seriesId: string;
  here: number;
  total: number;
  bytes: number;
  onlyHere: number;
}

export interface DownloadState {
  teamId: string;
  recordings: RecordingDownloadView[];
  series: SeriesDownloadView[];
  failures: { id: string; message: string }[];
}

export interface SeriesCounts {
  ready: number;
  here: number;
  downloading: number;
}

interface Arrival {
  at: number;
  bytes: number;
  from: string | null;
}

/**
 * `held` includes bytes from before this run and gives the percent; `received` starts at 0 with
 * each run. `arrivals` is cut to the speed window, while `senders` keeps each known sender for the
 * whole run.
 */
export interface Run {
  since: number;
  held: number;
  received: number;
  arrivals: Arrival[];
  senders: Set<string>;
}

export interface TeamPart {
  drive: string;
  recordings: ModelRecording[];
  devices: ModelDevice[];
  connections: Map<string, { state: PeerState; lastSeen: number | null }>;
  access: TeamAccessState;
  media: Map<string, ModelMedia>;
  failures: { id: string; message: string; at: number }[];
  ownWriterKey: string | null;
  lists: Map<string, Set<string>>;
  lastHolders: Map<string, string>;
  opened: Map<string, number>;
  /** By Recording id: the writer keys of the Devices whose copy did not check out in this run. */
  refused: Map<string, Set<string>>;
}

/**
 * Each call makes new Maps, so two Teams never share state through them. Access starts as active,
 * so downloads need no 'access' event first.
 */
export function emptyTeamPart(): TeamPart {
  return {
    drive: '',
    recordings: [],
    devices: [],
    connections: new Map(),
    access: 'active',
    media: new Map(),
    failures: [],
    ownWriterKey: null,
    lists: new Map(),
    lastHolders: new Map(),
    opened: new Map(),
    refused: new Map(),
  };
}

export const placeKey = (teamId: string, recordingId: string): string => `${teamId}/${recordingId}`;
/**
 * Cuts at the first slash: 't/r1' gives 't'. A Team id must therefore hold no slash, while a
 * Recording id may.
 */
export const teamOfPlaceKey = (key: string): string => key.slice(0, key.indexOf('/'));

/**
 * Compares by code units, not by language rules, so the order is the same on each computer: 'B'
 * comes before 'a'.
 */
export const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
