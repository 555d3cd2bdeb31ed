// The Members of a Team's roster. A Member is never deleted: archiving is one of its statuses, so
// every Stat Line and Recording that names a Member keeps a name to show.
import {
  areValidLabels,
  canBeSubstitute,
  GAMERTAG_MAX_LENGTH,
  isMemberStatus,
  MEMBER_GAMERTAGS_MAX,
  MEMBER_NAME_MAX_LENGTH,
  textLength,
  trimGamertags,
} from '@quillfen/core';
import type { Decision } from '../change.ts';
import type { ChangeRule } from '../../formats/format-parts.ts';
import type { MemberRecord } from '../../view/records.ts';
import { firstRefusal, reject, save } from '../decisions.ts';
import { requiredTextReason } from '../reasons.ts';
import type { RefusalReason } from '../notices/fixable-reasons.ts';

/** The statuses that a Member can be added with: a Member is never added archived. */
const ADDED_STATUSES: readonly string[] = ['active', 'sub'];

/** The reason a trimmed list of gamertags is refused, else null. */
function gamertagsReason(gamertags: readonly string[]): RefusalReason | null {
  if (gamertags.some((gamertag) => textLength(gamertag) > GAMERTAG_MAX_LENGTH)) return 'gamertag-too-long';
  // Case and inner blanks count: two gamertags that differ only in case are two players.
  if (new Set(gamertags).size !== gamertags.length) return 'gamertags-repeat';
  if (gamertags.length > MEMBER_GAMERTAGS_MAX) return 'gamertags-too-many';
  return null;
}

function decideMember(member: MemberRecord): Decision {
  const refused = firstRefusal(
    requiredTextReason(member.displayName, MEMBER_NAME_MAX_LENGTH, 'member-name-empty', 'member-name-too-long'),
    gamertagsReason(member.gamertags),
    member.status === 'sub' && !canBeSubstitute(member.labels) ? 'substitute-without-player' : null,
  );
  return refused ?? save([{ put: '@quil/members', record: member }]);
}

export const addMember: ChangeRule<'add-member'> = async (change, _author, view) => {
  if (!change.memberId) return reject();
  // No Tombstone is looked up: Members are never deleted.
  if ((await view.member(change.memberId)) !== null) return reject();
  const labels = change.labels ?? [];
  if (!areValidLabels(labels)) return reject('labels-not-valid');
  if (!ADDED_STATUSES.includes(change.status)) return reject();
  return decideMember({
    id: change.memberId,
    displayName: change.displayName.trim(),
    labels,
    status: change.status,
    createdAt: change.createdAt,
    updatedAt: change.createdAt,
    gamertags: trimGamertags(change.gamertags ?? []),
  });
};

export const editMember: ChangeRule<'edit-member'> = async (change, _author, view) => {
  const current = await view.member(change.memberId);
  if (current === null) return reject();
  const labels = change.labels != null ? (change.labels.value ?? []) : current.labels;
  if (!areValidLabels(labels)) return reject('labels-not-valid');
  return decideMember({
    ...current,
    displayName: change.displayName != null ? change.displayName.trim() : current.displayName,
    gamertags: change.gamertags != null ? trimGamertags(change.gamertags.value ?? []) : current.gamertags,
    labels,
    // Taking the Player label from a substitute makes them active in the same edit.
    status: current.status === 'sub' && !canBeSubstitute(labels) ? 'active' : current.status,
    updatedAt: change.createdAt,
  });
};

export const setMemberStatus: ChangeRule<'set-member-status'> = async (change, _author, view) => {
  const current = await view.member(change.memberId);
  if (current === null) return reject();
  if (!isMemberStatus(change.status)) return reject();
  return decideMember({ ...current, status: change.status, updatedAt: change.createdAt });
};
