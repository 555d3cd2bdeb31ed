// The rules of the changes that found and edit a Team, keep its Devices and answer join requests.
import type { RuleTable } from '../../formats/format-parts.ts';
import { admitDevice, editDevice, removeDevices } from './device-rules.ts';
import { newInviteCode } from './invite-codes.ts';
import { declineJoinRequest } from './join-answers.ts';
import { editTeam, foundTeam } from './team-rules.ts';

export const TEAM_RULES: RuleTable = Object.freeze({
  'found-team': foundTeam,
  'edit-team': editTeam,
  'edit-device': editDevice,
  'admit-device': admitDevice,
  'new-invite-code': newInviteCode,
  'remove-devices': removeDevices,
  'decline-join-request': declineJoinRequest,
});
