// What the Series lock keeps of one Team, and the rules that read it: which lease is live, which wins
// a Series, and what each connection already has.
import type { ViewDevice } from '../../../team-data/view/devices.ts';
import type { DropReason, SeriesLease } from './lease-types.ts';
import type { LeaseFields } from '../../../team-data/reports/lease-message.ts';
import type { MinuteCounts } from './line-types.ts';

/** Another Device's held lease stops counting this long after its last message arrived. */
export const LEASE_EXPIRY_MS = 20_000;

/**
 * Leases climb one at a grab, so an honest one never lies far above the highest seen; one further
 * up is refused, and none passes a bound far inside the wire's 6 bytes, so no lease can leave the
 * next grab without a number every Device takes.
 */
export const LEASE_STEP_MAX = 1_024;
export const LEASE_MAX = 2 ** 40;

/** The key of this Device's own lease among the writers of a Series. */
export const OWN = 'own';

const MINUTE_COUNT: Partial<Record<DropReason, keyof MinuteCounts>> = {
  schema: 'schema',
  'not-active': 'notActive',
  signature: 'signature',
  'out-of-range': 'outOfRange',
};

export interface Known {
  lease: number;
  renewal: number;
}

export interface SeriesLeases {
  /** The highest lease number seen for the Series. */
  highest: number;
  /** By the writer key of another Device, or OWN. */
  leases: Map<string, SeriesLease>;
}

export interface TeamLocks {
  /** Null until the first Devices list. */
  ownWriterKey: string | null;
  devices: Map<string, ViewDevice>;
  /** By the teammate's swarm key: the newest lease of each writer and Series that the other side has. */
  connections: Map<string, Map<string, Known>>;
  series: Map<string, SeriesLeases>;
  /** Since the start. */
  drops: Map<DropReason, number>;
  /** Since the last minute's log. */
  minute: MinuteCounts;
}

export interface Winner {
  /** OWN for this Device's own lease. */
  writer: string;
  /** The Device's display name; empty for the own lease. */
  name: string;
  live: boolean;
}

export function newTeamLocks(): TeamLocks {
  return { ownWriterKey: null, devices: new Map(), connections: new Map(), series: new Map(), drops: new Map(), minute: {} };
}

export function seriesLeasesOf(team: TeamLocks, seriesId: string): SeriesLeases {
  let series = team.series.get(seriesId);
  if (!series) {
    series = { highest: 0, leases: new Map() };
    team.series.set(seriesId, series);
  }
  return series;
}

/** A lease number that a Device may take as the highest of a Series. */
export function inRange(series: SeriesLeases, lease: number): boolean {
  return lease <= LEASE_MAX && lease <= series.highest + LEASE_STEP_MAX;
}

/** a is newer than b: a higher lease, or the same lease renewed more often. */
export function newer(a: Known, b: Known): boolean {
  return a.lease > b.lease || (a.lease === b.lease && a.renewal > b.renewal);
}

export const knownKey = (writerKey: string, seriesId: string) => `${writerKey} ${seriesId}`;

export const isActive = (team: TeamLocks, writerKey: string) => team.devices.get(writerKey)?.status === 'active';

/** The own held lease is live until it ends; another's only while its messages keep coming. */
export const isLive = (writer: string, lease: SeriesLease, now: number) => lease.state === 'held' && (writer === OWN || now - lease.at < LEASE_EXPIRY_MS);

/**
 * Among the leases of the highest number, of active Devices and this one, the lowest writer key
 * wins, held or ended, live or not; this Device counts with the empty key until it knows its own.
 */
export function winnerOf(team: TeamLocks, seriesId: string, now: number): Winner | null {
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
  return { writer: best.writer, name, live: isLive(best.writer, best.lease, now) };
}

/** The winner while it is live; else the Series is free. */
export function holderOf(team: TeamLocks, seriesId: string, now: number): Winner | null {
  const winner = winnerOf(team, seriesId, now);
  return winner?.live ? winner : null;
}

export function fieldsOf(seriesId: string, lease: Known & Pick<SeriesLease, 'state'>): LeaseFields {
  return { seriesId, lease: lease.lease, renewal: lease.renewal, state: lease.state };
}

export function markKnown(connection: Map<string, Known> | undefined, key: string, lease: Known): void {
  if (!connection) return;
  const known = connection.get(key);
  if (!known || newer(lease, known)) connection.set(key, { lease: lease.lease, renewal: lease.renewal });
}

/** Counts a dropped message; always false, the answer of a drop. */
export function countDrop(team: TeamLocks, reason: DropReason): false {
  team.drops.set(reason, (team.drops.get(reason) ?? 0) + 1);
  const minute = MINUTE_COUNT[reason];
  if (minute) team.minute[minute] = (team.minute[minute] ?? 0) + 1;
  return false;
}

export interface HeldLease {
  teamId: string;
  team: TeamLocks;
  seriesId: string;
  writer: string;
  lease: SeriesLease;
}

/** Every held lease of every Team, own and others'. */
export function* heldLeases(teams: ReadonlyMap<string, TeamLocks>): Generator<HeldLease> {
  for (const [teamId, team] of teams) {
    for (const [seriesId, series] of team.series) {
      for (const [writer, lease] of series.leases) {
        if (lease.state === 'held') yield { teamId, team, seriesId, writer, lease };
      }
    }
  }
}
