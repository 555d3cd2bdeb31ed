// The two Decision makers that every rule ends in, and the first-refusal pick over a rule's checks.
import type { Deletion } from '../view/records.ts';
import type { RefusedDecision, SavedDecision, ViewWrite } from './change.ts';
import type { RefusalReason } from './notices/fixable-reasons.ts';

/** The refusal of a change whose rule names no reason. */
export const INVALID = 'invalid' satisfies RefusalReason;

export function save(
  writes: readonly ViewWrite[],
  indexers: { readonly addIndexers?: readonly Uint8Array[]; readonly removeIndexers?: readonly Uint8Array[] } = {},
): SavedDecision {
  return {
    saved: true,
    writes,
    ...(indexers.addIndexers === undefined ? {} : { addIndexers: indexers.addIndexers }),
    ...(indexers.removeIndexers === undefined ? {} : { removeIndexers: indexers.removeIndexers }),
  };
}

export function reject(reason: RefusalReason = INVALID, deletion?: Deletion): RefusedDecision {
  return deletion === undefined ? { saved: false, reason } : { saved: false, reason, deletion };
}

/** The refusal of the first reason that is not null, or null when every check passed. */
export function firstRefusal(...reasons: readonly (RefusalReason | null)[]): RefusedDecision | null {
  const reason = reasons.find((candidate) => candidate !== null);
  return reason === undefined || reason === null ? null : reject(reason);
}
