// Who may replicate with this Device in a Team swarm: the active teammates of the view, and, while
// this Device waits for its first sync, the keys that its Let in reply named. A removed teammate
// keeps an entry that lets it hear, once, who removed it.
import { hexOf } from '../store/hex.ts';
import type { DeviceRecord } from '../view/records.ts';
import { deviceWithKey, displayNameOf } from '../view/devices.ts';

export interface RemovedEntry {
  swarmKey: Uint8Array;
  /** The removed Device's display name. */
  name: string;
  notice: { by: string; at: number };
}

export interface Allowlist {
  keys: Uint8Array[];
  removed: RemovedEntry[];
  /** The display names of the active teammates by swarm key (hex), for the lines that name a link's Device. */
  names?: ReadonlyMap<string, string>;
}

const sameKey = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;

export function swarmAllowlist(devices: readonly DeviceRecord[], writerKey: Uint8Array, firstSync: readonly Uint8Array[] | null): Allowlist {
  const teammates = devices.filter(
    (device): device is DeviceRecord & { swarmKey: Uint8Array } => !sameKey(device.writerKey, writerKey) && device.swarmKey !== null,
  );
  const removed = teammates
    .filter((device) => device.status === 'removed')
    .map((device) => ({
      swarmKey: device.swarmKey,
      name: displayNameOf(device),
      notice: {
        by: displayNameOf(device.removedBy === null ? device : deviceWithKey(devices, device.removedBy)),
        at: device.removedAt ?? 0,
      },
    }));
  const active = teammates.filter((device) => device.status === 'active');
  const keys = active.map((device) => device.swarmKey);
  const names = new Map(active.map((device) => [hexOf(device.swarmKey), displayNameOf(device)]));
  if (deviceWithKey(devices, writerKey) === undefined) {
    for (const key of firstSync ?? []) if (!keys.some((known) => sameKey(known, key))) keys.push(key);
  }
  return { keys, removed, names };
}
