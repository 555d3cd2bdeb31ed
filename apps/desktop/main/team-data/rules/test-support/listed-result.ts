// For tests only: the result of an applied change, held to the list of reasons that its rule may
// give, so a rule that refuses with a reason that has no words fails its own tests.
import { expect } from 'vitest';
import { isListedReason } from '../notices/rule-reasons.ts';
import type { ApplyOutcome } from './apply-harness.ts';

/** "saved", or the reason code of a refusal that the change type's rule is known to give. */
export function listedResult(changeType: string, outcome: ApplyOutcome): string {
  const reason = outcome.decision.saved ? outcome.decision.savedWithout?.reason : outcome.decision.reason;
  if (reason !== undefined) expect(isListedReason(changeType, reason), `${changeType} gives ${reason}`).toBe(true);
  return outcome.result;
}
