// Learning that a teammate removed this Device: from a removal notice that a teammate's swarm sends,
// or from this Device's own view once the removal arrives there. Both often tell the same removal;
// the learning mark saves it once. A removal by this Device's own key is a leave, not learned here.
import { errorMessage } from '../../../shared/errors/index.ts';
import { deviceWithKey, displayNameOf } from '../view/devices.ts';
import type { DeviceRecord } from '../view/records.ts';
import {
  OUTSIDE_NOTICE_CHECK,
  OWN_VIEW_HOW,
  type DeleteFrom,
  type LearnedRemoval,
  type MembershipHost,
  type MembershipState,
  type MembershipStore,
  type RemovalHow,
} from './membership-types.ts';

export interface Removals {
  learnRemoval(teamId: string, removal: LearnedRemoval, how: RemovalHow, from?: DeleteFrom): Promise<void>;
  checkOwnRemoval(teamId: string, store: MembershipStore, devices: readonly DeviceRecord[], from?: DeleteFrom): Promise<void>;
}

const sameKey = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;

export function createRemovals(
  host: MembershipHost,
  state: MembershipState,
  endLeave: (teamId: string, how: string, from: DeleteFrom) => Promise<void>,
): Removals {
  const { log } = host;

  const learnRemoval = async (teamId: string, removal: LearnedRemoval, how: RemovalHow, from: DeleteFrom = OUTSIDE_NOTICE_CHECK) => {
    const open = host.team(teamId);
    // A removal that comes while this Device leaves is the end of its leave: the Team becomes "left".
    if (open?.entry.accessState === 'leaving') return endLeave(teamId, `by ${how}`, from);
    if (open === null || open.entry.accessState !== 'active' || state.learning.has(teamId)) return;
    state.learning.add(teamId);
    try {
      log.info(`Team ${teamId}: ${removal.by} removed this Device (${how}). It keeps its copy, read-only.`);
      await host.saveAccess(teamId, 'removed', { removedBy: removal.by, removedAt: removal.at });
    } catch (error) {
      log.error(`Team ${teamId}: the removal of this Device was not saved: ${errorMessage(error)}`);
    } finally {
      state.learning.delete(teamId);
    }
  };

  const checkOwnRemoval = async (teamId: string, store: MembershipStore, devices: readonly DeviceRecord[], from: DeleteFrom = OUTSIDE_NOTICE_CHECK) => {
    const own = deviceWithKey(devices, store.writerKey);
    if (own === undefined || own.status !== 'removed') return;
    const remover = own.removedBy ?? store.writerKey;
    if (sameKey(remover, store.writerKey)) return;
    const removal = { by: displayNameOf(deviceWithKey(devices, remover)), at: own.removedAt ?? 0 };
    await learnRemoval(teamId, removal, OWN_VIEW_HOW, from);
  };

  return { learnRemoval, checkOwnRemoval };
}
