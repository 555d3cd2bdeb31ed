// The connection model: for every joined Team, what this Device shows of each other Device, and the
// network state of this Device. Pure: it reads only its injected clock, takes one event at a time,
// answers the Teams whose output may have changed, and tells when the clock alone next changes it.
import type { Clock } from '../../../shared/time/types.ts';
import type { RunnerModel } from '../../runtime/model-runner.ts';
import type { AppWideEvent, ConnectionEvent, ConnectionOutput, ConnectionState, KeepHide, LastSeenEntry, NetworkState, TeamEvent } from './connection-types.ts';
import { stateOf, teamStateOf } from './device-output.ts';
import { addToday, emptyTables, lastSeenNow, loadOnlineDays, removalChangeTimes, removalNotes, seeOpenDevices, type KeptTables } from './kept-tables.ts';
import { applyNetworkFact, clockFacts, networkStateOf, retryOf, startFacts } from './network-facts.ts';
import { KEEP_HIDES_MS, nextLocalDayStart } from './removal-notes.ts';
import { isRecordEvent, TEAM_STEPS, type StepContext } from './team-steps.ts';
import {
  clockRecord,
  deviceWithSwarmKey,
  emptyRecord,
  hasTeammate,
  openDevices,
  recordChangeTimes,
  startLookup,
  type TeamLinkRecord,
} from './team-link-record.ts';

export interface ConnectionModel extends RunnerModel<ConnectionEvent, ConnectionOutput> {
  team(teamId: string): ConnectionState | null;
  lastSeenTable(teamId: string): LastSeenEntry[];
  lastSeenToSend(teamId: string): LastSeenEntry[];
  network(): NetworkState;
  onlineDays(teamId: string): string[];
  keepHides(teamId: string): KeepHide[];
  connectedNow(teamId: string): string[];
  nextChangeAt(): number | null;
}

export function createConnectionModel({ clock }: { clock: Clock }): ConnectionModel {
  const records = new Map<string, TeamLinkRecord>();
  const kept = new Map<string, KeptTables>();
  const facts = startFacts();

  const tablesOf = (teamId: string) => {
    let tables = kept.get(teamId);
    if (tables === undefined) kept.set(teamId, (tables = emptyTables()));
    return tables;
  };
  const recordOf = (teamId: string) => {
    let record = records.get(teamId);
    if (record === undefined) records.set(teamId, (record = emptyRecord()));
    return record;
  };
  const joinedTeams = () => [...records].filter(([, record]) => record.joined);
  const networkName = () => networkStateOf(facts);

  /** Today's local day for every joined Team that lacks it, while the node is online. */
  const recordOnlineDays = (now: number): string[] => {
    if (!facts.dhtOnline) return [];
    return joinedTeams()
      .filter(([teamId]) => addToday(tablesOf(teamId), now))
      .map(([teamId]) => teamId);
  };

  const notesText = (teamId: string, record: TeamLinkRecord, now: number) => {
    const tables = tablesOf(teamId);
    return JSON.stringify([...removalNotes(tables, record, lastSeenNow(tables, record, now), now)]);
  };

  /** The joined Teams whose notes differ from those last seen; every joined Team's notes become seen. */
  const removalChanges = (now: number): string[] => {
    const changed: string[] = [];
    for (const [teamId, record] of joinedTeams()) {
      const text = notesText(teamId, record, now);
      const tables = tablesOf(teamId);
      if (text !== tables.notesSeen) changed.push(teamId);
      tables.notesSeen = text;
    }
    return changed;
  };

  const applyClock = (now: number): string[] => {
    const changed = [...records].filter(([, record]) => clockRecord(record, now)).map(([teamId]) => teamId);
    changed.push(...recordOnlineDays(now), ...removalChanges(now));
    if (clockFacts(facts, now) && facts.online) return [...records.keys()];
    return changed;
  };

  const applyAppWide = (event: AppWideEvent, now: number): ConnectionOutput => {
    if (event.type === 'clock') return { teams: applyClock(now), retry: null };
    const before = networkName();
    const retry = retryOf(facts, event);
    if (retry !== null) {
      for (const [, record] of joinedTeams()) {
        startLookup(record, now);
        record.tryingAgain.clear();
      }
    }
    applyNetworkFact(facts, event, now);
    const newDays = recordOnlineDays(now);
    const teams = retry !== null || networkName() !== before ? [...records.keys()] : newDays;
    return { teams, retry };
  };

  const applyKept = (event: Extract<TeamEvent, { type: 'keep' | 'removal-loaded' }>, now: number): string[] => {
    const tables = tablesOf(event.teamId);
    if (event.type === 'keep') tables.hides.set(event.writerKey, now + KEEP_HIDES_MS);
    else {
      loadOnlineDays(tables, event.onlineDays, now);
      for (const { writerKey, until } of event.hides) tables.hides.set(writerKey, Math.max(until, tables.hides.get(writerKey) ?? 0));
    }
    return records.get(event.teamId)?.joined === true ? [event.teamId] : [];
  };

  const stepContext = (teamId: string, record: TeamLinkRecord, now: number): StepContext => ({
    record,
    tables: tablesOf(teamId),
    now,
    stateOfKey(swarmKey) {
      const device = deviceWithSwarmKey(record, swarmKey);
      return device === undefined ? null : stateOf({ record, network: networkName(), now }, device);
    },
  });

  const applyTeam = (event: TeamEvent, now: number): string[] => {
    const { teamId } = event;
    if (event.type === 'keep' || event.type === 'removal-loaded') return applyKept(event, now);
    if (event.type === 'status-dropped') return [];
    const record = recordOf(teamId);
    if (event.type === 'swarm-left') {
      seeOpenDevices(tablesOf(teamId), record, now);
      records.delete(teamId);
      return [teamId];
    }
    if (!isRecordEvent(event.type)) return [teamId];
    const step = TEAM_STEPS[event.type] as (context: StepContext, event: TeamEvent) => boolean;
    const changed = step(stepContext(teamId, record, now), event);
    const newDays = event.type === 'swarm-joined' ? recordOnlineDays(now) : [];
    return [...(changed ? [teamId] : []), ...newDays];
  };

  const lastSeenTable = (teamId: string): LastSeenEntry[] => {
    const record = records.get(teamId);
    const table = lastSeenNow(tablesOf(teamId), record, clock.now());
    return [...table].filter(([writerKey]) => writerKey !== record?.ownWriterKey).map(([writerKey, at]) => ({ writerKey, at }));
  };

  return {
    apply(event) {
      const now = clock.now();
      const named = typeof (event as { teamId?: unknown }).teamId === 'string';
      const output = named ? { teams: applyTeam(event as TeamEvent, now), retry: null } : applyAppWide(event as AppWideEvent, now);
      return { teams: [...new Set(output.teams)], retry: output.retry };
    },
    team(teamId) {
      const record = records.get(teamId);
      if (record === undefined || !record.joined) return null;
      return teamStateOf(teamId, { record, network: networkName(), now: clock.now() }, tablesOf(teamId));
    },
    lastSeenTable,
    lastSeenToSend(teamId) {
      const own = records.get(teamId)?.ownWriterKey ?? null;
      const table = lastSeenTable(teamId);
      return own === null ? table : [{ writerKey: own, at: clock.now() }, ...table];
    },
    network() {
      const state = networkName();
      const banner = state !== 'online' && joinedTeams().some(([, record]) => hasTeammate(record));
      return { state, banner };
    },
    onlineDays: (teamId) => [...(kept.get(teamId)?.onlineDays ?? [])].sort(),
    keepHides(teamId) {
      const now = clock.now();
      return [...(kept.get(teamId)?.hides ?? [])].filter(([, until]) => until > now).map(([writerKey, until]) => ({ writerKey, until }));
    },
    connectedNow(teamId) {
      const record = records.get(teamId);
      return record === undefined ? [] : openDevices(record).map((device) => device.writerKey);
    },
    nextChangeAt() {
      const now = clock.now();
      const times = facts.blockedAt === null ? [] : [facts.blockedAt];
      for (const record of records.values()) times.push(...recordChangeTimes(record));
      for (const [teamId, record] of joinedTeams()) {
        if (facts.dhtOnline) times.push(nextLocalDayStart(now));
        times.push(...removalChangeTimes(tablesOf(teamId), record, now));
      }
      return times.length === 0 ? null : Math.min(...times);
    },
  };
}
