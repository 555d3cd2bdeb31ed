// For tests only: reading an apply outcome in a rule's table of cases.
import { expect } from 'vitest';
import type { TeamChange, ViewWrite } from '../change.ts';
import { isListedReason } from '../notices/rule-reasons.ts';
import type { ApplyHarness, ApplyOutcome } from './apply-harness.ts';

/** "saved" or the reason code, after checking that a refusal is one the rule lists, so that it has words. */
export function listedResult(outcome: ApplyOutcome, changeType: string): string {
  if (outcome.result !== 'saved') expect(isListedReason(changeType, outcome.result)).toBe(true);
  return outcome.result;
}

/** The writes of a saved outcome; none for a refusal. */
export function writesOf(outcome: ApplyOutcome): readonly ViewWrite[] {
  return outcome.decision.saved ? outcome.decision.writes : [];
}

/** Each write as its kind and collection: "put @quil/games", "delete @quil/rounds". */
export function writeKinds(outcome: ApplyOutcome): string[] {
  return writesOf(outcome).map((write) => ('put' in write ? `put ${write.put}` : `delete ${write.delete}`));
}

/** Applies a change as one Device's, giving the outcome and its result side by side. */
export async function applyAs(harness: ApplyHarness, author: Uint8Array, change: TeamChange) {
  const outcome = await harness.apply(change, { author });
  return { outcome, result: outcome.result };
}
