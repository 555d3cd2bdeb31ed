// The handlers of a Team's Devices, its Invite Code, joining, leaving, deleting and upgrading: each
// hands the window's arguments to its use case with the parts of the data side that it needs.
import type { Clock } from '../../../shared/time/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import type { JoinRequests } from '../../team-data/joining/join-requests.ts';
import type { Joining } from '../../team-data/joining/joiner-types.ts';
import type { TeamConnections } from '../../team-data/connections/team-connections.ts';
import type { TeamSet } from '../../team-data/team-set/team-set-types.ts';
import { getConnectionStateUseCase, getDevicesUseCase, keepDeviceUseCase, removeDevicesUseCase, tryAgainUseCase } from '../../use-cases/membership/devices.ts';
import { getInviteCodeUseCase, makeInviteCodeUseCase } from '../../use-cases/membership/invite-codes.ts';
import { askToJoinUseCase, cancelJoinUseCase, declineRequestUseCase, letInDeviceUseCase } from '../../use-cases/membership/joining.ts';
import { deleteTeamDataUseCase, leaveTeamUseCase, leaveWithoutSharingUseCase } from '../../use-cases/membership/leaving.ts';
import { upgradeNowUseCase, type UpgradeNowGlue } from '../../use-cases/membership/upgrade-now.ts';
import { restoreCopiedTeamUseCase, type RestoreDeps } from '../../use-cases/restore/restore-copy.ts';
import type { Logger } from '../../logging/types.ts';
import type { UseCaseLocalStore } from './use-case-handlers.ts';

/** What the membership commands use of the Team set. */
export type MembershipTeams = Pick<
  TeamSet,
  'get' | 'teamOfCode' | 'rejoinKeys' | 'replyKeys' | 'letInSwarmKeys' | 'leave' | 'leaveWithoutSharing' | 'delete' | 'tryAgain' | 'append'
>;

/**
 * The gateway fills this from its own wider deps: `teams` there is called `teamSet`, and the rest
 * keep their names. Each part is narrowed to the methods the commands use, so a use case that
 * starts to need another one fails to type until it is added here.
 */
export interface MembershipDeps {
  repository: Repository;
  localStore: Pick<UseCaseLocalStore, 'getDevice' | 'setLastUsedTeamId'>;
  clock: Clock;
  teams: MembershipTeams;
  joining: Pick<Joining, 'ask' | 'cancel'>;
  /**
   * `list` is left out because the gateway answers `getJoinRequests` from it directly, outside
   * these handlers.
   */
  joinRequests: Pick<JoinRequests, 'get' | 'letIn' | 'decline' | 'oldCode'>;
  connections: Pick<TeamConnections, 'state' | 'keep'>;
  /**
   * Not nullable, unlike the gateway's own field: `createGatewayHandlers` throws on null before it
   * builds any handler.
   */
  upgrades: UpgradeNowGlue;
  /** The Recording media that a restore moves out of a copy. */
  copyMedia: RestoreDeps['blobs'];
  /** The scope "teams". */
  teamsLog: Logger;
}

type Pair = { teamId: string; requestId: string };
type OneDevice = { teamId: string; deviceId: string };

/**
 * The keys are the port method names themselves, as the gateway spreads this object into its
 * table, where a key that is no port method fails to type. Parameter types must stay like their
 * declarations in `PORT_INPUTS`. The arrows return the use case's promise as it is, so a rejection
 * reaches the caller unchanged.
 */
export function membershipHandlers(deps: MembershipDeps) {
  const { repository, localStore, clock, teams, joining, joinRequests, connections, upgrades } = deps;
  // Built once and shared by every restore. It is spelled out because a restore knows two parts by
  // other names: `copyMedia` as `blobs` and `teamsLog` as `log`.
  const restoreDeps: RestoreDeps = { repository, localStore, teams, blobs: deps.copyMedia, clock, log: deps.teamsLog };
  return {
    getDevices: (teamId: string) => getDevicesUseCase(teamId, repository, upgrades),
    getInviteCode: (teamId: string) => getInviteCodeUseCase(teamId, repository),
    makeInviteCode: (input: { teamId: string }) => makeInviteCodeUseCase(input, repository, teams, clock),
    removeDevices: (input: { teamId: string; deviceIds: readonly string[] }) => removeDevicesUseCase(input, repository, teams, clock),
    deleteTeamData: (teamId: string) => deleteTeamDataUseCase(teamId, repository, teams),
    leaveTeam: (input: { teamId: string; deleteData: boolean }) => leaveTeamUseCase(input, repository, teams, clock),
    leaveWithoutSharing: (input: { teamId: string }) => leaveWithoutSharingUseCase(input, repository, teams),
    askToJoin: (code: string) => askToJoinUseCase(code, repository, teams, localStore, joining),
    // The one command here that gets no Repository: a request is found by its `joinId` alone, with
    // no `teamId`.
    cancelJoin: (input: { joinId: string }) => cancelJoinUseCase(input, joining),
    letIn: (input: Pair) => letInDeviceUseCase(input, repository, teams, joinRequests, clock),
    // Takes the same pair of ids as `letIn` but gets no `teams`, so declining is handed nothing of
    // the Team set.
    decline: (input: Pair) => declineRequestUseCase(input, repository, joinRequests, clock),
    getConnectionState: (teamId: string) => getConnectionStateUseCase(teamId, repository, connections),
    // Goes through the Team set for one Device of one Team; the gateway's `tryAgainAll` goes
    // through `connections` instead.
    tryAgain: (input: OneDevice) => tryAgainUseCase(input, repository, teams),
    keepDevice: (input: OneDevice) => keepDeviceUseCase(input, repository, connections),
    upgradeNow: (teamId: string) => upgradeNowUseCase(teamId, repository, upgrades),
    restoreCopiedTeam: (input: { teamId: string; deleteCopy: boolean }) => restoreCopiedTeamUseCase(input, restoreDeps),
  };
}
