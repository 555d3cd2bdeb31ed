// The words of Assign to a Member: the picker, the gamertag box and the toast after it.
import { MEMBER_GAMERTAGS_MAX, gamertagToAdd, MEMBER_STATUSES, type Member } from '@quillfen/core';

export interface AssignPick {
  memberId: string;
  name: string;
  mark: string | null;
  hasStats: string | null;
}

export interface GamertagBox {
  gamertag: string;
  label: string;
  on: boolean;
  full: string | null;
}

const STATUS_MARKS: Readonly<Record<Member['status'], string | null>> = { active: null, sub: 'Sub', archived: 'Archived' };

type PickMember = Pick<Member, 'id' | 'displayName' | 'status'>;

/** Active Members, then substitutes, then archived ones, each group in the order given. */
export function assignPicks(members: readonly PickMember[], game: string, withStats: ReadonlySet<string>): AssignPick[] {
  return MEMBER_STATUSES.flatMap((status) =>
    members
      .filter((member) => member.status === status)
      .map((member) => ({
        memberId: member.id,
        name: member.displayName,
        mark: STATUS_MARKS[status],
        hasStats: withStats.has(member.id) ? `has stats in ${game}` : null,
      })),
  );
}

/** Null when the row's text adds nothing to the Member's gamertags. */
export function gamertagBox(screenText: string, member: Pick<Member, 'displayName' | 'gamertags'>): GamertagBox | null {
  const gamertag = gamertagToAdd(screenText, member.gamertags);
  if (gamertag === null) return null;
  const full = member.gamertags.length >= MEMBER_GAMERTAGS_MAX;
  return {
    gamertag,
    label: `Add ${gamertag} to ${member.displayName}'s gamertags`,
    on: !full,
    full: full ? `${member.displayName} has ${MEMBER_GAMERTAGS_MAX} gamertags.` : null,
  };
}

export function assignedWords(memberName: string): string {
  return `Assigned to ${memberName}.`;
}
