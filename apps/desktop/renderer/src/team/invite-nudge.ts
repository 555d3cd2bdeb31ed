// The Invite teammates nudge of a Team that only this Device is in, and the tip it opens once.
import type { UtilityProcessState } from '../../../shared/gateway/table.ts';
import type { TeamCondition } from '../../../shared/teams/team-condition.ts';
import type { TeamDevice } from './device-rows.ts';
import { teamHasIndicator } from '../screen-kit/online-indicator.ts';

export const INVITE_BUTTON_WORDS = 'Invite teammates';

export const inviteTipKey = (teamId: string) => `quil:inviteTipClosed:${teamId}`;

/** Removed Devices do not count: a Team whose only other Device was removed is solo again. */
export function showsInviteNudge(input: {
  readonly team: { readonly condition: TeamCondition } | null | undefined;
  readonly utilityState: UtilityProcessState;
  readonly devices: readonly TeamDevice[] | null | undefined;
  readonly page: string;
}): boolean {
  if (input.page === 'manage-team' || !teamHasIndicator(input.team, input.utilityState) || !input.devices) return false;
  return input.devices.filter((device) => !device.removed).length === 1;
}

/** A storage that cannot be read counts as not closed. */
export function inviteTipClosed(storage: Pick<Storage, 'getItem'>, teamId: string): boolean {
  try {
    return storage.getItem(inviteTipKey(teamId)) === '1';
  } catch {
    return false;
  }
}

/** A failed write only means the tip may open again. */
export function closeInviteTip(storage: Pick<Storage, 'setItem'>, teamId: string): void {
  try {
    storage.setItem(inviteTipKey(teamId), '1');
  } catch {
    // Nothing to tell: the tip opens again next time.
  }
}
