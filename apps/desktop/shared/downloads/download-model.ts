// The pure core of this Device's downloads: one line over all Teams, at most two running, and the
// words of every Recording's download for the screens. It reads time only through the given clock.
import { DISK_RESERVE_BYTES } from '@quillfen/core';
import type { Clock } from '../time/types.ts';
import { lastSeenWordsChangeAt } from '../words/last-seen-words.ts';
import {
  byCodes,
  DISK_GO_ON_BYTES,
  emptyTeamPart,
  FAILURE_SHOWN_MS,
  FREE_UP_SPACE_AFTER_MS,
  NO_TIME_FIRST_MS,
  placeKey,
  SPEED_WINDOW_MS,
  teamOfPlaceKey,
  type DownloadEvent,
  type DownloadState,
  type NetworkState,
  type Run,
  type SeriesCounts,
  type TeamPart,
} from './download-types.ts';
import { frontOrders, lineOf, type Place } from './download-line.ts';
import { holdersOf, isHere, isOnlyHere, isSolo, refusedHoldersOf, senderNames } from './holder-words.ts';
import { teamView } from './download-views.ts';

export interface DownloadModel {
  apply(event: DownloadEvent): { teams: string[] };
  team(teamId: string): DownloadState;
  running(): { teamId: string; recordingId: string }[];
  front(teamId: string, recordingIds: readonly string[]): { teamId: string; recordingId: string; lineOrder: number }[];
  seriesCounts(teamId: string, seriesId: string): SeriesCounts;
  summary(teamId: string, recordingId: string): { runMs: number; bytes: number; from: string[] } | null;
  /** The name of the Team's Device of this swarm key (hex), never this Device's; null when none. */
  senderName(teamId: string, swarmKey: string): string | null;
  /** Whether the Recording's holders are all Devices whose copy did not check out. */
  noCopyLeft(teamId: string, recordingId: string): boolean;
  nextChangeAt(): number | null;
  waitingForDisk(drive: string): boolean;
  diskWaits(): { teamId: string; recordingId: string }[];
  bytesToCome(drive?: string): number;
  held(teamId: string): string[];
  onlyHere(teamId: string): string[];
  holderSets(teamId: string): { deviceIds: string[]; count: number }[];
  freeUpSpace(teamId: string): { withOthers: { recordingId: string; seriesId: string; ticked: boolean }[]; onlyCopies: string[] };
}

interface ModelState {
  teams: Map<string, TeamPart>;
  runs: Map<string, Run>;
  network: NetworkState;
  failureCount: number;
  waitingDrives: Set<string>;
  lastHeld: Map<string, number>;
}

const EMPTY_TEAM = emptyTeamPart();

export function createDownloadModel({ clock }: { clock: Clock }): DownloadModel {
  const state: ModelState = { teams: new Map(), runs: new Map(), network: 'online', failureCount: 0, waitingDrives: new Set(), lastHeld: new Map() };
  const line = () => lineOf(state);
  const teamOf = (teamId: string) => {
    let team = state.teams.get(teamId);
    if (!team) {
      team = emptyTeamPart();
      state.teams.set(teamId, team);
    }
    return team;
  };
  const all = () => ({ teams: [...state.teams.keys()] });
  const none = () => ({ teams: [] as string[] });

  const settle = () => {
    const places = line();
    const running = new Set(places.filter((place) => place.state === 'running').map((place) => placeKey(place.teamId, place.recordingId)));
    for (const [key, run] of state.runs) {
      if (running.has(key)) continue;
      state.lastHeld.set(key, run.held);
      state.runs.delete(key);
    }
    for (const key of running) {
      if (!state.runs.has(key)) state.runs.set(key, { since: clock.now(), held: state.lastHeld.get(key) ?? 0, received: 0, arrivals: [], senders: new Set() });
    }
    const inLine = new Set(places.map((place) => placeKey(place.teamId, place.recordingId)));
    for (const key of state.lastHeld.keys()) if (!inLine.has(key)) state.lastHeld.delete(key);
  };
  const settled = () => {
    settle();
    return all();
  };

  const dropOldArrivals = (run: Run, now: number) => {
    run.arrivals = run.arrivals.filter((arrival) => now - arrival.at < SPEED_WINDOW_MS);
  };

  const inLine = (teamId: string, recordingId: string) => line().some((place) => place.teamId === teamId && place.recordingId === recordingId);

  const failureMessage = (team: TeamPart, recordingId: string) => {
    const name = team.recordings.find((recording) => recording.id === recordingId)?.name ?? 'a Recording';
    return `The downloaded bytes of ${name} did not match the shared Recording. Quillfen deleted them.`;
  };

  const shownSeenTimes = (team: TeamPart): number[] => {
    if (isSolo(team) || team.recordings.length === 0) return [];
    const times: number[] = [];
    for (const connection of team.connections.values()) {
      if ((connection.state === 'offline' || connection.state === 'unknown') && connection.lastSeen !== null) times.push(connection.lastSeen);
    }
    return times;
  };

  const clockTeams = () => {
    const teams = new Set<string>();
    for (const key of state.runs.keys()) teams.add(teamOfPlaceKey(key));
    for (const [teamId, team] of state.teams) if (team.failures.length > 0 || shownSeenTimes(team).length > 0) teams.add(teamId);
    return [...teams];
  };

  const handlers: { [T in DownloadEvent['type']]: (event: Extract<DownloadEvent, { type: T }>) => { teams: string[] } } = {
    recordings: (event) => {
      teamOf(event.teamId).recordings = [...event.recordings];
      return settled();
    },
    devices: (event) => {
      teamOf(event.teamId).devices = [...event.devices];
      return settled();
    },
    connections: (event) => {
      teamOf(event.teamId).connections = new Map(event.devices.map((device) => [device.deviceId, { state: device.state, lastSeen: device.lastSeen }]));
      return settled();
    },
    network: (event) => {
      state.network = event.state;
      return settled();
    },
    access: (event) => {
      teamOf(event.teamId).access = event.state;
      return settled();
    },
    media: (event) => {
      teamOf(event.teamId).media = new Map(event.records.map((record) => [record.recordingId, { ...record }]));
      return settled();
    },
    holders: (event) => {
      const team = teamOf(event.teamId);
      team.ownWriterKey = event.ownWriterKey;
      team.lists = new Map(event.lists.map((list) => [list.writerKey, new Set(list.recordingIds)]));
      return settled();
    },
    'last-holders': (event) => {
      teamOf(event.teamId).lastHolders = new Map(event.holders.map((holder) => [holder.recordingId, holder.writerKey]));
      return { teams: [event.teamId] };
    },
    held: (event) => {
      const key = placeKey(event.teamId, event.recordingId);
      const run = state.runs.get(key);
      if (run) {
        run.held = event.bytesHeld;
        return { teams: [event.teamId] };
      }
      if (inLine(event.teamId, event.recordingId)) state.lastHeld.set(key, event.bytesHeld);
      return none();
    },
    blocks: (event) => {
      const run = state.runs.get(placeKey(event.teamId, event.recordingId));
      if (!run) return none();
      const now = clock.now();
      dropOldArrivals(run, now);
      run.held += event.bytes;
      run.received += event.bytes;
      run.arrivals.push({ at: now, bytes: event.bytes, from: event.from });
      if (event.from !== null) run.senders.add(event.from);
      return { teams: [event.teamId] };
    },
    drive: (event) => {
      const team = teamOf(event.teamId);
      if (team.drive === event.drive) return none();
      team.drive = event.drive;
      return settled();
    },
    'free-space': (event) => {
      const waited = state.waitingDrives.has(event.drive);
      const waits = event.bytes < DISK_RESERVE_BYTES || (waited && event.bytes < DISK_GO_ON_BYTES);
      if (waits === waited) return none();
      if (waits) state.waitingDrives.add(event.drive);
      else state.waitingDrives.delete(event.drive);
      return settled();
    },
    'download-failed': (event) => {
      const team = teamOf(event.teamId);
      state.failureCount += 1;
      team.failures.push({ id: `${event.recordingId}#${state.failureCount}`, message: failureMessage(team, event.recordingId), at: clock.now() });
      return { teams: [event.teamId] };
    },
    'copy-refused': (event) => {
      const team = teamOf(event.teamId);
      const device = team.devices.find((each) => each.swarmKey === event.from && each.writerKey !== team.ownWriterKey);
      if (!device) return none();
      const refused = team.refused.get(event.recordingId) ?? new Set<string>();
      if (refused.has(device.writerKey)) return none();
      team.refused.set(event.recordingId, refused.add(device.writerKey));
      return settled();
    },
    opened: (event) => {
      teamOf(event.teamId).opened = new Map(event.series.map((entry) => [entry.seriesId, entry.at]));
      return none();
    },
    clock: () => {
      const teams = clockTeams();
      const now = clock.now();
      for (const team of state.teams.values()) team.failures = team.failures.filter((failure) => now - failure.at < FAILURE_SHOWN_MS);
      for (const run of state.runs.values()) dropOldArrivals(run, now);
      return { teams };
    },
  };

  const viewOf = (teamId: string): DownloadState => {
    const team = state.teams.get(teamId);
    if (!team) return { teamId, recordings: [], series: [], failures: [] };
    const places = new Map<string, Place>(line().map((place) => [placeKey(place.teamId, place.recordingId), place]));
    return teamView({ teamId, team, places, runs: state.runs, now: clock.now() });
  };

  const nextChangeAt = (): number | null => {
    const now = clock.now();
    const candidates: number[] = [];
    for (const run of state.runs.values()) {
      candidates.push(run.since + NO_TIME_FIRST_MS);
      const newest = new Map<string | null, number>();
      for (const arrival of run.arrivals) newest.set(arrival.from, Math.max(newest.get(arrival.from) ?? -Infinity, arrival.at));
      for (const at of newest.values()) candidates.push(at + SPEED_WINDOW_MS);
    }
    for (const team of state.teams.values()) {
      for (const failure of team.failures) candidates.push(failure.at + FAILURE_SHOWN_MS);
      for (const seen of shownSeenTimes(team)) candidates.push(lastSeenWordsChangeAt(seen, now));
    }
    const later = candidates.filter((at) => at > now);
    return later.length === 0 ? null : Math.min(...later);
  };

  const bytesToCome = (drive?: string) => {
    let total = 0;
    for (const place of line()) {
      const team = state.teams.get(place.teamId)!;
      if (drive !== undefined && team.drive !== drive) continue;
      const recording = team.recordings.find((each) => each.id === place.recordingId);
      const key = placeKey(place.teamId, place.recordingId);
      const held = state.runs.get(key)?.held ?? state.lastHeld.get(key) ?? 0;
      total += Math.max(0, (recording?.byteLength ?? 0) - held);
    }
    return total;
  };

  const freeUpSpace = (teamId: string) => {
    const team = state.teams.get(teamId) ?? EMPTY_TEAM;
    const now = clock.now();
    const here = team.recordings.filter((recording) => isHere(team, recording.id));
    const firstCame = new Map<string, number>();
    for (const recording of here) {
      const came = team.media.get(recording.id)?.cameAt ?? 0;
      firstCame.set(recording.seriesId, Math.min(firstCame.get(recording.seriesId) ?? Infinity, came));
    }
    const isOld = (seriesId: string) => now - (team.opened.get(seriesId) ?? firstCame.get(seriesId) ?? 0) >= FREE_UP_SPACE_AFTER_MS;
    const withOthers: { recordingId: string; seriesId: string; ticked: boolean }[] = [];
    const onlyCopies: string[] = [];
    for (const recording of here) {
      if (holdersOf(team, recording).length === 0) onlyCopies.push(recording.id);
      else withOthers.push({ recordingId: recording.id, seriesId: recording.seriesId, ticked: isOld(recording.seriesId) });
    }
    return { withOthers, onlyCopies };
  };

  return {
    apply: (event) => (handlers[event.type] as (event: DownloadEvent) => { teams: string[] })(event),
    team: viewOf,
    running: () =>
      line()
        .filter((place) => place.state === 'running')
        .map(({ teamId, recordingId }) => ({ teamId, recordingId })),
    front: (teamId, recordingIds) => frontOrders(line(), teamId, recordingIds),
    seriesCounts(teamId, seriesId) {
      const team = state.teams.get(teamId) ?? EMPTY_TEAM;
      const counts = { ready: 0, here: 0, downloading: 0 };
      for (const recording of team.recordings) {
        if (recording.seriesId !== seriesId) continue;
        counts.ready += 1;
        if (isHere(team, recording.id)) counts.here += 1;
        if (team.media.get(recording.id)?.state === 'downloading') counts.downloading += 1;
      }
      return counts;
    },
    summary(teamId, recordingId) {
      const run = state.runs.get(placeKey(teamId, recordingId));
      if (!run) return null;
      return { runMs: clock.now() - run.since, bytes: run.received, from: senderNames(state.teams.get(teamId) ?? EMPTY_TEAM, run.senders) };
    },
    senderName: (teamId, swarmKey) => senderNames(state.teams.get(teamId) ?? EMPTY_TEAM, [swarmKey])[0] ?? null,
    noCopyLeft(teamId, recordingId) {
      const team = state.teams.get(teamId) ?? EMPTY_TEAM;
      const recording = team.recordings.find((each) => each.id === recordingId);
      return recording !== undefined && holdersOf(team, recording).length === 0 && refusedHoldersOf(team, recording).length > 0;
    },
    nextChangeAt,
    waitingForDisk: (drive) => state.waitingDrives.has(drive),
    diskWaits: () =>
      line()
        .filter((place) => place.state === 'disk')
        .map(({ teamId, recordingId }) => ({ teamId, recordingId })),
    bytesToCome,
    held(teamId) {
      const team = state.teams.get(teamId) ?? EMPTY_TEAM;
      const ids = team.recordings.filter((recording) => team.media.get(recording.id)?.state === 'downloaded').map((recording) => recording.id);
      return [...new Set(ids)].sort(byCodes);
    },
    onlyHere(teamId) {
      const team = state.teams.get(teamId) ?? EMPTY_TEAM;
      return team.recordings
        .filter((recording) => isOnlyHere(team, recording))
        .map((recording) => recording.id)
        .sort(byCodes);
    },
    holderSets(teamId) {
      const team = state.teams.get(teamId) ?? EMPTY_TEAM;
      if (isSolo(team)) return [];
      const sets = new Map<string, { deviceIds: string[]; count: number }>();
      for (const recording of team.recordings) {
        if (isHere(team, recording.id)) continue;
        const deviceIds = holdersOf(team, recording)
          .map((device) => device.writerKey)
          .sort(byCodes);
        if (deviceIds.length === 0) continue;
        const key = deviceIds.join(',');
        const set = sets.get(key) ?? { deviceIds, count: 0 };
        set.count += 1;
        sets.set(key, set);
      }
      return [...sets.values()];
    },
    freeUpSpace,
  };
}
