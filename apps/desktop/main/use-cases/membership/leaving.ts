// Taking this computer out of a Team, and deleting a Team's data from it. A leave with teammates
// removes this Device in the Team's data and waits until a teammate has its changes; the last Device
// of a Team leaves at once, since the rule keeps one active Device in every Team.
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import { inTeam, isCopy, teamWriteRefusal } from '../../../shared/teams/team-access.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { DeviceEntry, Repository } from '../../repository/repository-types.ts';
import type { TeamSet } from '../../team-data/team-set/team-set-types.ts';
import { writerKeyOf } from '../../team-data/view/devices.ts';
import { makeChange, refuse, requireTeam } from '../use-case-kit.ts';
import { teamNotOpenWords } from './invite-codes.ts';

export const stillInWords = (teamName: string) => `This computer is still in ${teamName}. Leave the Team first.`;
const notLeavingWords = (teamId: string) => `Team ${teamId} is not leaving.`;

type LeaveTeams = Pick<TeamSet, 'leave'>;

const ownEntry = (devices: readonly DeviceEntry[], ownKey: string) => devices.find((entry) => entry.writerKey === ownKey) ?? null;

export async function leaveTeamUseCase(
  input: { teamId: string; deleteData: boolean },
  repository: Repository,
  teams: LeaveTeams,
  clock: Clock,
): Promise<'done' | 'leaving'> {
  const { teamId } = input;
  // The copy goes only on true itself: any other value that reaches here keeps the data.
  const deleteData = input.deleteData === true;
  const [team, ownKey] = await Promise.all([repository.getTeam(teamId), repository.getWriterKey(teamId)]);
  if (team === null || ownKey === null) throw new Error(teamNotOpenWords(teamId));
  const refusal = teamWriteRefusal(team);
  if (refusal !== null) refuse(refusal);
  const devices = await repository.getDevices(teamId);
  const own = ownEntry(devices, ownKey);
  const at = own?.removed?.at ?? clock.now();
  const unshared = () => teams.leave(teamId, { deleteData, at, share: false });
  if (!devices.some((entry) => entry.writerKey !== ownKey && entry.removed === null)) return unshared();
  if (own?.removed == null) {
    const removal = { ...makeChange('remove-devices', clock, { writerKeys: [writerKeyOf(ownKey)] }), createdAt: at };
    // Teammates removed in the meantime leave this Device the last one: the rule then skips the removal.
    await repository.appendChange(teamId, removal, { tolerated: ['last-device'] });
    if (ownEntry(await repository.getDevices(teamId), ownKey)?.removed == null) return unshared();
  }
  return teams.leave(teamId, { deleteData, at, share: true });
}

export async function leaveWithoutSharingUseCase(
  input: { teamId: string },
  repository: Repository,
  teams: Pick<TeamSet, 'leaveWithoutSharing'>,
): Promise<void> {
  const team = await requireTeam(repository, input.teamId);
  if (inTeam(team.condition)) throw new Error(notLeavingWords(input.teamId));
  await teams.leaveWithoutSharing(input.teamId);
}

const isCopiedFolder = (condition: TeamCondition) => condition.kind === 'cannot-open' && condition.reason.kind === 'copied-store';

export async function deleteTeamDataUseCase(teamId: string, repository: Repository, teams: Pick<TeamSet, 'delete'>): Promise<void> {
  const team = await repository.getTeam(teamId);
  if (team === null) return;
  const deletable = isCopy(team.condition) || isCopiedFolder(team.condition);
  if (!deletable && inTeam(team.condition)) refuse(stillInWords(team.name));
  await teams.delete(teamId);
}
