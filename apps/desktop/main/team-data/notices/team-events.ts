// Tells the person who joined, was removed or left, by comparing each new list of the Team's Devices
// with the last one it saw. The first list that holds this Device (its first sync) tells nothing:
// every Device in it is new to this Device, not to the Team.
import { shownHarmlessly } from '@quillfen/core';
import type { Logger } from '../../logging/types.ts';
import { hexOf } from '../store/hex.ts';
import { deviceWithKey, displayNameOf } from '../view/devices.ts';
import type { DeviceRecord, DeviceStatus } from '../view/records.ts';

interface TeamEventRemoval {
  /** The remover's display name. */
  readonly by: string;
  readonly deviceNames: readonly string[];
}

/** The payload of the "team-event" push. */
export interface TeamEvent {
  readonly teamId: string;
  readonly teamName: string;
  readonly joined: readonly string[];
  readonly removed: readonly TeamEventRemoval[];
  readonly left: readonly string[];
  /** Present only when true. */
  readonly codeReplaced?: true;
}

interface TeamEventNews {
  readonly codeReplaced: boolean;
}

export interface TeamEventsOptions {
  log: Logger;
  /** False for a Team that is not open. */
  dataArriving(teamId: string): Promise<boolean> | boolean;
  onTeamEvent(event: TeamEvent): void;
  /** A Device that the last list did not hold as active is in the Team now. */
  onAdmitted(teamId: string, writerKey: string): void;
}

export interface TeamEvents {
  learn(teamId: string, devices: readonly DeviceRecord[]): void;
  check(
    teamId: string,
    ownKey: Uint8Array,
    devices: readonly DeviceRecord[],
    teamName: () => Promise<string> | string,
    news: TeamEventNews,
  ): Promise<{ toldCodeReplaced: boolean }>;
  forget(teamId: string): void;
  clear(): void;
}

type Statuses = ReadonlyMap<string, DeviceStatus>;

const statusesOf = (devices: readonly DeviceRecord[]): Statuses => new Map(devices.map((device) => [hexOf(device.writerKey), device.status]));

const sameKey = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;

interface Removals {
  readonly removed: TeamEventRemoval[];
  readonly left: string[];
}

/** The Devices removed since the last list, by remover in the order of the list; a self-removal is a leave. */
function removalsOf(teamId: string, ownKey: Uint8Array, devices: readonly DeviceRecord[], before: Statuses, log: Logger): Removals {
  const groups = new Map<string, { remover: Uint8Array; devices: DeviceRecord[] }>();
  for (const device of devices) {
    if (device.status !== 'removed' || before.get(hexOf(device.writerKey)) !== 'active') continue;
    const remover = device.removedBy ?? device.writerKey;
    const key = hexOf(remover);
    const group = groups.get(key) ?? { remover, devices: [] };
    group.devices.push(device);
    groups.set(key, group);
  }
  const removed: TeamEventRemoval[] = [];
  const left: string[] = [];
  for (const { remover, devices: group } of groups.values()) {
    const leaves = group.filter((device) => sameKey(device.writerKey, remover));
    const others = group.filter((device) => !sameKey(device.writerKey, remover));
    const by = displayNameOf(deviceWithKey(devices, remover));
    const names = (list: DeviceRecord[]) => list.map((device) => displayNameOf(device));
    if (leaves.length > 0) log.info(`Team ${teamId}: ${names(leaves).join(', ')} left.`);
    if (others.length > 0) log.info(`Team ${teamId}: ${by} removed ${names(others).join(', ')}.`);
    if (sameKey(remover, ownKey)) continue;
    // This Device's own removal shows through its Team condition.
    const told = others.filter((device) => !sameKey(device.writerKey, ownKey));
    if (told.length > 0) removed.push({ by, deviceNames: names(told) });
    left.push(...names(leaves));
  }
  return { removed, left };
}

export function createTeamEvents({ log, dataArriving, onTeamEvent, onAdmitted }: TeamEventsOptions): TeamEvents {
  const known = new Map<string, Statuses>();

  return {
    learn(teamId, devices) {
      known.set(teamId, statusesOf(devices));
    },

    async check(teamId, ownKey, devices, teamName, news) {
      const before = known.get(teamId) ?? new Map<string, DeviceStatus>();
      known.set(teamId, statusesOf(devices));
      const admitted = devices.filter((device) => {
        const was = before.get(hexOf(device.writerKey));
        return device.status === 'active' && (was === undefined || was === 'removed');
      });
      for (const device of admitted) onAdmitted(teamId, hexOf(device.writerKey));
      if (!before.has(hexOf(ownKey))) return { toldCodeReplaced: false };

      const joined = admitted.filter((device) => !sameKey(device.writerKey, ownKey)).map((device) => displayNameOf(device));
      for (const name of joined) log.info(`Team ${teamId}: ${name} joined (an admit was saved).`);
      const { removed, left } = removalsOf(teamId, ownKey, devices, before, log);
      if (joined.length === 0 && removed.length === 0 && left.length === 0 && !news.codeReplaced) return { toldCodeReplaced: false };
      // While the Team's data still arrives, every list is news to this Device only.
      if (await dataArriving(teamId)) return { toldCodeReplaced: false };
      const event: TeamEvent = {
        teamId,
        // The Team's name is any text a teammate's Device stored; the Device names are shown harmlessly already.
        teamName: shownHarmlessly(await teamName()),
        joined,
        removed,
        left,
        ...(news.codeReplaced ? { codeReplaced: true as const } : {}),
      };
      onTeamEvent(event);
      if (news.codeReplaced) log.info(`Team ${teamId}: a teammate's new Invite Code replaced the code that this Device made.`);
      return { toldCodeReplaced: news.codeReplaced };
    },

    forget(teamId) {
      known.delete(teamId);
    },
    clear() {
      known.clear();
    },
  };
}
