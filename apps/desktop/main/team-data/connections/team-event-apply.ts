// What an event of one Team changes: its kept tables, its link record through the Team's steps, or
// the whole record when its swarm is left.
import type { TeamEvent } from './connection-types.ts';
import type { ConnectionParts } from './connection-parts.ts';
import { stateOf } from './device-output.ts';
import { loadOnlineDays, seeOpenDevices } from './kept-tables.ts';
import { KEEP_HIDES_MS } from './removal-notes.ts';
import { isRecordEvent, TEAM_STEPS, type StepContext } from './team-steps.ts';
import { deviceWithSwarmKey, type TeamLinkRecord } from './team-link-record.ts';

/**
 * Returns the ids of the Teams whose output may have changed; an empty list means that the event
 * gives nothing new to show.
 */
export function applyTeam(parts: ConnectionParts, event: TeamEvent, now: number): string[] {
  const { teamId } = event;
  if (event.type === 'keep' || event.type === 'removal-loaded') return applyKept(parts, event, now);
  if (event.type === 'status-dropped') return [];
  const record = parts.recordOf(teamId);
  if (event.type === 'swarm-left') {
    // Must come before the delete: the record holds the open connections from which the Devices to
    // mark as seen are found.
    seeOpenDevices(parts.tablesOf(teamId), record, now);
    parts.records.delete(teamId);
    return [teamId];
  }
  if (!isRecordEvent(event.type)) return [teamId];
  // The lookup gives a union of steps that TypeScript can't match to the event. The cast holds
  // because `isRecordEvent` has just confirmed a row for this type.
  const step = TEAM_STEPS[event.type] as (context: StepContext, event: TeamEvent) => boolean;
  const changed = step(stepContext(parts, teamId, record, now), event);
  const newDays = event.type === 'swarm-joined' ? parts.recordOnlineDays(now) : [];
  return [...(changed ? [teamId] : []), ...newDays];
}

function applyKept(parts: ConnectionParts, event: Extract<TeamEvent, { type: 'keep' | 'removal-loaded' }>, now: number): string[] {
  const tables = parts.tablesOf(event.teamId);
  if (event.type === 'keep') tables.hides.set(event.writerKey, now + KEEP_HIDES_MS);
  else {
    loadOnlineDays(tables, event.onlineDays, now);
    // The later end wins, so loading can't shorten a hide set before it: with 800 in the table and
    // 500 loaded, 800 stays. A key without a hide counts as 0 and takes the loaded time.
    for (const { writerKey, until } of event.hides) tables.hides.set(writerKey, Math.max(until, tables.hides.get(writerKey) ?? 0));
  }
  // The tables are changed either way, but a Team without a joined record reports no change.
  return parts.records.get(event.teamId)?.joined === true ? [event.teamId] : [];
}

function stepContext(parts: ConnectionParts, teamId: string, record: TeamLinkRecord, now: number): StepContext {
  return {
    record,
    tables: parts.tablesOf(teamId),
    now,
    // Worked out when a step asks, from the record as it is at that moment; null when no Device of
    // the Team has the key.
    stateOfKey(swarmKey) {
      const device = deviceWithSwarmKey(record, swarmKey);
      return device === undefined ? null : stateOf({ record, network: parts.networkName(), now }, device);
    },
  };
}
