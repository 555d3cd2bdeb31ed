// Leaving a Team: at once, or once a teammate holds every change that this Device wrote, so that
// nothing this Device made is lost with it. The ending mark lets one end run at a time per Team: the
// shared-changes callback, a removal notice and a leave without sharing can arrive together.
import { errorMessage } from '../../../shared/errors/index.ts';
import {
  OUTSIDE_NOTICE_CHECK,
  type DeleteFrom,
  type LeaveRequest,
  type MembershipHost,
  type MembershipState,
  type MembershipStore,
} from './membership-types.ts';

const SHARED_HOW = 'by the remote length: a teammate has every change of this Device';
const WITHOUT_SHARING_HOW = 'without sharing';

const choiceOf = (deleteData: boolean | undefined) => (deleteData ? 'delete' : 'keep');

export interface Leaves {
  leave(teamId: string, request: LeaveRequest): Promise<'done' | 'leaving'>;
  leaveWithoutSharing(teamId: string): Promise<void>;
  watchLeave(teamId: string, store: MembershipStore): void;
  /** Ends the leave of a leaving Team; never rejects. */
  endLeaveLogged(teamId: string, how: string, from?: DeleteFrom): Promise<void>;
}

export function createLeaves(host: MembershipHost, state: MembershipState): Leaves {
  const { log } = host;

  const stopLeaveWait = (teamId: string) => {
    const stop = state.leaveWaits.get(teamId);
    state.leaveWaits.delete(teamId);
    stop?.();
  };

  const endLeave = async (teamId: string, how: string, from: DeleteFrom) => {
    const open = host.team(teamId);
    if (open === null || open.entry.accessState !== 'leaving' || state.ending.has(teamId)) return;
    let ended!: () => void;
    state.ending.set(teamId, new Promise<void>((resolve) => (ended = resolve)));
    try {
      stopLeaveWait(teamId);
      const { leaveDeletesData, removedAt } = open.entry;
      log.info(`Team ${teamId}: the leave is done ${how}.`);
      log.info(`Team ${teamId}: this Device left the Team (${choiceOf(leaveDeletesData)} its data).`);
      if (leaveDeletesData) await host.deleteTeam(teamId, from);
      else await host.saveAccess(teamId, 'left', { removedAt: removedAt ?? 0 });
    } finally {
      state.ending.delete(teamId);
      stopLeaveWait(teamId);
      ended();
    }
  };

  const endLeaveLogged = (teamId: string, how: string, from: DeleteFrom = OUTSIDE_NOTICE_CHECK) =>
    endLeave(teamId, how, from).catch((error: unknown) => {
      log.error(`Team ${teamId}: the end of the leave failed: ${errorMessage(error)}`);
    });

  const watchLeave = (teamId: string, store: MembershipStore) => {
    if (state.leaveWaits.has(teamId)) return;
    // The store may call back at once, when a teammate holds every change already.
    const stop = store.whenOwnChangesShared(() => void endLeaveLogged(teamId, SHARED_HOW));
    const stillWaits = host.team(teamId)?.entry.accessState === 'leaving' && !state.ending.has(teamId);
    if (stillWaits) state.leaveWaits.set(teamId, stop);
    else stop();
  };

  const leaveAtOnce = async (teamId: string, { deleteData, at }: LeaveRequest) => {
    log.info(`Team ${teamId}: this Device left the Team (${choiceOf(deleteData)} its data).`);
    if (deleteData) await host.deleteTeam(teamId, OUTSIDE_NOTICE_CHECK);
    else await host.saveAccess(teamId, 'left', { removedAt: at });
  };

  const leave = async (teamId: string, request: LeaveRequest): Promise<'done' | 'leaving'> => {
    const open = host.team(teamId);
    if (open === null) throw new Error(`Team ${teamId} is not open on this Device.`);
    if (!request.share) {
      await leaveAtOnce(teamId, request);
      return 'done';
    }
    log.info(`Team ${teamId}: the leave starts (${choiceOf(request.deleteData)} its data). It waits until a teammate has every change of this Device.`);
    await host.saveAccess(teamId, 'leaving', { removedAt: request.at, leaveDeletesData: request.deleteData });
    watchLeave(teamId, open.store);
    // Every change was shared already: the leave ended at once, and its end is awaited here.
    await state.ending.get(teamId);
    return host.team(teamId)?.entry.accessState === 'leaving' ? 'leaving' : 'done';
  };

  return {
    leave,
    leaveWithoutSharing: (teamId) => endLeaveLogged(teamId, WITHOUT_SHARING_HOW),
    watchLeave,
    endLeaveLogged,
  };
}
