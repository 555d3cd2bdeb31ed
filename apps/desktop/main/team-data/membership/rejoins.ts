// Joining again with the data that this Device kept. A Device that a teammate let in again into its
// kept folder stays "removed" or "left" until the admit of its writer key is in its view; the keys
// of the kept copy serve a request to join only while the copy holds nothing that the Team lacks.
import { errorMessage } from '../../../shared/errors/index.ts';
import { deviceWithKey } from '../view/devices.ts';
import type { DeviceRecord } from '../view/records.ts';
import type { MembershipHost, MembershipState, MembershipStore, OpenTeam, RejoinKeys } from './membership-types.ts';

export interface Rejoins {
  rejoin(openTeam: OpenTeam): Promise<void>;
  finishRejoin(teamId: string, store: MembershipStore, devices: readonly DeviceRecord[]): Promise<void>;
  rejoinKeys(teamId: string): Promise<RejoinKeys | null>;
}

export function createRejoins(host: MembershipHost, state: MembershipState): Rejoins {
  const { log } = host;

  const devicesOf = async (teamId: string, store: MembershipStore): Promise<DeviceRecord[]> => {
    try {
      return await store.view.devices();
    } catch (error) {
      // The check after the next view update finishes the rejoin then.
      log.warn(`Team ${teamId}: the Devices could not be read for the rejoin: ${errorMessage(error)}`);
      return [];
    }
  };

  const finishRejoin = async (teamId: string, store: MembershipStore, devices: readonly DeviceRecord[]) => {
    if (!state.rejoining.has(teamId)) return;
    if (deviceWithKey(devices, store.writerKey)?.status !== 'active') return;
    state.rejoining.delete(teamId);
    log.info(`Team ${teamId}: the admit of this Device arrived. The Team is live again.`);
    await host.saveAccess(teamId, 'active', {});
  };

  const rejoin = async (openTeam: OpenTeam) => {
    const { teamId } = openTeam.entry;
    state.rejoining.add(teamId);
    log.info(`Team ${teamId}: a teammate let this Device in again. The Team waits for the admit.`);
    await host.joinSwarm(openTeam);
    await finishRejoin(teamId, openTeam.store, await devicesOf(teamId, openTeam.store));
  };

  /** Own changes that the Team never took would be lost to a kept copy that rejoins under its old key. */
  const holdsUnsharedChanges = async ({ entry, store }: OpenTeam): Promise<boolean> => {
    if ((await store.changesAfter(entry.removedAt ?? 0)) > 0) return true;
    const [own] = (await store.sync.state([store.writerKey])).writers;
    return own === undefined || own.applied !== own.length;
  };

  const rejoinKeys = async (teamId: string): Promise<RejoinKeys | null> => {
    const open = host.team(teamId);
    if (open === null || (open.entry.accessState !== 'removed' && open.entry.accessState !== 'left')) return null;
    if (await holdsUnsharedChanges(open)) {
      log.info(`Team ${teamId}: this Device wrote changes after it was out of the Team. It asks to join again as a new Device.`);
      return null;
    }
    const { store, entry } = open;
    return { teamId, folder: entry.folder, writerKey: store.writerKey, swarmKey: store.swarmKey, unseal: store.unseal };
  };

  return { rejoin, finishRejoin, rejoinKeys };
}
