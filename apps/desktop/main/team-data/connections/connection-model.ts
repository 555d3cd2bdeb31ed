// The connection model: for every joined Team, what this Device shows of each other Device, and the
// network state of this Device. Pure: it reads only its injected clock, takes one event at a time,
// answers the Teams whose output may have changed, and tells when the clock alone next changes it.
// What it holds, what a network event and what a Team's event change are pieces of their own; this
// file answers the reads over them.
import type { Clock } from '../../../shared/time/types.ts';
import type { RunnerModel } from '../../runtime/model-runner.ts';
import { applyAppWide } from './app-wide-apply.ts';
import { type ConnectionParts, createConnectionParts } from './connection-parts.ts';
import type { AppWideEvent, ConnectionEvent, ConnectionOutput, ConnectionState, KeepHide, LastSeenEntry, NetworkState, TeamEvent } from './connection-types.ts';
import { teamStateOf } from './device-output.ts';
import { lastSeenNow, removalChangeTimes } from './kept-tables.ts';
import { nextLocalDayStart } from './removal-notes.ts';
import { applyTeam } from './team-event-apply.ts';
import { hasTeammate, openDevices, recordChangeTimes } from './team-link-record.ts';

export interface ConnectionModel extends RunnerModel<ConnectionEvent, ConnectionOutput> {
  /**
   * Null unless the Team has a record and that record is joined, so a caller must handle a Team
   * that was left just like one that was never seen.
   */
  team(teamId: string): ConnectionState | null;
  lastSeenTable(teamId: string): LastSeenEntry[];
  /**
   * Differs from lastSeenTable only by this Device's own entry, put first with the present time
   * once its writer key is known.
   */
  lastSeenToSend(teamId: string): LastSeenEntry[];
  network(): NetworkState;
  onlineDays(teamId: string): string[];
  keepHides(teamId: string): KeepHide[];
  connectedNow(teamId: string): string[];
  /**
   * Null when no clock-driven change is pending. With no Teams and a dht-started event at time 0,
   * the answer is 30 000, the end of the blocked wait.
   */
  nextChangeAt(): number | null;
}

/**
 * All state lives in the parts made here, so two models share nothing. The reads take the clock
 * anew at each call, and their answers can therefore differ between two calls with no event in
 * between.
 */
export function createConnectionModel({ clock }: { clock: Clock }): ConnectionModel {
  const parts = createConnectionParts();
  const { records, kept } = parts;
  const lastSeenTable = (teamId: string) => lastSeenTableOf(parts, teamId, clock.now());
  return {
    apply(event) {
      // Read once, so that everything one event changes carries the same time.
      const now = clock.now();
      // A string teamId is what tells a Team's event from an app-wide one. An app-wide event type
      // that gained such a field would be sent to applyTeam and could no longer ask for a retry.
      const named = typeof (event as { teamId?: unknown }).teamId === 'string';
      const output = named ? { teams: applyTeam(parts, event as TeamEvent, now), retry: null } : applyAppWide(parts, event as AppWideEvent, now);
      // The Set drops repeated Team ids and keeps the order in which they first came.
      return { teams: [...new Set(output.teams)], retry: output.retry };
    },
    team(teamId) {
      const record = records.get(teamId);
      if (record === undefined || !record.joined) return null;
      return teamStateOf(teamId, { record, network: parts.networkName(), now: clock.now() }, parts.tablesOf(teamId));
    },
    lastSeenTable,
    lastSeenToSend(teamId) {
      const own = records.get(teamId)?.ownWriterKey ?? null;
      const table = lastSeenTable(teamId);
      // The table leaves the own writer key out, so adding it here can't list it twice.
      return own === null ? table : [{ writerKey: own, at: clock.now() }, ...table];
    },
    network() {
      const state = parts.networkName();
      // Being blocked or without internet is not enough for the banner: at least one joined Team
      // must also have a teammate.
      const banner = state !== 'online' && parts.joinedTeams().some(([, record]) => hasTeammate(record));
      return { state, banner };
    },
    // Reads kept directly instead of through tablesOf, so asking about an unknown Team creates no
    // tables. The spread makes a copy, which leaves the model's own Set out of the caller's hands.
    onlineDays: (teamId) => [...(kept.get(teamId)?.onlineDays ?? [])].sort(),
    keepHides(teamId) {
      const now = clock.now();
      // A hide whose end equals now is already over, the same edge that removalNote uses.
      return [...(kept.get(teamId)?.hides ?? [])].filter(([, until]) => until > now).map(([writerKey, until]) => ({ writerKey, until }));
    },
    connectedNow(teamId) {
      const record = records.get(teamId);
      return record === undefined ? [] : openDevices(record).map((device) => device.writerKey);
    },
    nextChangeAt: () => nextChangeAt(parts, clock.now()),
  };
}

function lastSeenTableOf(parts: ConnectionParts, teamId: string, now: number): LastSeenEntry[] {
  const record = parts.records.get(teamId);
  const table = lastSeenNow(parts.tablesOf(teamId), record, now);
  // Without a record there is no own key to compare with, and all loaded entries stay in.
  return [...table].filter(([writerKey]) => writerKey !== record?.ownWriterKey).map(([writerKey, at]) => ({ writerKey, at }));
}

function nextChangeAt(parts: ConnectionParts, now: number): number | null {
  const { facts } = parts;
  const times = facts.blockedAt === null ? [] : [facts.blockedAt];
  for (const record of parts.records.values()) times.push(...recordChangeTimes(record));
  for (const [teamId, record] of parts.joinedTeams()) {
    // A new day is recorded only while the DHT node is online, so midnight matters only then.
    if (facts.dhtOnline) times.push(nextLocalDayStart(now));
    times.push(...removalChangeTimes(parts.tablesOf(teamId), record, now));
  }
  // Math.min of an empty list is Infinity, which would pass for a time, hence the null.
  return times.length === 0 ? null : Math.min(...times);
}
