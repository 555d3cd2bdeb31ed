// The lease half of the analysis line: which Device's lease holds each Series of a Team, decided by
// this Device alone from the leases it has heard of, and which leases go out on which connection so
// that every teammate hears of every lease, also through a Device in between.
import type { MonotonicClock } from '../../../../shared/time/types.ts';
import type { ViewDevice } from '../../../team-data/view/devices.ts';
import type { DropReason, LeaseSend, LockChange, LockChangeKind, SeriesLease } from './lease-types.ts';
import type { ReceivedLease } from '../../../team-data/reports/lease-message.ts';
import type { MinuteCounts } from './line-types.ts';
import {
  countDrop,
  fieldsOf,
  heldLeases,
  holderOf,
  inRange,
  LEASE_MAX,
  isActive,
  isLive,
  knownKey,
  LEASE_EXPIRY_MS,
  markKnown,
  newer,
  newTeamLocks,
  OWN,
  seriesLeasesOf,
  winnerOf,
  type Known,
  type TeamLocks,
} from './team-locks.ts';

/** The holder sends its lease again this long after its last send. */
const LEASE_RENEW_MS = 5_000;
/** A populate writes only once its own lease is this old and still wins. */
export const WRITE_SETTLE_MS = 3_000;
/** How often the glue asks for the minute's drop counts. */
export const SERIES_LOCK_LOG_MS = 60_000;

export interface LockOut {
  sends: LeaseSend[];
  lockChanges: LockChange[];
}

/** Passes a kept lease on to every connection that does not have it yet; the one it came on has it. */
function passOn(teamId: string, team: TeamLocks, message: ReceivedLease, out: LockOut): void {
  const key = knownKey(message.writerKey, message.seriesId);
  const lacking = [...team.connections].filter(([, connection]) => {
    const known = connection.get(key);
    return !known || newer(message, known);
  });
  for (const [, connection] of lacking) markKnown(connection, key, message);
  if (lacking.length === 0) return;
  out.sends.push({ teamId, swarmKeys: lacking.map(([swarmKey]) => swarmKey), lease: fieldsOf(message.seriesId, message), message });
}

/** A new connection starts knowing nothing and is sent every live lease of the Team at once. */
function sendLiveLeases(teamId: string, team: TeamLocks, swarmKey: string, now: number, out: LockOut): void {
  const connection = new Map<string, Known>();
  team.connections.set(swarmKey, connection);
  for (const [seriesId, series] of team.series) {
    for (const [writer, lease] of series.leases) {
      if (!isLive(writer, lease, now)) continue;
      if (writer === OWN) {
        out.sends.push({ teamId, swarmKeys: [swarmKey], lease: fieldsOf(seriesId, lease), message: null });
      } else if (isActive(team, writer) && lease.message) {
        markKnown(connection, knownKey(writer, seriesId), lease);
        out.sends.push({ teamId, swarmKeys: [swarmKey], lease: fieldsOf(seriesId, lease), message: lease.message });
      }
    }
  }
}

/** The nonzero drop counts of the minute of each Team with any; each minute starts again. */
function takeMinute(teams: ReadonlyMap<string, TeamLocks>): { teamId: string; counts: MinuteCounts }[] {
  const taken: { teamId: string; counts: MinuteCounts }[] = [];
  for (const [teamId, team] of teams) {
    const counts = Object.fromEntries(Object.entries(team.minute).filter(([, count]) => count > 0)) as MinuteCounts;
    team.minute = {};
    if (Object.keys(counts).length > 0) taken.push({ teamId, counts });
  }
  return taken;
}

export function createSeriesLock({ clock }: { clock: MonotonicClock }) {
  const teams = new Map<string, TeamLocks>();
  let previousClockAt = clock.now();

  const teamOf = (teamId: string): TeamLocks => {
    let team = teams.get(teamId);
    if (!team) {
      team = newTeamLocks();
      teams.set(teamId, team);
    }
    return team;
  };

  const ownOf = (teamId: string, seriesId: string): SeriesLease | null => teams.get(teamId)?.series.get(seriesId)?.leases.get(OWN) ?? null;

  /** Sends the own lease to every connection of the Team, and always tells the change. */
  const sendOwn = (teamId: string, seriesId: string, kind: LockChangeKind, winnerName: string | null, out: LockOut) => {
    const own = ownOf(teamId, seriesId);
    if (!own) return;
    own.at = clock.now();
    const { connections } = teamOf(teamId);
    if (connections.size > 0) out.sends.push({ teamId, swarmKeys: [...connections.keys()], lease: fieldsOf(seriesId, own), message: null });
    out.lockChanges.push({ teamId, seriesId, kind, lease: own.lease, renewal: own.renewal, winnerName });
  };

  const endOwn = (teamId: string, seriesId: string, kind: 'end' | 'lost', winnerName: string | null, out: LockOut) => {
    const own = ownOf(teamId, seriesId);
    if (own?.state !== 'held') return;
    own.state = 'ended';
    own.renewal += 1;
    sendOwn(teamId, seriesId, kind, winnerName, out);
  };

  /** Keeps a lease that passes its checks, and passes it on; false when it was dropped. */
  const arrived = (teamId: string, from: string, message: ReceivedLease, signatureOk: boolean, out: LockOut): boolean => {
    const team = teamOf(teamId);
    if (message.writerKey === team.ownWriterKey) return countDrop(team, 'own');
    if (!isActive(team, message.writerKey)) return countDrop(team, 'not-active');
    if (!signatureOk) return countDrop(team, 'signature');
    const series = seriesLeasesOf(team, message.seriesId);
    if (!inRange(series, message.lease)) return countDrop(team, 'out-of-range');
    markKnown(team.connections.get(from), knownKey(message.writerKey, message.seriesId), message);
    const kept = series.leases.get(message.writerKey);
    if (kept && !newer(message, kept)) return countDrop(team, 'old');
    const { lease, renewal, state } = message;
    series.leases.set(message.writerKey, { lease, renewal, state, message, at: clock.now(), grabbedAt: 0 });
    series.highest = Math.max(series.highest, lease);
    passOn(teamId, team, message, out);
    return true;
  };

  /** Renews the own leases that are due; gives the Teams of which another Device's lease just expired. */
  const tick = (out: LockOut): string[] => {
    const now = clock.now();
    const expired = new Set<string>();
    for (const { teamId, seriesId, writer, lease } of heldLeases(teams)) {
      if (writer === OWN && now - lease.at >= LEASE_RENEW_MS) {
        lease.renewal += 1;
        sendOwn(teamId, seriesId, 'renewal', null, out);
      } else if (writer !== OWN && now - lease.at >= LEASE_EXPIRY_MS && lease.at + LEASE_EXPIRY_MS > previousClockAt) {
        expired.add(teamId);
      }
    }
    previousClockAt = now;
    return [...expired];
  };

  /** The next renewal of each held own lease and the expiry of each held lease of another Device. */
  const nextAt = (): number | null => {
    const now = clock.now();
    const moments: number[] = [];
    for (const { writer, lease } of heldLeases(teams)) {
      if (writer === OWN) moments.push(lease.at + LEASE_RENEW_MS);
      else if (now - lease.at < LEASE_EXPIRY_MS) moments.push(lease.at + LEASE_EXPIRY_MS);
    }
    return moments.length === 0 ? null : Math.min(...moments);
  };

  /** The holder of the Series when it is another Device. */
  const otherHolderOf = (team: TeamLocks | undefined, seriesId: string) => {
    const holder = team ? holderOf(team, seriesId, clock.now()) : null;
    return holder && holder.writer !== OWN ? holder : null;
  };

  return {
    /** Takes the Series with a lease one above the highest seen, never past the bound, and sends it. */
    grab(teamId: string, seriesId: string, out: LockOut) {
      const series = seriesLeasesOf(teamOf(teamId), seriesId);
      series.highest = Math.min(series.highest + 1, LEASE_MAX);
      const now = clock.now();
      series.leases.set(OWN, { lease: series.highest, renewal: 0, state: 'held', message: null, at: now, grabbedAt: now });
      sendOwn(teamId, seriesId, 'grab', null, out);
    },
    endOwn,
    /** Ends the own held lease when another Device's lease wins; gives that Device's name then. */
    settleLease(teamId: string, seriesId: string, out: LockOut): string | null {
      const winner = winnerOf(teamOf(teamId), seriesId, clock.now());
      if (ownOf(teamId, seriesId)?.state !== 'held' || !winner || winner.writer === OWN) return null;
      endOwn(teamId, seriesId, 'lost', winner.name, out);
      return winner.name;
    },
    /** The name of the other Device that holds the Series now, or null. */
    otherHolder: (teamId: string, seriesId: string): string | null => otherHolderOf(teams.get(teamId), seriesId)?.name ?? null,
    locksOf(teamId: string): { seriesId: string; holderName: string }[] {
      const team = teams.get(teamId);
      return [...(team?.series.keys() ?? [])].flatMap((seriesId) => {
        const holder = otherHolderOf(team, seriesId);
        return holder ? [{ seriesId, holderName: holder.name }] : [];
      });
    },
    /** The own lease when it is held and holds the Series; else null. */
    ownHolding(teamId: string, seriesId: string): SeriesLease | null {
      const own = ownOf(teamId, seriesId);
      const team = teams.get(teamId);
      if (!team || own?.state !== 'held') return null;
      return holderOf(team, seriesId, clock.now())?.writer === OWN ? own : null;
    },
    ownLease: ownOf,
    seriesIds: (teamId: string): string[] => [...(teams.get(teamId)?.series.keys() ?? [])],
    devices(teamId: string, ownWriterKey: string, devices: readonly ViewDevice[]) {
      const team = teamOf(teamId);
      team.ownWriterKey = ownWriterKey;
      team.devices = new Map(devices.map((device) => [device.writerKey, device]));
    },
    opened: (teamId: string, swarmKey: string, out: LockOut) => sendLiveLeases(teamId, teamOf(teamId), swarmKey, clock.now(), out),
    closed: (teamId: string, swarmKey: string) => void teamOf(teamId).connections.delete(swarmKey),
    arrived,
    schemaDrop: (teamId: string) => void countDrop(teamOf(teamId), 'schema'),
    takeMinute: () => takeMinute(teams),
    /** Ends every held own lease of every Team once more. */
    closeAll(out: LockOut) {
      const own = [...heldLeases(teams)].filter(({ writer }) => writer === OWN);
      for (const { teamId, seriesId } of own) endOwn(teamId, seriesId, 'end', null, out);
    },
    tick,
    nextAt,
    drops: (teamId: string): Partial<Record<DropReason, number>> => Object.fromEntries(teams.get(teamId)?.drops ?? []),
  };
}

export type SeriesLock = ReturnType<typeof createSeriesLock>;
