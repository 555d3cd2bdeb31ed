// A Team's condition on this Device: the one value from which the data side's refusals, the
// upgrade model's writes and the window's banners all decide whether the Team can change. It is
// worked out in one order, so that a Team that cannot open shows as such whatever its access, a
// copy shows as a copy, and a Team that this Device is no longer in never shows as stopped,
// upgrading or arriving.
import { isoTime, isWritableTime } from '../time/time-text.ts';

/** Whether this Device is in the Team, as its local entry keeps it. */
export type AccessState = 'active' | 'leaving' | 'removed' | 'left';

/** Why a Team cannot open; a reason that was not recorded counts as "error". */
export type CannotOpenReason =
  | { readonly kind: 'missing-folder'; readonly folder: string }
  | { readonly kind: 'copied-store' }
  | { readonly kind: 'disk-full' }
  | { readonly kind: 'error' };

interface TeamRemoval {
  /** The display name of the Device that removed this one. */
  readonly by: string;
  /** ISO-8601 UTC text. */
  readonly at: string;
}

export type TeamCondition =
  | { readonly kind: 'cannot-open'; readonly reason: CannotOpenReason; readonly access: AccessState }
  | { readonly kind: 'copy'; readonly access: AccessState }
  | { readonly kind: 'leaving' }
  | { readonly kind: 'removed'; readonly removal: TeamRemoval | null; readonly notSharedChanges: number }
  | { readonly kind: 'left'; readonly at: string | null }
  | { readonly kind: 'stopped'; readonly by: string }
  | { readonly kind: 'upgrading' }
  | { readonly kind: 'arriving' }
  | { readonly kind: 'ready' };

export type TeamConditionKind = TeamCondition['kind'];

/** The local entry's fields that the condition reads. */
interface TeamAccessEntry {
  readonly accessState: AccessState;
  readonly removedBy?: string;
  readonly removedAt?: number;
}

export interface TeamFacts {
  readonly entry: TeamAccessEntry;
  /** Set when the Team cannot open. */
  readonly closed: CannotOpenReason | null;
  readonly copy: boolean;
  /** Who moved the Team to a format this app does not know; null while it has not stopped. */
  readonly stoppedBy: string | null;
  readonly upgrading: boolean;
  readonly arriving: boolean;
  /** This Device's own changes made after its removal. */
  readonly notSharedChanges: number;
}

function outOfTeam(facts: TeamFacts): TeamCondition | null {
  const { entry } = facts;
  switch (entry.accessState) {
    case 'leaving':
      return { kind: 'leaving' };
    case 'removed':
      return {
        kind: 'removed',
        // A removal whose time no date holds reads as one by an unknown teammate at an unknown time.
        removal: entry.removedBy === undefined || !isWritableTime(entry.removedAt ?? 0) ? null : { by: entry.removedBy, at: isoTime(entry.removedAt ?? 0) },
        notSharedChanges: facts.notSharedChanges,
      };
    case 'left':
      return { kind: 'left', at: isWritableTime(entry.removedAt) ? isoTime(entry.removedAt) : null };
    case 'active':
      return null;
  }
}

export function teamCondition(facts: TeamFacts): TeamCondition {
  if (facts.closed !== null) return { kind: 'cannot-open', reason: facts.closed, access: facts.entry.accessState };
  if (facts.copy) return { kind: 'copy', access: facts.entry.accessState };
  const out = outOfTeam(facts);
  if (out !== null) return out;
  if (facts.stoppedBy !== null) return { kind: 'stopped', by: facts.stoppedBy };
  if (facts.upgrading) return { kind: 'upgrading' };
  if (facts.arriving) return { kind: 'arriving' };
  return { kind: 'ready' };
}
