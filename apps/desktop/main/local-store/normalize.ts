// How stored rows read back: absent or unexpected values become the defaults the callers rely on,
// and fields that only mean something in one state are given only in that state.
import type { DoneNoticeRow, FormatReportRow, HolderListRow, ImportRow, MediaRow, SettingsRow, TeamRow } from './rows.ts';
import type { AccessState, FormatReport, HolderList, ImportRecord, KeptDoneNotice, LocalSettings, LocalTeamEntry, MediaRecord } from './types.ts';

/**
 * Typed as plain strings so that `includes` accepts whatever a row holds, while `satisfies` still
 * makes the compiler reject a name that is not an `AccessState`.
 */
const ACCESS_STATES: readonly string[] = ['active', 'leaving', 'removed', 'left'] satisfies AccessState[];

/**
 * An absent or unknown access state becomes `active`. The optional fields are set only when they
 * apply, so callers can tell a missing field from a stored default.
 */
export function normalizeTeam(row: TeamRow): LocalTeamEntry {
  const accessState = (row.accessState !== null && ACCESS_STATES.includes(row.accessState) ? row.accessState : 'active') as AccessState;
  const entry: LocalTeamEntry = {
    teamId: row.teamId,
    baseKey: row.baseKey,
    encryptionKey: row.encryptionKey,
    folder: row.folder,
    foundedAt: row.foundedAt,
    lastKnownName: row.lastKnownName,
    accessState,
  };
  if (row.removedBy) entry.removedBy = row.removedBy;
  // A known remover brings a removal time along even when none was stored: `removedBy` set with
  // `removedAt` 0 gives 0, while a row with neither has no `removedAt` field.
  if (row.removedBy || row.removedAt) entry.removedAt = row.removedAt || 0;
  if (accessState === 'leaving') entry.leaveDeletesData = row.leaveDeletesData === true;
  return entry;
}

/**
 * The inverse of `normalizeTeam`: a row has every field, so null, 0 and false stand in for the
 * ones the entry leaves out, and reading turns them back into absent fields.
 */
export function teamRowOf(entry: LocalTeamEntry): TeamRow {
  return {
    teamId: entry.teamId,
    baseKey: entry.baseKey,
    encryptionKey: entry.encryptionKey,
    folder: entry.folder,
    foundedAt: entry.foundedAt,
    lastKnownName: entry.lastKnownName,
    accessState: entry.accessState,
    removedBy: entry.removedBy ?? null,
    removedAt: entry.removedAt ?? 0,
    leaveDeletesData: entry.leaveDeletesData === true,
  };
}

/** The newest `foundedAt` first; equal times by `teamId`, the greater first. */
export function byFoundedNewestFirst(a: LocalTeamEntry, b: LocalTeamEntry): number {
  // The tie-break on `teamId` keeps the order the same from one read to the next when two Teams
  // share a time.
  if (a.foundedAt !== b.foundedAt) return b.foundedAt - a.foundedAt;
  return a.teamId < b.teamId ? 1 : a.teamId > b.teamId ? -1 : 0;
}

/**
 * `pov` and `state` are passed on as stored, with no check against the known values. An empty
 * `memberId` or `failure` becomes null.
 */
export function normalizeImport(row: ImportRow): ImportRecord {
  return {
    recordingId: row.recordingId,
    teamId: row.teamId,
    seriesId: row.seriesId,
    pov: row.pov as ImportRecord['pov'],
    sourcePath: row.sourcePath,
    name: row.name,
    state: row.state as ImportRecord['state'],
    createdAt: row.createdAt,
    memberId: row.memberId || null,
    failure: row.failure || null,
  };
}

/** The oldest `createdAt` first; equal times by `recordingId`, ascending. */
export function byCreatedOldestFirst(a: ImportRecord, b: ImportRecord): number {
  if (a.createdAt !== b.createdAt) return a.createdAt - b.createdAt;
  return a.recordingId < b.recordingId ? -1 : a.recordingId > b.recordingId ? 1 : 0;
}

/** A "downloading" record has its time asked and line place; any other has only its time came, when set. */
export function normalizeMedia(record: MediaRecord | MediaRow): MediaRecord {
  const media: MediaRecord = {
    coreKey: record.coreKey,
    teamId: record.teamId,
    recordingId: record.recordingId,
    encryptionKey: record.encryptionKey,
    state: record.state as MediaRecord['state'],
  };
  // A missing or zero time and place become 0 here, so a downloading record has both fields as
  // numbers. In other states a zero `cameAt` means not set and is left out.
  if (record.state === 'downloading') {
    media.askedAt = record.askedAt || 0;
    media.lineOrder = record.lineOrder || 0;
  } else if (record.cameAt) {
    media.cameAt = record.cameAt;
  }
  return media;
}

export function mediaRowOf(record: MediaRecord): MediaRow {
  // Normalizing first keeps leftovers out of the store: a `downloaded` record with `askedAt` 5 and
  // `cameAt` 7 is stored with `askedAt` 0 and `cameAt` 7.
  const media = normalizeMedia(record);
  return { ...media, askedAt: media.askedAt ?? 0, lineOrder: media.lineOrder ?? 0, cameAt: media.cameAt ?? 0 };
}

/**
 * Takes null for a store with no settings row and then gives the defaults: `newest`, no folder and
 * `lowCpuAnalysis` off.
 */
export function settingsOf(row: SettingsRow | null): LocalSettings {
  return {
    recordingsSeriesSort: row?.recordingsSeriesSort === 'largest' ? 'largest' : 'newest',
    newTeamsFolder: row?.newTeamsFolder || null,
    lowCpuAnalysis: row?.lowCpuAnalysis === true,
  };
}

export function holderListOf(row: HolderListRow): HolderList {
  return {
    writerKey: row.writerKey,
    signerKey: row.signerKey,
    seq: row.seq,
    recordingIds: row.recordingIds ?? [],
    signature: row.signature,
    removed: row.removed === true,
  };
}

export function formatReportOf(row: FormatReportRow): FormatReport {
  return {
    writerKey: row.writerKey,
    signerKey: row.signerKey,
    seq: row.seq,
    newestFormat: row.newestFormat,
    channel: row.channel === 'beta' ? 'beta' : 'stable',
    signature: row.signature,
    removed: row.removed === true,
  };
}

/** The kept notice of a populated end; null for any other end and for a text that does not parse. */
export function keptDoneNoticeOf(row: DoneNoticeRow): KeptDoneNotice | null {
  let end: unknown;
  try {
    end = JSON.parse(row.end);
  } catch {
    // A text that does not parse counts as no notice, so one bad row does not make the read
    // reject.
    return null;
  }
  if (!isPopulatedEnd(end)) return null;
  return { seriesId: row.seriesId, at: row.at, end };
}

/**
 * Checks only as deep as `result.kind`; the remaining fields are taken as they were stored. The
 * null tests are needed because `typeof null` is also `object`.
 */
function isPopulatedEnd(end: unknown): end is KeptDoneNotice['end'] {
  if (typeof end !== 'object' || end === null) return false;
  const result = (end as { result?: unknown }).result;
  return typeof result === 'object' && result !== null && (result as { kind?: unknown }).kind === 'populated';
}
