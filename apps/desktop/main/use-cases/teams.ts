// Founding a Team, its name and logo, and which Team the window opens. The last used Team is this
// Device's own fact: founding and selecting a Team set it, and nothing here clears it.
import { teamAccess, teamWriteRefusal } from '../../shared/teams/team-access.ts';
import type { TeamOnDevice } from '../../shared/teams/team-on-device.ts';
import { newId } from '../../shared/time/ids.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { LocalStore } from '../local-store/types.ts';
import type { Repository } from '../repository/repository-types.ts';
import { makeInviteCode } from '../team-data/joining/invite-codes.ts';
import type { TeamChangeInputOf } from '../team-data/rules/change.ts';
import { changeFields, makeChange, logoEdit, logoValue, refuse, requireTeam, type LogoInput, typedName, requiredNameEdit } from './use-case-kit.ts';

/**
 * Refuses a founding without a Device name, which the founding change has to carry.
 */
export const NAME_FIRST = 'Type your name first: your teammates see it on what you write.';

type Devices = Pick<LocalStore, 'getDevice' | 'setLastUsedTeamId'>;

/**
 * Founds the Team, makes it the last used one and answers it as read back. A failed founding
 * throws before the last used Team is touched, so the earlier one stays.
 */
export async function createTeamUseCase(name: string, repository: Repository, localStore: Devices, clock: Clock): Promise<TeamOnDevice> {
  const device = (await localStore.getDevice()) ?? refuse(NAME_FIRST);
  const teamId = newId(clock);
  const fields = changeFields(clock);
  // The change is built in a callback because the Invite Code and the swarm key come from keys
  // that `foundTeam` hands over.
  await repository.foundTeam(
    teamId,
    ({ encryptionKey, swarmKey }): TeamChangeInputOf<'found-team'> => ({
      type: 'found-team',
      ...fields,
      teamId,
      name: typedName(name),
      format: 1,
      deviceName: device.name,
      computerLabel: device.computerLabel,
      inviteCode: makeInviteCode(encryptionKey),
      swarmKey,
    }),
  );
  await localStore.setLastUsedTeamId(teamId);
  const team = await repository.getTeam(teamId);
  // A plain Error, since the person did nothing wrong that other input could mend.
  if (team === null) throw new Error(`Team ${teamId} was saved but does not read back.`);
  return team;
}

export async function editTeamUseCase(input: { teamId: string; name: string; logo?: LogoInput }, repository: Repository, clock: Clock): Promise<TeamOnDevice> {
  const team = await requireTeam(repository, input.teamId);
  const refusal = teamWriteRefusal(team);
  if (refusal !== null) refuse(refusal);
  // A blank name becomes a single space, which counts as an edit and is left for the rule to
  // refuse. A logo left out counts as none, so a caller that wants to keep the logo must send it
  // again.
  const edit = { ...requiredNameEdit('name', team.name, input.name), ...logoEdit(team.logo, logoValue(input.logo)) };
  if (Object.keys(edit).length === 0) return team;
  await repository.appendChange(input.teamId, makeChange('edit-team', clock, { ...edit }));
  const edited = await repository.getTeam(input.teamId);
  if (edited === null) throw new Error(`Team ${input.teamId} was edited but does not read back.`);
  return edited;
}

/**
 * The Team is looked up first, so an unknown id is refused before it can be stored as the last
 * used one.
 */
export async function selectTeamUseCase(teamId: string, repository: Repository, localStore: Pick<LocalStore, 'setLastUsedTeamId'>): Promise<TeamOnDevice> {
  const team = await requireTeam(repository, teamId);
  await localStore.setLastUsedTeamId(teamId);
  return team;
}

export async function resolveCurrentTeamUseCase(repository: Repository, localStore: Pick<LocalStore, 'getLastUsedTeamId'>): Promise<TeamOnDevice | null> {
  const lastUsed = await localStore.getLastUsedTeamId();
  if (lastUsed !== null) {
    const team = await repository.getTeam(lastUsed);
    // A Team that cannot be opened is still returned, so the window can show its condition; only a
    // missing or leaving one falls through to the repository's choice.
    if (team !== null && teamAccess(team.condition) !== 'leaving') return team;
  }
  return repository.getCurrentTeam();
}
