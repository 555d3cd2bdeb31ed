// The tables of a Team that outlive its joins: Last seen, online days, Keep hides and the removal
// notes the clock last saw. They are this Device's own view of its teammates, kept in the local store.
import { localDay } from '../../../shared/time/time-text.ts';
import type { LastSeenEntry } from './connection-types.ts';
import { ONLINE_DAYS_NEEDED, oldestKeptDay, removalChangeAt, removalNote } from './removal-notes.ts';
import { isTeammate, openDevices, type TeamLinkRecord } from './team-link-record.ts';

export interface KeptTables {
  lastSeen: Map<string, number>;
  onlineDays: Set<string>;
  hides: Map<string, number>;
  /** The removal notes as the last clock event saw them, as one comparable text. */
  notesSeen: string;
}

export const emptyTables = (): KeptTables => ({ lastSeen: new Map(), onlineDays: new Set(), hides: new Map(), notesSeen: '[]' });

/** The table as read now: every open Device is seen now. */
export function lastSeenNow(tables: KeptTables, record: TeamLinkRecord | undefined, now: number): Map<string, number> {
  const table = new Map(tables.lastSeen);
  if (record !== undefined) for (const device of openDevices(record)) table.set(device.writerKey, now);
  return table;
}

export function seeOpenDevices(tables: KeptTables, record: TeamLinkRecord, now: number): void {
  for (const device of openDevices(record)) tables.lastSeen.set(device.writerKey, now);
}

export function loadLastSeen(tables: KeptTables, entries: readonly LastSeenEntry[]): void {
  for (const { writerKey, at } of entries) tables.lastSeen.set(writerKey, Math.max(at, tables.lastSeen.get(writerKey) ?? 0));
}

/** A teammate's table: only teammates count, and no time is later than now. True when a value was replaced. */
export function takeReceivedLastSeen(tables: KeptTables, record: TeamLinkRecord, entries: readonly LastSeenEntry[], now: number): boolean {
  const teammates = new Set(record.devices.filter((device) => isTeammate(record, device)).map((device) => device.writerKey));
  let replaced = false;
  for (const { writerKey, at } of entries) {
    if (!teammates.has(writerKey)) continue;
    const time = Math.min(at, now);
    const known = tables.lastSeen.get(writerKey);
    if (known !== undefined && time <= known) continue;
    tables.lastSeen.set(writerKey, time);
    replaced = true;
  }
  return replaced;
}

/** Adds today when missing; a new day drops the days older than a year. True when a day was added. */
export function addToday(tables: KeptTables, now: number): boolean {
  const today = localDay(now);
  if (tables.onlineDays.has(today)) return false;
  tables.onlineDays.add(today);
  const oldest = oldestKeptDay(now);
  for (const day of tables.onlineDays) if (day < oldest) tables.onlineDays.delete(day);
  return true;
}

export function loadOnlineDays(tables: KeptTables, days: readonly string[], now: number): void {
  const oldest = oldestKeptDay(now);
  for (const day of days) if (day >= oldest) tables.onlineDays.add(day);
}

interface RemovalCandidate {
  writerKey: string;
  since: number;
  hiddenUntil: number | null;
}

/** Each teammate with the time it counts from (Last seen as read now, else when it was let in). */
function removalCandidates(tables: KeptTables, record: TeamLinkRecord, lastSeen: ReadonlyMap<string, number>): RemovalCandidate[] {
  return record.devices
    .filter((device) => isTeammate(record, device))
    .map((device) => ({
      writerKey: device.writerKey,
      since: lastSeen.get(device.writerKey) ?? device.admittedAt,
      hiddenUntil: tables.hides.get(device.writerKey) ?? null,
    }));
}

export function removalNotes(tables: KeptTables, record: TeamLinkRecord, lastSeen: ReadonlyMap<string, number>, now: number): Map<string, string> {
  const notes = new Map<string, string>();
  if (tables.onlineDays.size < ONLINE_DAYS_NEEDED) return notes;
  for (const { writerKey, since, hiddenUntil } of removalCandidates(tables, record, lastSeen)) {
    const words = removalNote({ since, onlineDays: tables.onlineDays, hiddenUntil, now });
    if (words !== null) notes.set(writerKey, words);
  }
  return notes;
}

/** When the clock alone can next change a note of this Team; none while it has too few online days. */
export function removalChangeTimes(tables: KeptTables, record: TeamLinkRecord, now: number): number[] {
  if (tables.onlineDays.size < ONLINE_DAYS_NEEDED) return [];
  const lastSeen = lastSeenNow(tables, record, now);
  return removalCandidates(tables, record, lastSeen).map(({ since, hiddenUntil }) => removalChangeAt({ since, hiddenUntil, now }));
}
