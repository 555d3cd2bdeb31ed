// The roster: adding a Member, editing its names and labels, and its status. An edit carries only
// what differs; the rules decide the rest (a repeated gamertag, a substitute without the Player label).
import { trimGamertags, type Member, type MemberLabel, type MemberStatus } from '@quillfen/core';
import { newId } from '../../shared/time/ids.ts';
import type { Clock } from '../../shared/time/types.ts';
import type { Repository } from '../repository/repository-types.ts';
import { makeChange, readMember, requiredNameEdit, requireMember, sameList, typedGamertags, typedName } from './use-case-kit.ts';

interface MemberFields {
  teamId: string;
  displayName: string;
  gamertags: readonly string[];
  labels: readonly MemberLabel[];
}

/** The change that adds a Member, its new id in `memberId`. */
export function newMemberChange(input: Omit<MemberFields, 'teamId'> & { sub?: boolean }, clock: Clock) {
  const memberId = newId(clock);
  return makeChange('add-member', clock, {
    memberId,
    displayName: typedName(input.displayName),
    gamertags: typedGamertags(trimGamertags(input.gamertags)),
    labels: [...input.labels],
    status: input.sub === true ? 'sub' : 'active',
  });
}

export async function addMemberUseCase(input: MemberFields & { sub?: boolean }, repository: Repository, clock: Clock): Promise<Member> {
  const change = newMemberChange(input, clock);
  await repository.appendChange(input.teamId, change);
  return readMember(repository, input.teamId, change.memberId);
}

export async function editMemberUseCase(input: MemberFields & { memberId: string }, repository: Repository, clock: Clock): Promise<Member> {
  const member = await requireMember(repository, input.teamId, input.memberId);
  const gamertags = typedGamertags(trimGamertags(input.gamertags), member.gamertags);
  const edit = {
    ...requiredNameEdit('displayName', member.displayName, input.displayName),
    ...(sameList(gamertags, member.gamertags) ? {} : { gamertags: { value: gamertags } }),
    ...(sameList(input.labels, member.labels) ? {} : { labels: { value: [...input.labels] } }),
  };
  if (Object.keys(edit).length === 0) return member;
  await repository.appendChange(input.teamId, makeChange('edit-member', clock, { memberId: member.id, ...edit }));
  return readMember(repository, input.teamId, member.id);
}

/** Shared by the four status commands: the same status appends nothing. */
export async function changeMemberStatus(teamId: string, memberId: string, status: MemberStatus, repository: Repository, clock: Clock): Promise<Member> {
  const member = await requireMember(repository, teamId, memberId);
  const change = memberStatusChange(member, status, clock);
  if (change === null) return member;
  await repository.appendChange(teamId, change);
  return readMember(repository, teamId, memberId);
}

/** The change of a Member's status, or none when the Member has it already. */
export function memberStatusChange(member: Pick<Member, 'id' | 'status'>, status: MemberStatus, clock: Clock) {
  return member.status === status ? null : makeChange('set-member-status', clock, { memberId: member.id, status });
}

type MemberRef = { teamId: string; memberId: string };

export const setMemberStatusUseCase = (input: MemberRef & { status: MemberStatus }, repository: Repository, clock: Clock) =>
  changeMemberStatus(input.teamId, input.memberId, input.status, repository, clock);

export const archiveMemberUseCase = (input: MemberRef, repository: Repository, clock: Clock) =>
  changeMemberStatus(input.teamId, input.memberId, 'archived', repository, clock);

export const unarchiveMemberUseCase = (input: MemberRef, repository: Repository, clock: Clock) =>
  changeMemberStatus(input.teamId, input.memberId, 'active', repository, clock);
