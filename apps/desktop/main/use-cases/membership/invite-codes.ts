// The Team's Invite Code: the live one as the text that a person copies, and a new one, which the
// rule makes the only live code of the Team.
import { inTeam, isCopy } from '../../../shared/teams/team-access.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { Repository } from '../../repository/repository-types.ts';
import { inviteCodeText, makeInviteCode } from '../../team-data/joining/invite-codes.ts';
import type { TeamChangeInputOf } from '../../team-data/rules/change.ts';
import type { TeamSet } from '../../team-data/team-set/team-set-types.ts';
import { makeChange } from '../use-case-kit.ts';

/**
 * For plain errors, not refusals; the Device removal and the letting in of a Device use the same
 * words.
 */
export function teamNotOpenWords(teamId: string): string {
  return `Team ${teamId} is not open on this Device.`;
}

/**
 * Only builds the change. The caller appends it, so removeDevicesUseCase can put it in one append
 * with a removal.
 */
export function newInviteCodeChange(teamId: string, teams: Pick<TeamSet, 'get'>, clock: Clock): TeamChangeInputOf<'new-invite-code'> {
  const store = teams.get(teamId);
  if (store === null) throw new Error(teamNotOpenWords(teamId));
  // The code is made with the encryption key of the Team's open store, which is why a Team that is
  // not open cannot get one.
  return makeChange('new-invite-code', clock, { inviteCode: makeInviteCode(store.encryptionKey) });
}

export async function getInviteCodeUseCase(teamId: string, repository: Repository): Promise<string | null> {
  const team = await repository.getTeam(teamId);
  // A copy of a Team may still show its code, though inTeam does not hold for it.
  if (team === null || (!inTeam(team.condition) && !isCopy(team.condition))) return null;
  // A code without an invite has no text to copy and is passed over; with none left the answer is
  // null.
  const live = (await repository.getInviteCodes(teamId)).find((code) => code.invite !== null);
  return live?.invite ? inviteCodeText(live.invite) : null;
}

export async function makeInviteCodeUseCase(input: { teamId: string }, repository: Repository, teams: Pick<TeamSet, 'get'>, clock: Clock): Promise<string> {
  const change = newInviteCodeChange(input.teamId, teams, clock);
  // Appended before the text is returned, so a failed write gives the person no code to send.
  await repository.appendChange(input.teamId, change);
  return inviteCodeText(change.inviteCode.invite);
}
