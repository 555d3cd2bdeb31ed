// What the connection model knows of one joined Team's links: the open connections, the lookup and
// the tries it waits for, the marks, reports and Try again runs, and the Not shared yet wait. Each
// step changes the record in place and says whether the Team's output changed.
import type { ConnectTry } from '../network/connect-tries.ts';
import type { ViewDevice } from '../view/devices.ts';
import { LOOKUP_END_MS, NOT_SHARED_DELAY_MS } from './connection-types.ts';

interface TryAgainRun {
  endsAt: number;
  holds: 'connecting' | 'cant-connect' | null;
}

export interface TeamLinkRecord {
  joined: boolean;
  ownWriterKey: string | null;
  devices: readonly ViewDevice[];
  open: Map<string, number>;
  lookupEndsAt: number | null;
  triedSinceLookup: Set<string>;
  awaitingTry: Set<string>;
  awaitingTryEndsAt: number | null;
  ownCore: { length: number; remoteContiguousLength: number };
  notSharedAt: number | null;
  notSharedYet: boolean;
  cantConnect: Map<string, ConnectTry>;
  reports: Map<string, Set<string>>;
  presenceThrough: Map<string, number>;
  tryingAgain: Map<string, TryAgainRun>;
}

export function emptyRecord(): TeamLinkRecord {
  return {
    joined: false,
    ownWriterKey: null,
    devices: [],
    open: new Map(),
    lookupEndsAt: null,
    triedSinceLookup: new Set(),
    awaitingTry: new Set(),
    awaitingTryEndsAt: null,
    ownCore: { length: 0, remoteContiguousLength: 0 },
    notSharedAt: null,
    notSharedYet: false,
    cantConnect: new Map(),
    reports: new Map(),
    presenceThrough: new Map(),
    tryingAgain: new Map(),
  };
}

export const isOpen = (record: TeamLinkRecord, device: ViewDevice): boolean => device.swarmKey !== null && (record.open.get(device.swarmKey) ?? 0) > 0;

export const isTeammate = (record: TeamLinkRecord, device: ViewDevice): boolean => device.status === 'active' && device.writerKey !== record.ownWriterKey;

export const hasTeammate = (record: TeamLinkRecord): boolean => record.devices.some((device) => isTeammate(record, device));

export const deviceWithSwarmKey = (record: TeamLinkRecord, swarmKey: string): ViewDevice | undefined =>
  record.devices.find((device) => device.swarmKey === swarmKey);

export const openDevices = (record: TeamLinkRecord): ViewDevice[] => record.devices.filter((device) => isOpen(record, device));

export function startLookup(record: TeamLinkRecord, now: number): void {
  record.lookupEndsAt = now + LOOKUP_END_MS;
  record.triedSinceLookup.clear();
  record.awaitingTry.clear();
  record.awaitingTryEndsAt = null;
}

/** A found key is no sign of Offline: its Device stays connecting until its try ends or the wait does. */
export function endLookup(record: TeamLinkRecord, found: readonly string[], now: number): void {
  if (record.lookupEndsAt === null) return;
  record.lookupEndsAt = null;
  for (const key of found) {
    if (!record.triedSinceLookup.has(key) && (record.open.get(key) ?? 0) === 0) record.awaitingTry.add(key);
  }
  record.awaitingTryEndsAt = record.awaitingTry.size > 0 ? now + LOOKUP_END_MS : null;
}

export function tryDone(record: TeamLinkRecord, key: string): void {
  record.triedSinceLookup.add(key);
  record.awaitingTry.delete(key);
  if (record.awaitingTry.size === 0) record.awaitingTryEndsAt = null;
}

/** True when the output changed: only a mark that was showing and went away changes it. */
export function checkNotShared(record: TeamLinkRecord, now: number): boolean {
  const holds = record.ownCore.remoteContiguousLength < record.ownCore.length && hasTeammate(record);
  if (holds) {
    if (!record.notSharedYet && record.notSharedAt === null) record.notSharedAt = now + NOT_SHARED_DELAY_MS;
    return false;
  }
  const wasShowing = record.notSharedYet;
  record.notSharedAt = null;
  record.notSharedYet = false;
  return wasShowing;
}

const due = (at: number | null, now: number): at is number => at !== null && at <= now;

/** Ends what the time ended; true when anything did. */
export function clockRecord(record: TeamLinkRecord, now: number): boolean {
  let changed = false;
  if (due(record.lookupEndsAt, now)) {
    record.lookupEndsAt = null;
    changed = true;
  }
  if (due(record.awaitingTryEndsAt, now)) {
    record.awaitingTry.clear();
    record.awaitingTryEndsAt = null;
    changed = true;
  }
  if (due(record.notSharedAt, now)) {
    record.notSharedAt = null;
    record.notSharedYet = true;
    changed = true;
  }
  for (const [key, run] of record.tryingAgain) {
    if (run.endsAt > now) continue;
    record.tryingAgain.delete(key);
    changed = true;
  }
  for (const [writerKey, until] of record.presenceThrough) {
    if (until > now) continue;
    record.presenceThrough.delete(writerKey);
    changed = true;
  }
  return changed;
}

/** Every time at which the clock alone changes this record. */
export function recordChangeTimes(record: TeamLinkRecord): number[] {
  const times = [record.lookupEndsAt, record.awaitingTryEndsAt, record.notSharedAt].filter((at): at is number => at !== null);
  for (const run of record.tryingAgain.values()) times.push(run.endsAt);
  for (const until of record.presenceThrough.values()) times.push(until);
  return times;
}
