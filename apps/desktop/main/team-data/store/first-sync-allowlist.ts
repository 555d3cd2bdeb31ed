// The allowlist of a store whose Device may still wait for its first sync: until the view holds
// this Device's own record, the keys of the Let in reply count too; once it does, the file goes.
// Those keys that no Device of the view carries yet are the teammates this Device still waits for.
import { errorCode } from '../../../shared/errors/index.ts';
import type { Logger } from '../../logging/types.ts';
import { swarmAllowlist, type Allowlist } from '../network/allowlist.ts';
import { deviceWithKey } from '../view/devices.ts';
import type { DeviceRecord } from '../view/records.ts';
import { deleteFirstSyncKeys, readFirstSyncKeys } from './first-sync-keys.ts';
import { hexOf } from './hex.ts';

export interface FirstSyncAllowlist extends Allowlist {
  /** The Let in reply's swarm keys (hex, in its order) that no Device of the view carries yet. */
  awaited: string[];
}

export function firstSyncAllowlist(
  folder: string,
  ownKey: Uint8Array,
  log: Pick<Logger, 'warn'>,
): (devices: readonly DeviceRecord[]) => Promise<FirstSyncAllowlist> {
  // One delete per run: a failed one is not tried again until the next start.
  let deleteTried = false;
  return async (devices) => {
    if (deviceWithKey(devices, ownKey) !== undefined) {
      if (!deleteTried) {
        deleteTried = true;
        try {
          await deleteFirstSyncKeys(folder);
        } catch (error) {
          log.warn(`The first-sync list of a Team could not be deleted (${errorCode(error)}). It no longer counts.`);
        }
      }
      return { ...swarmAllowlist(devices, ownKey, null), awaited: [] };
    }
    // A join may write the file while the store is open, so it is read at every call.
    const firstSync = await readFirstSyncKeys(folder);
    const known = new Set(devices.flatMap((device) => (device.swarmKey === null ? [] : [hexOf(device.swarmKey)])));
    const awaited = (firstSync ?? []).map(hexOf).filter((key) => !known.has(key));
    return { ...swarmAllowlist(devices, ownKey, firstSync), awaited };
  };
}
