// The roster's reads and commands. The Member form shows the refusals of add, edit and status change
// itself; archive and un-archive fail as the window's error toast. The Team's changed push reloads.
import { useQuery } from '@tanstack/react-query';
import type { Member, MemberLabel, MemberStatus } from '@quillfen/core';
import { call } from '../call.ts';
import { requiredId } from '../required-id.ts';
import { useCommand } from '../command.ts';
import { teamQueryKeys } from '../query-keys.ts';
import { useTeamDataArriving } from './team-arriving.ts';
import { listRead, type TeamListKey, type TeamListRead } from './team-hooks.ts';

/**
 * One frozen array stands in for each missing list, so its identity stays the same from render to
 * render; a fresh [] would rerun effects and memos that depend on the list.
 */
const EMPTY: readonly never[] = Object.freeze([]);
const IN_THE_FORM = { suppressErrorToast: true } as const;

type MemberRead = (teamId: string) => Promise<readonly Member[]>;
const readActiveRoster: MemberRead = (teamId) => call('getActiveRoster', teamId);
const readArchivedMembers: MemberRead = (teamId) => call('getArchivedMembers', teamId);

/**
 * The arriving flag is part of the key, so when it flips the query moves to another cache entry
 * and reads there. A null, undefined or empty teamId gives a key with '' and turns the query off,
 * so requiredId is not reached by an automatic fetch.
 */
function useMemberQuery(teamId: string | null | undefined, key: TeamListKey, read: MemberRead) {
  const arriving = useTeamDataArriving(teamId);
  return useQuery({ queryKey: key(teamId ?? '', arriving), queryFn: () => read(requiredId(teamId)), enabled: Boolean(teamId) });
}

/**
 * Pending, switched off and failed before any answer all come out as EMPTY here; after a failed
 * reload the last list stays, because the query keeps its data.
 */
function useMemberList(teamId: string | null | undefined, key: TeamListKey, read: MemberRead): readonly Member[] {
  return useMemberQuery(teamId, key, read).data ?? EMPTY;
}

/**
 * Shares its key and read with useActiveRosterRead, so both draw from one cache entry.
 */
export const useActiveRoster = (teamId: string | null | undefined) => useMemberList(teamId, teamQueryKeys.activeRoster, readActiveRoster);
/** The active roster with whether its read settled, for a panel that tells an unread roster from an empty one. */
export const useActiveRosterRead = (teamId: string | null | undefined): TeamListRead<Member> =>
  listRead(useMemberQuery(teamId, teamQueryKeys.activeRoster, readActiveRoster));
export const useArchivedMembers = (teamId: string | null | undefined) => useMemberList(teamId, teamQueryKeys.archivedMembers, readArchivedMembers);

export interface MemberValues {
  readonly displayName: string;
  readonly gamertags: readonly string[];
  readonly labels: readonly MemberLabel[];
}

/**
 * `sub` is set only on adding; the edit input has no such field.
 */
export const useAddMember = () =>
  useCommand(['add-member'], (input: MemberValues & { teamId: string; sub: boolean }) => call('addMember', input), { meta: IN_THE_FORM });

export const useEditMember = () =>
  useCommand(['edit-member'], (input: MemberValues & { teamId: string; memberId: string }) => call('editMember', input), { meta: IN_THE_FORM });

export const useSetMemberStatus = () =>
  useCommand(['set-member-status'], (input: { teamId: string; memberId: string; status: MemberStatus }) => call('setMemberStatus', input), {
    meta: IN_THE_FORM,
  });

type MemberRef = { teamId: string; memberId: string };

/**
 * No meta is passed: IN_THE_FORM here would suppress the toast that reports a failed archive.
 */
export const useArchiveMember = () => useCommand(['archive-member'], (input: MemberRef) => call('archiveMember', input));
export const useUnarchiveMember = () => useCommand(['unarchive-member'], (input: MemberRef) => call('unarchiveMember', input));
