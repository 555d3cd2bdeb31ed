// What the local store keeps, as its callers read and write it. Ids are UUID texts, keys 32 bytes,
// times milliseconds of the wall clock.
import type { AccessState } from '../../shared/teams/team-condition.ts';

/** This computer's Device record. */
export interface LocalDevice {
  name: string;
  computerLabel: string | null;
}

export type { AccessState };

/** One Team in this Device's list of Teams (its local entry). */
export interface LocalTeamEntry {
  teamId: string;
  baseKey: Uint8Array;
  encryptionKey: Uint8Array;
  /** Relative to the data folder (as `teams/<id>`), or absolute. */
  folder: string;
  /** When this Device founded or joined the Team. */
  foundedAt: number;
  lastKnownName: string;
  accessState: AccessState;
  /** The display name of the Device that removed this one. */
  removedBy?: string;
  /** When this Device was removed, or when its leave began. */
  removedAt?: number;
  /** Only on a "leaving" entry: the leave deletes the Team's data from this Device. */
  leaveDeletesData?: boolean;
}

type ImportState = 'processing' | 'shared' | 'failed';

/** A Recording import begun on this Device. */
export interface ImportRecord {
  recordingId: string;
  teamId: string;
  seriesId: string;
  pov: 'player' | 'rudozizez';
  /** The path of the chosen video file. */
  sourcePath: string;
  name: string;
  state: ImportState;
  createdAt: number;
  /** The Member of a player POV. */
  memberId: string | null;
  /** Words for the person on why processing failed. */
  failure: string | null;
}

type MediaState = 'importing' | 'downloading' | 'downloaded';

/** One Recording's media on this Device. */
export interface MediaRecord {
  /** The key of the Recording's blob core. */
  coreKey: Uint8Array;
  teamId: string;
  recordingId: string;
  /** The blob core's encryption key. */
  encryptionKey: Uint8Array;
  state: MediaState;
  /** Only while "downloading": when the download was asked for. */
  askedAt?: number;
  /** Only while "downloading": its place in the download line, from 1. */
  lineOrder?: number;
  /** When the media came to this Device. */
  cameAt?: number;
}

type ViewCoreState = 'current' | 'old';

/** One core of a Team's view, kept so that cores the view no longer uses can be freed. */
export interface ViewCore {
  teamId: string;
  coreKey: Uint8Array;
  /** The name of the view that the core holds. */
  name: string;
  state: ViewCoreState;
}

/** A core that a Team's view uses now. */
interface CurrentViewCore {
  name: string;
  key: Uint8Array;
}

interface LastSeen {
  writerKey: Uint8Array;
  at: number;
}

interface KeepHide {
  writerKey: Uint8Array;
  /** The removal note stays hidden until then. */
  until: number;
}

/** A teammate's last signed list of the Recordings it holds. */
export interface HolderList {
  writerKey: Uint8Array;
  signerKey: Uint8Array;
  seq: number;
  recordingIds: string[];
  signature: Uint8Array;
  removed: boolean;
}

/** A teammate's last signed report of the newest Team format it knows. */
export interface FormatReport {
  writerKey: Uint8Array;
  signerKey: Uint8Array;
  seq: number;
  newestFormat: number;
  channel: 'stable' | 'beta';
  signature: Uint8Array;
  removed: boolean;
}

interface LastHolder {
  recordingId: string;
  writerKey: Uint8Array;
}

interface SeriesOpened {
  seriesId: string;
  at: number;
}

/** The end of a populate that a done notice keeps; only a populated end is kept and read back. */
interface DoneNoticeEnd {
  readonly result: { readonly kind: string; readonly [field: string]: unknown };
  readonly [field: string]: unknown;
}

/** The kept done notice of a Series' populate. */
export interface KeptDoneNotice {
  seriesId: string;
  /** When the notice was kept. */
  at: number;
  end: DoneNoticeEnd;
}

type RecordingsSeriesSort = 'newest' | 'largest';

export interface LocalSettings {
  recordingsSeriesSort: RecordingsSeriesSort;
  /** The folder for the data of new Teams, or null. */
  newTeamsFolder: string | null;
  lowCpuAnalysis: boolean;
}

/**
 * This Device's own store. Reads see committed rows only; every write is one transaction, queued
 * behind the writes before it, and settles after its commit.
 */
export interface LocalStore {
  getDevice(): Promise<LocalDevice | null>;
  saveDevice(device: LocalDevice): Promise<void>;
  /** The newest `foundedAt` first; equal times by `teamId`, the greater first. */
  getTeams(): Promise<LocalTeamEntry[]>;
  saveTeam(entry: LocalTeamEntry): Promise<void>;
  /** The entry and the Team's rows of ten other collections; imports, media and shown notices stay. */
  deleteTeam(teamId: string): Promise<void>;
  getLastUsedTeamId(): Promise<string | null>;
  setLastUsedTeamId(teamId: string): Promise<void>;
  hasShownNotice(changeId: string): Promise<boolean>;
  markNoticeShown(teamId: string, changeId: string): Promise<void>;
  getImport(recordingId: string): Promise<ImportRecord | null>;
  /** The oldest `createdAt` first; equal times by `recordingId`. Every Team's without a Team. */
  getImports(teamId?: string): Promise<ImportRecord[]>;
  saveImport(record: ImportRecord): Promise<void>;
  deleteImport(recordingId: string): Promise<void>;
  getMedia(): Promise<MediaRecord[]>;
  saveMedia(record: MediaRecord): Promise<void>;
  deleteMedia(coreKey: Uint8Array): Promise<void>;
  getViewCores(teamId: string): Promise<ViewCore[]>;
  /** Marks "old" each "current" core whose name now has another key, then stores `current`. */
  recordViewCores(teamId: string, current: readonly CurrentViewCore[]): Promise<void>;
  deleteViewCore(teamId: string, coreKey: Uint8Array): Promise<void>;
  getLastSeen(teamId: string): Promise<LastSeen[]>;
  saveLastSeen(teamId: string, entries: readonly LastSeen[]): Promise<void>;
  /** Ascending. */
  getOnlineDays(teamId: string): Promise<string[]>;
  /** The Team's days become exactly `days`. */
  saveOnlineDays(teamId: string, days: readonly string[]): Promise<void>;
  getKeepHides(teamId: string): Promise<KeepHide[]>;
  saveKeepHide(teamId: string, hide: KeepHide): Promise<void>;
  getHolderLists(teamId: string): Promise<HolderList[]>;
  saveHolderList(teamId: string, list: HolderList): Promise<void>;
  getFormatReports(teamId: string): Promise<FormatReport[]>;
  saveFormatReport(teamId: string, report: FormatReport): Promise<void>;
  getLastHolders(teamId: string): Promise<LastHolder[]>;
  saveLastHolders(teamId: string, holders: readonly LastHolder[]): Promise<void>;
  getSeriesOpened(teamId: string): Promise<SeriesOpened[]>;
  saveSeriesOpened(teamId: string, opened: SeriesOpened): Promise<void>;
  getDoneNotice(teamId: string, seriesId: string): Promise<KeptDoneNotice | null>;
  saveDoneNotice(teamId: string, notice: KeptDoneNotice): Promise<void>;
  deleteDoneNotice(teamId: string, seriesId: string): Promise<void>;
  getSettings(): Promise<LocalSettings>;
  /** The given settings win; the others keep their values. */
  saveSettings(settings: Partial<LocalSettings>): Promise<void>;
  /** Deletes the whole store and opens a new empty one in the same folder, after pending writes. */
  reset(): Promise<void>;
  /** Closes the database after pending writes, unless it is closed already. */
  close(): Promise<void>;
}
