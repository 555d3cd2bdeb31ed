// What each download event changes, and which Teams' words it may have changed. A change to the line
// settles the runs again, so every Team is told; a change inside one run tells only its Team.
import type { Clock } from '../time/types.ts';
import type { DownloadEvent } from './download-types.ts';
import type { DownloadRuns } from './download-runs.ts';
import type { DownloadWaits } from './download-waits.ts';
import { shownSeenTimes } from './team-counts.ts';
import type { TeamParts } from './team-parts.ts';

/**
 * The ids of the Teams whose words may have changed; an empty list means nobody needs telling.
 */
type Told = { teams: string[] };
/**
 * One handler for each event type, so a new type in DownloadEvent fails to compile in
 * createDownloadEvents until one of the two groups handles it.
 */
type Handlers = { [T in DownloadEvent['type']]: (event: Extract<DownloadEvent, { type: T }>) => Told };

export interface EventParts {
  clock: Clock;
  teams: TeamParts;
  runs: DownloadRuns;
  waits: DownloadWaits;
  inLine(teamId: string, recordingId: string): boolean;
  /** Settles the runs on the line as it stands and tells every Team. */
  settled(): Told;
}

const none = (): Told => ({ teams: [] });
const only = (teamId: string): Told => ({ teams: [teamId] });

export function createDownloadEvents(parts: EventParts): (event: DownloadEvent) => Told {
  const handlers: Handlers = { ...teamFactHandlers(parts), ...transferHandlers(parts) };
  // The cast is needed because TypeScript does not link the looked-up handler to this event's own
  // type. It holds because the key is the event's type.
  return (event) => (handlers[event.type] as (event: DownloadEvent) => Told)(event);
}

function teamFactHandlers({ teams, settled }: EventParts) {
  return {
    recordings: (event) => {
      // The event carries the full list, which replaces the old one. The copy keeps later changes
      // to the event's array out of the Team's state.
      teams.of(event.teamId).recordings = [...event.recordings];
      return settled();
    },
    devices: (event) => {
      teams.of(event.teamId).devices = [...event.devices];
      return settled();
    },
    connections: (event) => {
      // Built anew each time, so a device missing from the event loses its entry.
      teams.of(event.teamId).connections = new Map(event.devices.map((device) => [device.deviceId, { state: device.state, lastSeen: device.lastSeen }]));
      return settled();
    },
    access: (event) => {
      teams.of(event.teamId).access = event.state;
      return settled();
    },
    media: (event) => {
      teams.of(event.teamId).media = new Map(event.records.map((record) => [record.recordingId, { ...record }]));
      return settled();
    },
    holders: (event) => {
      const team = teams.of(event.teamId);
      team.ownWriterKey = event.ownWriterKey;
      team.lists = new Map(event.lists.map((list) => [list.writerKey, new Set(list.recordingIds)]));
      return settled();
    },
    'last-holders': (event) => {
      teams.of(event.teamId).lastHolders = new Map(event.holders.map((holder) => [holder.recordingId, holder.writerKey]));
      return only(event.teamId);
    },
    drive: (event) => {
      const team = teams.of(event.teamId);
      // An unchanged drive returns early and spares settling the runs again.
      if (team.drive === event.drive) return none();
      team.drive = event.drive;
      return settled();
    },
    'copy-refused': (event) => {
      const team = teams.of(event.teamId);
      // The refusal names its sender by swarm key, but refusals are kept by writer key, so the
      // device list translates. A sender not in the list, or this device itself, is ignored.
      const device = team.devices.find((each) => each.swarmKey === event.from && each.writerKey !== team.ownWriterKey);
      if (!device) return none();
      const refused = team.refused.get(event.recordingId) ?? new Set<string>();
      // A repeated refusal from the same device changes nothing, so the runs are settled once for
      // it.
      if (refused.has(device.writerKey)) return none();
      team.refused.set(event.recordingId, refused.add(device.writerKey));
      return settled();
    },
    // Stores the times without settling the runs or telling a Team.
    opened: (event) => {
      teams.of(event.teamId).opened = new Map(event.series.map((entry) => [entry.seriesId, entry.at]));
      return none();
    },
  } satisfies Partial<Handlers>;
}

function transferHandlers({ clock, teams, runs, waits, inLine, settled }: EventParts) {
  return {
    network: (event) => {
      waits.setNetwork(event.state);
      return settled();
    },
    'free-space': (event) => (waits.freeSpace(event.drive, event.bytes) ? settled() : none()),
    // The place in line is passed as a function, so it is worked out when the runs ask for it, not
    // before each call.
    held: (event) => {
      const shown = runs.held(event.teamId, event.recordingId, event.bytesHeld, () => inLine(event.teamId, event.recordingId));
      return shown ? only(event.teamId) : none();
    },
    blocks: (event) => (runs.arrived(event, clock.now()) ? only(event.teamId) : none()),
    'download-failed': (event) => {
      teams.fail(event.teamId, event.recordingId, clock.now());
      return only(event.teamId);
    },
    // The Teams are gathered before old failures and arrivals are dropped. A Team whose one
    // failure expires on this tick still counts 1 here and is told, so its words can clear; after
    // the drop it would count 0 and might be missed. The set lists a Team once even when it has
    // both a run and a failure.
    clock: () => {
      const told = new Set(runs.teams());
      for (const [teamId, team] of teams.all) if (team.failures.length > 0 || shownSeenTimes(team).length > 0) told.add(teamId);
      const now = clock.now();
      teams.dropOldFailures(now);
      runs.dropOldArrivals(now);
      return { teams: [...told] };
    },
  } satisfies Partial<Handlers>;
}
