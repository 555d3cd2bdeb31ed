// This Device's side of being in a Team: leaving it, learning that a teammate removed this Device,
// asking to join again with the data it kept, and becoming live again when that admit arrives. It
// changes only the access state of the Team's local entry, through the Team set, and at the end of a
// leave that deletes, the Team itself.
import { createLeaves } from './leaves.ts';
import { IN_NOTICE_CHECK, type Membership, type MembershipHost, type MembershipState } from './membership-types.ts';
import { createRejoins } from './rejoins.ts';
import { createRemovals } from './removals.ts';

export function createMembership(host: MembershipHost): Membership {
  const state: MembershipState = { rejoining: new Set(), learning: new Set(), leaveWaits: new Map(), ending: new Map() };
  const leaves = createLeaves(host, state);
  const removals = createRemovals(host, state, leaves.endLeaveLogged);
  const rejoins = createRejoins(host, state);

  return {
    rejoining: (teamId) => state.rejoining.has(teamId),
    async check(teamId, store, devices) {
      await removals.checkOwnRemoval(teamId, store, devices, IN_NOTICE_CHECK);
      await rejoins.finishRejoin(teamId, store, devices);
    },
    checkOwnRemoval: (teamId, store, devices) => removals.checkOwnRemoval(teamId, store, devices),
    learnRemoval: (teamId, removal, how) => removals.learnRemoval(teamId, removal, how),
    rejoin: rejoins.rejoin,
    rejoinKeys: rejoins.rejoinKeys,
    leave: leaves.leave,
    leaveWithoutSharing: leaves.leaveWithoutSharing,
    watchLeave: leaves.watchLeave,
    forget(teamId) {
      state.leaveWaits.get(teamId)?.();
      state.leaveWaits.delete(teamId);
      state.rejoining.delete(teamId);
      // An end of a leave or a removal being saved clears its own mark when it ends: a delete that it
      // caused itself runs inside it, and the leave that waits for that end must still find it.
    },
  };
}
