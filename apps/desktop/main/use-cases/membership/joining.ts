// Asking to join a Team by its Invite Code, and answering another computer's request. An answer is
// written to the Team's data before it goes out, so a request never hears what the data lacks.
import { inTeam, isCopy } from '../../../shared/teams/team-access.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalStore } from '../../local-store/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { isOldAppCodeOf, readInviteCode } from '../../team-data/joining/invite-codes.ts';
import type { JoinRequests } from '../../team-data/joining/join-requests.ts';
import type { Joining } from '../../team-data/joining/joiner-types.ts';
import type { IncomingJoinRequest } from '../../team-data/joining/pairing-types.ts';
import type { TeamSet } from '../../team-data/team-set/team-set-types.ts';
import { makeChange, refuse } from '../use-case-kit.ts';
import { NAME_FIRST } from '../teams.ts';
import { teamNotOpenWords } from './invite-codes.ts';

export const NOT_AN_INVITE_CODE_MESSAGE = 'This is not a Quillfen Invite Code. Copy it again from your teammate.';
export const LET_IN_OLD_CODE_MESSAGE =
  'An older version of Quillfen made this Invite Code, so you cannot let this Device in with it. On the Manage Team page, in Invite Code, select Reset. Then send the new code to the person who asks.';

export const alreadyInWords = (teamName: string) => `This computer is already in ${teamName}.`;

/**
 * The two questions asked of the Team set when joining: which Team a code belongs to, and the keys
 * kept from an earlier stay.
 */
type JoinTeams = Pick<TeamSet, 'teamOfCode' | 'rejoinKeys'>;

/** Answers the join id of the request, which then waits for a teammate's answer. */
export async function askToJoinUseCase(
  code: string,
  repository: Repository,
  teams: JoinTeams,
  localStore: Pick<LocalStore, 'getDevice'>,
  joining: Pick<Joining, 'ask'>,
): Promise<string> {
  // Unreadable text is refused first, before any Team or Device is looked up.
  const read = readInviteCode(code) ?? refuse(NOT_AN_INVITE_CODE_MESSAGE);
  // Null when no Team on this Device matches the code; the request then goes out with no Team id
  // and no kept keys.
  const teamId = teams.teamOfCode(read);
  const team = teamId === null ? null : await repository.getTeam(teamId);
  // Only a full place in the Team stops the request. Someone who holds a copy, or who is no longer
  // in the Team, may ask again.
  if (team !== null && !isCopy(team.condition) && inTeam(team.condition)) refuse(alreadyInWords(team.name));
  const device = (await localStore.getDevice()) ?? refuse(NAME_FIRST);
  // Kept keys are fetched only for a Team known here that is not a copy. A copy, or a code of an
  // unknown Team, asks with null.
  const kept = teamId === null || (team !== null && isCopy(team.condition)) ? null : await teams.rejoinKeys(teamId);
  return joining.ask(read.invite, { name: device.name, computerLabel: device.computerLabel }, kept, teamId);
}

export async function cancelJoinUseCase(input: { joinId: string }, joining: Pick<Joining, 'cancel'>): Promise<void> {
  await joining.cancel(input.joinId);
}

type ReplyTeams = Pick<TeamSet, 'replyKeys' | 'letInSwarmKeys'>;

export async function letInDeviceUseCase(
  input: { teamId: string; requestId: string },
  repository: Repository,
  teams: ReplyTeams,
  joinRequests: Pick<JoinRequests, 'get' | 'letIn' | 'oldCode'>,
  clock: Clock,
): Promise<void> {
  const { teamId, requestId } = input;
  // A request that is no longer waiting skips the old-code check and goes on to letIn below, which
  // gets the same ids.
  const waiting = joinRequests.get(teamId, requestId);
  const keys = waiting === null ? null : teams.replyKeys(teamId);
  if (waiting !== null && keys !== null && isOldAppCodeOf(waiting.request.invite, keys)) {
    // The request is marked before the refusal, because refuse throws and nothing after it runs.
    joinRequests.oldCode(teamId, requestId);
    refuse(LET_IN_OLD_CODE_MESSAGE);
  }
  // The callback does the work and returns the send function. If any step in it throws, no send
  // function is handed back, so the reply does not go out from here.
  await joinRequests.letIn(teamId, requestId, async (request: IncomingJoinRequest) => {
    // Read again instead of reusing the keys from above: the callback runs later, and the Team may
    // have been closed by then.
    const replyKeys = teams.replyKeys(teamId);
    if (replyKeys === null) throw new Error(teamNotOpenWords(teamId));
    // The stored name wins; the name in the request serves only when the Team cannot be read.
    const teamName = (await repository.getTeam(teamId))?.name ?? request.teamName;
    const swarmKeys = await teams.letInSwarmKeys(teamId, request.swarmKey);
    // Made, not sent: a reply that cannot be made fails before the admit is written.
    const send = request.letIn({ teamId, teamName, ...replyKeys, swarmKeys });
    const { writerKey, name, computerLabel, swarmKey, receipt } = request;
    // The admit carries the request's id and receipt, which tie it to the request it answers. It
    // must be awaited before send is returned, or the other computer could be let in with no
    // record of it.
    await repository.appendChange(
      teamId,
      makeChange('admit-device', clock, { writerKey, name, computerLabel, swarmKey, requestId: request.requestId, receipt }),
    );
    // Handed back uncalled: sending is left to joinRequests, once the admit has been appended.
    return send;
  });
}

export async function declineRequestUseCase(
  input: { teamId: string; requestId: string },
  repository: Repository,
  joinRequests: Pick<JoinRequests, 'decline'>,
  clock: Clock,
): Promise<void> {
  await joinRequests.decline(input.teamId, input.requestId, async (request) => {
    // The refusal is recorded inside the callback, with the request's own id and receipt, so a
    // failed append makes the callback fail too.
    await repository.appendChange(input.teamId, makeChange('decline-join-request', clock, { requestId: request.requestId, receipt: request.receipt }));
  });
}
