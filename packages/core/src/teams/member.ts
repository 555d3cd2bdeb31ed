/** One entry of the roster. */
export interface Member {
  id: string;
  teamId: string;
  displayName: string;
  /** The first is the shown gamertag; every one of them matches. */
  gamertags: string[];
  labels: MemberLabel[];
  status: MemberStatus;
  createdAt: string;
  updatedAt: string;
}

export const MEMBER_STATUSES = ['active', 'sub', 'archived'] as const;
export type MemberStatus = (typeof MEMBER_STATUSES)[number];

export const VALID_MEMBER_LABELS = ['player', 'coach'] as const;
export type MemberLabel = (typeof VALID_MEMBER_LABELS)[number];

export function isMemberStatus(text: unknown): text is MemberStatus {
  return (MEMBER_STATUSES as readonly unknown[]).includes(text);
}

/** Each label known and none twice; no labels at all is valid. */
export function areValidLabels(labels: readonly unknown[]): labels is MemberLabel[] {
  for (let i = 0; i < labels.length; i += 1) {
    const label = labels[i];
    if (!(VALID_MEMBER_LABELS as readonly unknown[]).includes(label)) return false;
    if (labels.indexOf(label) !== i) return false;
  }
  return true;
}

/** A substitute stands in for a player, so only a Member labelled "player" can be one. */
export function canBeSubstitute(labels: readonly string[]): boolean {
  return labels.includes('player');
}

type RosterEntry = Pick<Member, 'id' | 'status' | 'createdAt'>;

function compareByAdding(a: RosterEntry, b: RosterEntry): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? -1 : 1;
  if (a.id !== b.id) return a.id < b.id ? -1 : 1;
  return 0;
}

/** The Members with the status "active" or "sub", in the order they were added (creation time, then id). */
export function activeRoster<M extends RosterEntry>(members: readonly M[]): M[] {
  return members.filter((member) => member.status !== 'archived').sort(compareByAdding);
}
