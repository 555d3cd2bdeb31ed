// This Device's name and computer label live in the local store and in the Device record of every
// Team; a Team that was closed or away when the name changed catches up when it opens.
import { newId } from '../../../shared/time/ids.ts';
import type { Clock } from '../../../shared/time/types.ts';
import type { LocalDevice } from '../../local-store/types.ts';
import type { TeamChangeInputOf } from '../rules/change.ts';
import type { DeviceRecord } from '../view/records.ts';

export type DeviceEditChange = TeamChangeInputOf<'edit-device'>;

/** The change that makes the record name this Device as the local store does, or null when it does already. */
export function deviceEdit(record: Pick<DeviceRecord, 'name' | 'computerLabel'> | null, local: LocalDevice, clock: Clock): DeviceEditChange | null {
  if (record === null) return null;
  const localLabel = local.computerLabel ?? null;
  const nameDiffers = record.name !== local.name;
  const labelDiffers = (record.computerLabel ?? null) !== localLabel;
  if (!nameDiffers && !labelDiffers) return null;
  return {
    type: 'edit-device',
    id: newId(clock),
    createdAt: clock.now(),
    ...(nameDiffers ? { name: local.name } : {}),
    ...(labelDiffers ? { computerLabel: { value: localLabel } } : {}),
  };
}
