// What each Team's connection log says of the connection events: one entry per link, try and
// network change worth reading later, and the once-a-run facts of how soon the first teammate
// connected and the DHT node came online.
import type { Clock } from '../../../shared/time/types.ts';
import type { ConnectionLogEntry } from '../../logging/connection-log.ts';
import type { ConnectTry } from '../network/connect-tries.ts';
import type { ConnectionEvent, RetryReason } from './connection-types.ts';

/**
 * Stands in for a name when the last Device list of the Team has no such swarm key, or no list has
 * come yet.
 */
const UNLISTED_DEVICE = 'a Device that the view does not list';

/**
 * Says which Team's log an entry belongs to. The recorder writes nothing itself; the caller does.
 */
interface RecordedEntry {
  teamId: string;
  entry: ConnectionLogEntry;
}

export interface ConnectionLogRecorder {
  apply(event: ConnectionEvent): RecordedEntry[];
  retry(reason: RetryReason): RecordedEntry[];
}

/**
 * An opened try is logged as opened even if it carries a code; without either, the result is
 * 'stopped'. Unknown facts are left out rather than written as null.
 */
function connectTryEntry(device: string, attempt: ConnectTry): ConnectionLogEntry {
  const entry: ConnectionLogEntry = { kind: 'connect-try', device, result: attempt.opened ? 'opened' : (attempt.code ?? 'stopped') };
  if (attempt.remoteNat !== null) entry.remoteNat = attempt.remoteNat;
  if (attempt.localNat !== null) entry.localNat = attempt.localNat;
  if (attempt.sameNetwork) entry.sameNetwork = true;
  if (attempt.openMs !== null) entry.openMs = attempt.openMs;
  return entry;
}

interface TeamLog {
  names: Map<string, string>;
  /** Per swarm key, the open times of its open connections, oldest first. */
  opens: Map<string, number[]>;
}

/**
 * State here has two lifetimes. `teams` and `joined` lose a Team when its swarm leaves, while
 * connectedThisRun and gotDhtOnline keep it, so a Team that joins again does not get its
 * once-a-run lines twice.
 */
export function createConnectionLogRecorder({ clock }: { clock: Clock }): ConnectionLogRecorder {
  const startedAt = clock.now();
  const teams = new Map<string, TeamLog>();
  const joined = new Set<string>();
  const connectedThisRun = new Set<string>();
  const gotDhtOnline = new Set<string>();
  let lastDhtState: ConnectionLogEntry | null = null;
  let lastNetOnline: boolean | null = null;
  let dhtOnline: ConnectionLogEntry | null = null;

  // Makes the record on first use, so a Device list may come before the join.
  const teamOf = (teamId: string) => {
    let team = teams.get(teamId);
    if (team === undefined) teams.set(teamId, (team = { names: new Map(), opens: new Map() }));
    return team;
  };
  const nameOf = (teamId: string, swarmKey: string) => teamOf(teamId).names.get(swarmKey) ?? UNLISTED_DEVICE;
  // App-wide entries are copied out to the Teams joined at this moment; with none joined the
  // result is empty, but the last states are still remembered for later joins.
  const toJoined = (entries: ConnectionLogEntry[]) => [...joined].flatMap((teamId) => entries.map((entry) => ({ teamId, entry })));

  const dhtStateEntries = (event: Extract<ConnectionEvent, { type: 'dht-state' }>): ConnectionLogEntry[] => {
    const { online, degraded, firewalled, randomized, answered } = event;
    const entry: ConnectionLogEntry = { kind: 'dht-state', online, degraded, firewalled, randomized, answered };
    // Comparing the JSON text works because both entries are built by the line above, with the
    // same fields in the same order.
    if (lastDhtState !== null && JSON.stringify(lastDhtState) === JSON.stringify(entry)) return [];
    lastDhtState = entry;
    if (dhtOnline !== null || !(online && answered)) return [entry];
    // Set once a run and then reused, so a Team that joins later reads the time when the node came
    // online, not the time of its own join.
    dhtOnline = { kind: 'dht-online', sinceStartMs: clock.now() - startedAt };
    // Marks exactly the Teams that toJoined will hand this entry to; without it they would get the
    // line again on their next join.
    for (const teamId of joined) gotDhtOnline.add(teamId);
    return [entry, dhtOnline];
  };

  const joinEntries = (teamId: string): ConnectionLogEntry[] => {
    joined.add(teamId);
    const entries: ConnectionLogEntry[] = lastDhtState === null ? [] : [lastDhtState];
    if (dhtOnline !== null && !gotDhtOnline.has(teamId)) {
      gotDhtOnline.add(teamId);
      entries.push(dhtOnline);
    }
    // Only a known offline state is told at a join; online or not yet known adds no line.
    if (lastNetOnline === false) entries.push({ kind: 'net-online', online: false });
    return entries;
  };

  const leaveEntries = (teamId: string): ConnectionLogEntry[] => {
    const team = teamOf(teamId);
    const now = clock.now();
    // Must run before the Team is deleted, since both the open times and the names come from its
    // record.
    const entries = [...team.opens].flatMap(([swarmKey, times]) =>
      times.map((at) => ({ kind: 'connection-closed', device: nameOf(teamId, swarmKey), openMs: now - at })),
    );
    teams.delete(teamId);
    joined.delete(teamId);
    return entries;
  };

  const openedEntries = (teamId: string, swarmKey: string): ConnectionLogEntry[] => {
    const team = teamOf(teamId);
    team.opens.set(swarmKey, [...(team.opens.get(swarmKey) ?? []), clock.now()]);
    const entries: ConnectionLogEntry[] = [{ kind: 'connection-opened', device: nameOf(teamId, swarmKey) }];
    if (!connectedThisRun.has(teamId)) {
      connectedThisRun.add(teamId);
      entries.push({ kind: 'first-teammate-connected', sinceStartMs: clock.now() - startedAt });
    }
    return entries;
  };

  // A close does not say which of several connections ended, so the oldest opening is taken.
  // Opened at 200 and 300 ms and closed at 1,000 ms gives openMs 800 and leaves 300. A close
  // without an opening gives no entry.
  const closedEntries = (teamId: string, swarmKey: string): ConnectionLogEntry[] => {
    const times = teamOf(teamId).opens.get(swarmKey);
    const oldest = times?.shift();
    if (oldest === undefined) return [];
    if (times?.length === 0) teamOf(teamId).opens.delete(swarmKey);
    return [{ kind: 'connection-closed', device: nameOf(teamId, swarmKey), openMs: clock.now() - oldest }];
  };

  const teamEntries = (event: Extract<ConnectionEvent, { teamId: string }>): ConnectionLogEntry[] => {
    const { teamId } = event;
    switch (event.type) {
      case 'devices':
        // Replaces the whole map, so a Device gone from the list loses its name for later lines,
        // those of its still open connections included.
        teamOf(teamId).names = new Map(event.devices.filter((device) => device.swarmKey !== null).map((device) => [device.swarmKey as string, device.name]));
        return [];
      case 'connection-opened':
        return openedEntries(teamId, event.swarmKey);
      case 'connection-closed':
        return closedEntries(teamId, event.swarmKey);
      case 'swarm-joined':
        return joinEntries(teamId);
      case 'status-dropped':
        return [{ kind: 'status-messages-dropped', count: event.count }];
      case 'connect-try-ended':
        return [connectTryEntry(nameOf(teamId, event.swarmKey), event.attempt)];
      case 'try-again':
        return [{ kind: 'try-again', device: nameOf(teamId, event.swarmKey) }];
      case 'swarm-left':
        return leaveEntries(teamId);
      default:
        return [];
    }
  };

  const appWideEntries = (event: ConnectionEvent): ConnectionLogEntry[] => {
    if (event.type === 'dht-state') return dhtStateEntries(event);
    // lastNetOnline starts as null, so the first report counts as a change whichever value it has.
    if (event.type !== 'net-online' || event.online === lastNetOnline) return [];
    lastNetOnline = event.online;
    return [{ kind: 'net-online', online: event.online }];
  };

  return {
    apply(event) {
      if (event.type === 'clock') return [];
      // An event that names a Team goes to that Team's log alone; the rest go to the joined Teams.
      if ('teamId' in event && typeof event.teamId === 'string') return teamEntries(event).map((entry) => ({ teamId: event.teamId, entry }));
      return toJoined(appWideEntries(event));
    },
    retry: (reason) => toJoined([{ kind: 'retry-all', reason }]),
  };
}
