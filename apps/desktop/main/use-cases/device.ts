// This computer's name and label: saved on this Device first, then brought into every Team that
// can change, one Team's failure not stopping the others.
import { teamWriteRefusal } from '../../shared/teams/team-access.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { LocalDevice, LocalStore } from '../local-store/types.ts';
import type { Repository } from '../repository/repository-types.ts';
import { deviceEdit } from '../team-data/notices/device-edit.ts';
import { FIXABLE_REASONS, isFixableReason } from '../team-data/rules/notices/fixable-reasons.ts';
import { deviceReason } from '../team-data/rules/team/team-checks.ts';
import { refuse, typedName, optionalTypedName } from './use-case-kit.ts';

export async function saveDeviceUseCase(
  input: { name: string; computerLabel?: string | null },
  repository: Repository,
  localStore: Pick<LocalStore, 'saveDevice'>,
  clock: Clock,
): Promise<LocalDevice> {
  const device: LocalDevice = { name: typedName(input.name), computerLabel: optionalTypedName(input.computerLabel) };
  const reason = deviceReason(device.name, device.computerLabel);
  // Both names are checked before the first write, so a refused name leaves this Device and every
  // Team as they were.
  if (reason !== null) refuse(isFixableReason(reason) ? FIXABLE_REASONS[reason] : reason);
  await localStore.saveDevice(device);
  let failure: unknown = null;
  for (const team of await repository.getTeams()) {
    // A Team that can't change is passed over and doesn't count as a failure.
    if (teamWriteRefusal(team) !== null) continue;
    try {
      // The edit is worked out against the Team's own record of this Device; null means there is
      // nothing to append.
      const change = deviceEdit(await repository.getThisDevice(team.id), device, clock);
      if (change !== null) await repository.appendChange(team.id, change);
    } catch (error) {
      // Only the first failure is kept, and the loop goes on to the next Team.
      failure ??= error;
    }
  }
  // A rejection here doesn't undo anything: the local save and the changes appended to other Teams
  // stand.
  if (failure !== null) throw failure;
  return device;
}
