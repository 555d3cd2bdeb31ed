// A Team's Devices as the window lists them: the Devices read joined with the pushed connection state,
// and the words of the Devices panel's lines.
import type { TeamDevice } from '../../../shared/teams/team-device.ts';
import { shortDate } from '../../../shared/words/last-seen-words.ts';
import { countOnlyHeldBy, type HolderSet } from '../../../shared/words/only-holders.ts';
import type { ConnectionStateKind } from './connection-words.ts';

export type { HolderSet };

/** One row of the Devices read. */
export type { TeamDevice };

/** What the connection state tells of one other Device. */
export interface DeviceConnection {
  readonly deviceId: string;
  readonly state: ConnectionStateKind;
  readonly lastSeen: number | null;
  readonly cause?: string | null;
  readonly pathLine?: string | null;
  readonly tryAgain?: 'ready' | 'running' | null;
  readonly removalNote?: string | null;
}

export interface ConnectionReport {
  readonly teamId: string;
  readonly devices: readonly DeviceConnection[];
  readonly onlineCount: number;
  readonly amberMark: boolean;
  readonly notSharedYet: boolean;
  readonly thisDeviceOffline: boolean;
  readonly removalDot: boolean;
}

export interface DeviceRow extends TeamDevice {
  readonly connection: ConnectionStateKind | null;
  readonly lastSeen: number | null;
  readonly cause: string | null;
  readonly pathLine: string | null;
  readonly tryAgain: 'ready' | 'running' | null;
  readonly removalNote: string | null;
}

const compareRows = (a: DeviceRow, b: DeviceRow): number => {
  if (a.thisDevice !== b.thisDevice) return a.thisDevice ? -1 : 1;
  const byName = a.name.localeCompare(b.name);
  if (byName !== 0) return byName;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
};

/** This Device first, then by name, then by id; this Device never takes a report entry. */
export function deviceRows(devices: readonly TeamDevice[], state: Pick<ConnectionReport, 'devices'> | null | undefined): DeviceRow[] {
  const entries = new Map((state?.devices ?? []).map((entry) => [entry.deviceId, entry]));
  return devices
    .map((device): DeviceRow => {
      const entry = device.thisDevice ? undefined : entries.get(device.id);
      return {
        ...device,
        connection: entry?.state ?? null,
        lastSeen: entry?.lastSeen ?? null,
        cause: entry?.cause ?? null,
        pathLine: entry?.pathLine ?? null,
        tryAgain: entry?.tryAgain ?? null,
        removalNote: entry?.removalNote ?? null,
      };
    })
    .sort(compareRows);
}

/** " on <date>", or nothing for a time that is not known. */
const onDate = (at: string | null, now: number): string => (at === null ? '' : ` on ${shortDate(at, now)}`);

export function letInLine(device: Pick<TeamDevice, 'letInBy' | 'letInAt'>, now: number): string {
  const on = onDate(device.letInAt, now);
  return device.letInBy === null ? `Started the Team${on}` : `Let in by ${device.letInBy}${on}`;
}

export function removedLine(device: Pick<TeamDevice, 'removed'>, now: number): string {
  const { removed } = device;
  if (!removed) return '';
  const on = onDate(removed.at, now);
  return removed.left ? `Left${on}` : `Removed by ${removed.by}${on}`;
}

/** "A", "A and B", "A, B and C". */
export function nameList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

export function recordingsWords(count: number): { readonly count: string; readonly pronoun: string } {
  return count === 1 ? { count: '1 Recording', pronoun: 'it' } : { count: `${count} Recordings`, pronoun: 'them' };
}

export function deleteTeamDataDialog(teamName: string): { readonly title: string; readonly text: string } {
  return {
    title: `Delete ${teamName}'s data from this computer?`,
    text: `Your teammates keep their copies. Nothing of ${teamName} stays on this computer.`,
  };
}

export function removeDialog(names: readonly string[], teamName: string): { readonly title: string; readonly text: string } {
  return {
    title: names.length === 1 ? `Remove ${names[0]}?` : `Remove ${names.length} Devices?`,
    text: `${nameList(names)} can no longer change ${teamName}'s data or sync with its Devices. They keep what they already have, read-only. To undo, a Device here lets them in again when they ask.`,
  };
}

/** Null when the Devices hold nothing alone. */
export function onlyHolderLine(sets: readonly HolderSet[], devices: readonly Pick<TeamDevice, 'id' | 'name'>[]): string | null {
  const count = countOnlyHeldBy(
    sets,
    devices.map((device) => device.id),
  );
  if (count === 0 || devices.length === 0) return null;
  const subject = devices.length === 1 ? `${devices[0]!.name} is the only Device that holds` : 'These Devices are the only ones that hold';
  const words = recordingsWords(count);
  return `${subject} ${words.count}. After the removal, nobody can download ${words.pronoun}.`;
}

/** A removal note's one Device while it is still active, else the ticked Devices still active. */
export function devicesToRemove<R extends Pick<TeamDevice, 'id'>>(active: readonly R[], ticked: ReadonlySet<string>, one: string | null): R[] {
  if (one !== null) return active.filter((row) => row.id === one);
  return active.filter((row) => ticked.has(row.id));
}
