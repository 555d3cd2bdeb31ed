// The slots of joining by Invite Code: the requests to join that wait on this Device, made before the
// store, and this Device's own requests, made after the network, whose pairing swarm they ask on.
import { createJoinRequests } from '../../team-data/joining/join-requests.ts';
import { createJoining } from '../../team-data/joining/joiner.ts';
import type { DataSideSlots } from './parts.ts';

export const openJoinRequests: DataSideSlots['joinRequests'] = (options) => createJoinRequests(options);

export const openJoining: DataSideSlots['joining'] = (context, { network }) => {
  const { teamSet, localStore } = context.store;
  return createJoining({
    dataDir: context.dataDir,
    teamSet: {
      entry: (teamId) => teamSet.entry(teamId),
      guardCondition: (teamId) => teamSet.guardCondition(teamId),
      join: (team) => teamSet.join(team),
      newestFormat: teamSet.formats.newest,
    },
    setLastUsedTeamId: (teamId) => localStore.setLastUsedTeamId(teamId),
    clock: context.clock,
    timer: context.timer,
    log: context.logger('pairing'),
    pairing: () => network.pairing(),
    onState: (state) => context.events('join-state', state),
    requestUpdateCheck: (reason) => context.requestUpdateCheck?.(reason),
  });
};
