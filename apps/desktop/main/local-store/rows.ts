// The collections of the local store and their rows as the generated codecs read them: an absent
// text, key or list is null, an absent number 0, an absent flag false.

export const DEVICE = '@local/device';
export const TEAMS = '@local/teams';
export const LAST_USED_TEAM = '@local/last-used-team';
export const SHOWN_NOTICES = '@local/shown-notices';
/**
 * Keyed by `recordingId` alone at local version 1, not by Team, so the search for interrupted
 * imports at opening covers every Team's rows in one read.
 */
export const IMPORTS = '@local/imports';
export const MEDIA = '@local/media';
export const VIEW_CORES = '@local/view-cores';
export const LAST_SEEN = '@local/last-seen';
export const ONLINE_DAYS = '@local/online-days';
export const KEEP_HIDES = '@local/keep-hides';
export const SETTINGS = '@local/settings';
export const HOLDER_LISTS = '@local/holder-lists';
export const LAST_HOLDERS = '@local/last-holders';
export const SERIES_OPENED = '@local/series-opened';
/**
 * The collection has no key fields, so it holds one row at most. `openDatabase` takes a missing
 * row as version 1, so a wrong name here would make a newer store look old.
 */
export const STORE_VERSION = '@local/store-version';
export const FORMAT_REPORTS = '@local/format-reports';
export const DONE_NOTICES = '@local/done-notices';
/**
 * Not exported: in this module only the list below needs it, to empty the rows along with the
 * Team's others.
 */
const ANALYSIS_PROMPTS = '@local/analysis-prompts';

/** The per-Team collections that deleting a Team's local data empties after its view cores, in order. */
export const TEAM_ROW_COLLECTIONS = [
  LAST_SEEN,
  ONLINE_DAYS,
  KEEP_HIDES,
  HOLDER_LISTS,
  FORMAT_REPORTS,
  LAST_HOLDERS,
  SERIES_OPENED,
  DONE_NOTICES,
  ANALYSIS_PROMPTS,
] as const;

export interface DeviceRow {
  name: string;
  /**
   * An empty label is written exactly like a missing one, so '' comes back as null.
   */
  computerLabel: string | null;
}

export interface TeamRow {
  teamId: string;
  baseKey: Uint8Array;
  encryptionKey: Uint8Array;
  folder: string;
  foundedAt: number;
  lastKnownName: string;
  accessState: string | null;
  removedBy: string | null;
  /**
   * 0 means no time. The codec writes a 0 without its flag, so a real time of 0 and an absent one
   * cannot be told apart.
   */
  removedAt: number;
  leaveDeletesData: boolean;
}

/**
 * The last used Team's record has this shape. Its collection has no key fields, so saving another
 * Team replaces the row instead of adding one.
 */
export interface TeamIdRow {
  teamId: string;
}

export interface ImportRow {
  recordingId: string;
  teamId: string;
  seriesId: string;
  pov: string;
  sourcePath: string;
  name: string;
  /**
   * Plain text to the codec, which checks no value. A row still "processing" at opening is
   * rewritten as "failed" with its other fields, `failure` included, left as they were.
   */
  state: string;
  createdAt: number;
  memberId: string | null;
  failure: string | null;
}

export interface MediaRow {
  coreKey: Uint8Array;
  teamId: string;
  recordingId: string;
  encryptionKey: Uint8Array;
  state: string;
  askedAt: number;
  /**
   * Places in the line start at 1, which leaves 0 free to mean that the row has none.
   */
  lineOrder: number;
  cameAt: number;
}

export interface ViewCoreRow {
  teamId: string;
  coreKey: Uint8Array;
  name: string;
  state: string;
}

export interface LastSeenRow {
  teamId: string;
  writerKey: Uint8Array;
  at: number;
}

/**
 * Both fields form the key, so the same day inserted twice for a Team stays one row.
 */
export interface OnlineDayRow {
  teamId: string;
  day: string;
}

export interface KeepHideRow {
  teamId: string;
  writerKey: Uint8Array;
  until: number;
}

export interface SettingsRow {
  recordingsSeriesSort: string | null;
  newTeamsFolder: string | null;
  lowCpuAnalysis: boolean;
}

export interface HolderListRow {
  teamId: string;
  writerKey: Uint8Array;
  signerKey: Uint8Array;
  seq: number;
  signature: Uint8Array;
  /**
   * Unlike an empty text, an empty list keeps its flag: [] is stored as a count of 0 and reads
   * back as [], apart from null.
   */
  recordingIds: string[] | null;
  removed: boolean;
}

export interface LastHolderRow {
  teamId: string;
  recordingId: string;
  writerKey: Uint8Array;
}

export interface SeriesOpenedRow {
  teamId: string;
  seriesId: string;
  at: number;
}

export interface StoreVersionRow {
  version: number;
}

export interface FormatReportRow {
  teamId: string;
  writerKey: Uint8Array;
  signerKey: Uint8Array;
  seq: number;
  newestFormat: number;
  channel: string;
  signature: Uint8Array;
  removed: boolean;
}

export interface DoneNoticeRow {
  teamId: string;
  seriesId: string;
  at: number;
  /**
   * Text in the row but an object in `KeptDoneNotice`, so it has to be converted on the way in and
   * out.
   */
  end: string;
}
