// The lease half of the analysis line: which Device's lease holds each Series of a Team, decided by
// this Device alone from the leases it has heard of, and which leases go out on which connection so
// that every teammate hears of every lease, also through a Device in between.
import type { MonotonicClock } from '../../../shared/time/types.ts';
import type { ViewDevice } from '../../team-data/view/devices.ts';
import type {
  DropReason,
  LeaseFields,
  LeaseSend,
  LockChange,
  LockChangeKind,
  ReceivedLease,
  SeriesLease,
} from './lease-types.ts';
import type { MinuteCounts } from './line-types.ts';

/** The holder sends its lease again this long after its last send. */
export const LEASE_RENEW_MS = 5_000;
/** Another Device's held lease stops counting this long after its last message arrived. */
export const LEASE_EXPIRY_MS = 20_000;
/** A populate writes only once its own lease is this old and still wins. */
export const WRITE_SETTLE_MS = 3_000;
/** How often the glue asks for the minute's drop counts. */
export const SERIES_LOCK_LOG_MS = 60_000;

/** The key of this Device's own lease among the writers of a Series. */
export const OWN = 'own';

const MINUTE_COUNT: Partial<Record<DropReason, keyof MinuteCounts>> = {
  schema: 'schema',
  'not-active': 'notActive',
  signature: 'signature',
};

export interface LockOut {
  sends: LeaseSend[];
  lockChanges: LockChange[];
}

interface Known {
  lease: number;
  renewal: number;
}

interface SeriesLeases {
  highest: number;
  leases: Map<string, SeriesLease>;
}

interface TeamLocks {
  ownWriterKey: string | null;
  devices: Map<string, ViewDevice>;
  /** By the teammate's swarm key: the newest lease of each writer and Series that the other side has. */
  connections: Map<string, Map<string, Known>>;
  series: Map<string, SeriesLeases>;
  drops: Map<DropReason, number>;
  minute: MinuteCounts;
}

export interface Winner {
  /** OWN for this Device's own lease. */
  writer: string;
  name: string;
  live: boolean;
}

/** a is newer than b: a higher lease, or the same lease renewed more often. */
export function newer(a: Known, b: Known): boolean {
  return a.lease > b.lease || (a.lease === b.lease && a.renewal > b.renewal);
}

const knownKey = (writerKey: string, seriesId: string) => `${writerKey} ${seriesId}`;

export function createSeriesLock({ clock }: { clock: MonotonicClock }) {
  const teams = new Map<string, TeamLocks>();
  let previousClockAt = clock.now();

  const teamOf = (teamId: string): TeamLocks => {
    let team = teams.get(teamId);
    if (!team) {
      team = { ownWriterKey: null, devices: new Map(), connections: new Map(), series: new Map(), drops: new Map(), minute: {} };
      teams.set(teamId, team);
    }
    return team;
  };

  const seriesOf = (team: TeamLocks, seriesId: string): SeriesLeases => {
    let series = team.series.get(seriesId);
    if (!series) {
      series = { highest: 0, leases: new Map() };
      team.series.set(seriesId, series);
    }
    return series;
  };

  const isActive = (team: TeamLocks, writerKey: string) => team.devices.get(writerKey)?.status === 'active';

  const isLive = (writer: string, lease: SeriesLease, now: number) =>
    lease.state === 'held' && (writer === OWN || now - lease.at < LEASE_EXPIRY_MS);

  const winnerOf = (team: TeamLocks, seriesId: string): Winner | null => {
    const series = team.series.get(seriesId);
    if (!series) return null;
    let best: { key: string; writer: string; lease: SeriesLease } | null = null;
    for (const [writer, lease] of series.leases) {
      if (lease.lease !== series.highest) continue;
      if (writer !== OWN && !isActive(team, writer)) continue;
      const key = writer === OWN ? (team.ownWriterKey ?? '') : writer;
      if (best === null || key < best.key) best = { key, writer, lease };
    }
    if (best === null) return null;
    const name = best.writer === OWN ? '' : (team.devices.get(best.writer)?.name ?? '');
    return { writer: best.writer, name, live: isLive(best.writer, best.lease, clock.now()) };
  };

  const holderOf = (team: TeamLocks, seriesId: string): Winner | null => {
    const winner = winnerOf(team, seriesId);
    return winner?.live ? winner : null;
  };

  const fieldsOf = (seriesId: string, lease: SeriesLease): LeaseFields => ({
    seriesId,
    lease: lease.lease,
    renewal: lease.renewal,
    state: lease.state,
  });

  const sendOwn = (teamId: string, seriesId: string, kind: LockChangeKind, winnerName: string | null, out: LockOut) => {
    const team = teamOf(teamId);
    const own = team.series.get(seriesId)?.leases.get(OWN);
    if (!own) return;
    own.at = clock.now();
    const lease = fieldsOf(seriesId, own);
    if (team.connections.size > 0) out.sends.push({ teamId, swarmKeys: [...team.connections.keys()], lease, message: null });
    out.lockChanges.push({ teamId, seriesId, kind, lease: own.lease, renewal: own.renewal, winnerName });
  };

  const endOwn = (teamId: string, seriesId: string, kind: 'end' | 'lost', winnerName: string | null, out: LockOut) => {
    const own = teams.get(teamId)?.series.get(seriesId)?.leases.get(OWN);
    if (!own || own.state !== 'held') return;
    own.state = 'ended';
    own.renewal += 1;
    sendOwn(teamId, seriesId, kind, winnerName, out);
  };

  const drop = (team: TeamLocks, reason: DropReason) => {
    team.drops.set(reason, (team.drops.get(reason) ?? 0) + 1);
    const minute = MINUTE_COUNT[reason];
    if (minute) team.minute[minute] = (team.minute[minute] ?? 0) + 1;
  };

  const refuse = (team: TeamLocks, reason: DropReason): false => {
    drop(team, reason);
    return false;
  };

  const markKnown = (connection: Map<string, Known> | undefined, key: string, lease: Known) => {
    if (!connection) return;
    const known = connection.get(key);
    if (!known || newer(lease, known)) connection.set(key, { lease: lease.lease, renewal: lease.renewal });
  };

  /** Passes a kept lease on to every connection that does not have it yet; the one it came on has it. */
  const passOn = (teamId: string, team: TeamLocks, message: ReceivedLease, out: LockOut) => {
    const key = knownKey(message.writerKey, message.seriesId);
    const lacking = [...team.connections].filter(([, connection]) => {
      const known = connection.get(key);
      return !known || newer(message, known);
    });
    for (const [, connection] of lacking) markKnown(connection, key, message);
    if (lacking.length === 0) return;
    const lease: LeaseFields = { seriesId: message.seriesId, lease: message.lease, renewal: message.renewal, state: message.state };
    out.sends.push({ teamId, swarmKeys: lacking.map(([swarmKey]) => swarmKey), lease, message });
  };

  /** Keeps a lease that passed its checks; false when it was dropped. */
  const arrived = (teamId: string, from: string, message: ReceivedLease, signatureOk: boolean, out: LockOut): boolean => {
    const team = teamOf(teamId);
    if (message.writerKey === team.ownWriterKey) return refuse(team, 'own');
    if (!isActive(team, message.writerKey)) return refuse(team, 'not-active');
    if (!signatureOk) return refuse(team, 'signature');
    markKnown(team.connections.get(from), knownKey(message.writerKey, message.seriesId), message);
    const series = seriesOf(team, message.seriesId);
    const kept = series.leases.get(message.writerKey);
    if (kept && !newer(message, kept)) return refuse(team, 'old');
    series.leases.set(message.writerKey, {
      lease: message.lease,
      renewal: message.renewal,
      state: message.state,
      message,
      at: clock.now(),
      grabbedAt: 0,
    });
    series.highest = Math.max(series.highest, message.lease);
    passOn(teamId, team, message, out);
    return true;
  };

  /** A new connection starts knowing nothing and is sent every live lease of the Team at once. */
  const opened = (teamId: string, swarmKey: string, out: LockOut) => {
    const team = teamOf(teamId);
    const connection = new Map<string, Known>();
    team.connections.set(swarmKey, connection);
    const now = clock.now();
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
  };

  /** Renews the own leases that are due; gives the Teams of which another Device's lease just expired. */
  const tick = (out: LockOut): string[] => {
    const now = clock.now();
    const expired = new Set<string>();
    for (const [teamId, team] of teams) {
      for (const [seriesId, series] of team.series) {
        for (const [writer, lease] of series.leases) {
          if (lease.state !== 'held') continue;
          if (writer === OWN && now - lease.at >= LEASE_RENEW_MS) {
            lease.renewal += 1;
            sendOwn(teamId, seriesId, 'renewal', null, out);
          } else if (writer !== OWN && now - lease.at >= LEASE_EXPIRY_MS && lease.at + LEASE_EXPIRY_MS > previousClockAt) {
            expired.add(teamId);
          }
        }
      }
    }
    previousClockAt = now;
    return [...expired];
  };

  /** The next renewal of each held own lease and the expiry of each held lease of another Device. */
  const nextAt = (): number | null => {
    const now = clock.now();
    let next: number | null = null;
    const consider = (at: number) => {
      if (next === null || at < next) next = at;
    };
    for (const team of teams.values()) {
      for (const series of team.series.values()) {
        for (const [writer, lease] of series.leases) {
          if (lease.state !== 'held') continue;
          if (writer === OWN) consider(lease.at + LEASE_RENEW_MS);
          else if (now - lease.at < LEASE_EXPIRY_MS) consider(lease.at + LEASE_EXPIRY_MS);
        }
      }
    }
    return next;
  };

  return {
    /** Takes the Series with a lease one above the highest seen, and sends it. */
    grab(teamId: string, seriesId: string, out: LockOut) {
      const series = seriesOf(teamOf(teamId), seriesId);
      series.highest += 1;
      const now = clock.now();
      series.leases.set(OWN, { lease: series.highest, renewal: 0, state: 'held', message: null, at: now, grabbedAt: now });
      sendOwn(teamId, seriesId, 'grab', null, out);
    },
    endOwn,
    /** Ends the own held lease when another Device's lease wins; gives that Device's name then. */
    settleLease(teamId: string, seriesId: string, out: LockOut): string | null {
      const team = teamOf(teamId);
      const own = team.series.get(seriesId)?.leases.get(OWN);
      const winner = winnerOf(team, seriesId);
      if (own?.state !== 'held' || !winner || winner.writer === OWN) return null;
      endOwn(teamId, seriesId, 'lost', winner.name, out);
      return winner.name;
    },
    /** The name of the other Device that holds the Series now, or null. */
    otherHolder(teamId: string, seriesId: string): string | null {
      const team = teams.get(teamId);
      const holder = team ? holderOf(team, seriesId) : null;
      return holder && holder.writer !== OWN ? holder.name : null;
    },
    locksOf(teamId: string): { seriesId: string; holderName: string }[] {
      const team = teams.get(teamId);
      if (!team) return [];
      return [...team.series.keys()].flatMap((seriesId) => {
        const holder = holderOf(team, seriesId);
        return holder && holder.writer !== OWN ? [{ seriesId, holderName: holder.name }] : [];
      });
    },
    /** The own lease when it is held and holds the Series; else null. */
    ownHolding(teamId: string, seriesId: string): SeriesLease | null {
      const team = teams.get(teamId);
      const own = team?.series.get(seriesId)?.leases.get(OWN);
      if (!team || own?.state !== 'held') return null;
      return holderOf(team, seriesId)?.writer === OWN ? own : null;
    },
    ownLease(teamId: string, seriesId: string): SeriesLease | null {
      return teams.get(teamId)?.series.get(seriesId)?.leases.get(OWN) ?? null;
    },
    seriesIds(teamId: string): string[] {
      return [...(teams.get(teamId)?.series.keys() ?? [])];
    },
    devices(teamId: string, ownWriterKey: string, devices: readonly ViewDevice[]) {
      const team = teamOf(teamId);
      team.ownWriterKey = ownWriterKey;
      team.devices = new Map(devices.map((device) => [device.writerKey, device]));
    },
    opened,
    closed(teamId: string, swarmKey: string) {
      teamOf(teamId).connections.delete(swarmKey);
    },
    arrived,
    schemaDrop(teamId: string) {
      drop(teamOf(teamId), 'schema');
    },
    /** The drop counts of the minute, nonzero ones only, of each Team with any; the minute starts again. */
    takeMinute(): { teamId: string; counts: MinuteCounts }[] {
      const taken: { teamId: string; counts: MinuteCounts }[] = [];
      for (const [teamId, team] of teams) {
        const counts = Object.fromEntries(Object.entries(team.minute).filter(([, count]) => count > 0)) as MinuteCounts;
        team.minute = {};
        if (Object.keys(counts).length > 0) taken.push({ teamId, counts });
      }
      return taken;
    },
    /** Ends every held own lease of every Team once more. */
    closeAll(out: LockOut) {
      for (const [teamId, team] of teams) {
        for (const seriesId of team.series.keys()) endOwn(teamId, seriesId, 'end', null, out);
      }
    },
    tick,
    nextAt,
    drops(teamId: string): Partial<Record<DropReason, number>> {
      return Object.fromEntries(teams.get(teamId)?.drops ?? []);
    },
  };
}

export type SeriesLock = ReturnType<typeof createSeriesLock>;
