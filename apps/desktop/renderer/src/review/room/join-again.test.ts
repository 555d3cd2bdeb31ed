/*
 * Drives a join-again object through a list of steps and compares the join count after each one,
 * so a case fixes when a join happens as well as how many there are. The cases show that a
 * reconnect begun in the Room is remembered even if the Room read empties, that "failed" or
 * "too-old" ends it, and that a wake joins once until the Room changes.
 */
import { describe, expect, it } from 'vitest';
import type { UtilityProcessState } from '../../../../shared/gateway/table.ts';
import { createJoinAgain } from './join-again.ts';

type Step = boolean | UtilityProcessState | 'wake';

/** Runs the steps (true/false: the Room's inRoom; a state; a wake) and counts the joins after each. */
function joinsAfter(steps: readonly Step[]): number[] {
  // The counter and the object are new on each call, so no case inherits state from another.
  let joins = 0;
  const again = createJoinAgain({ join: () => (joins += 1) });
  return steps.map((step) => {
    if (typeof step === 'boolean') again.room(step);
    else if (step === 'wake') again.wake();
    else again.utilityState(step);
    // A running total: [0, 0, 1, 1, 2] means joins at the third and fifth steps.
    return joins;
  });
}

describe('joining the Room again', () => {
  it.each<[string, Step[], number[]]>([
    ['a restart while in the Room: one join at "ready"', [true, 'reconnecting', 'ready'], [0, 0, 1]],
    ['a second "reconnecting" in the same reconnect changes nothing', [true, 'reconnecting', 'reconnecting', 'ready'], [0, 0, 0, 1]],
    ['the Room read emptied by the restart before "ready"', [true, 'reconnecting', false, 'ready'], [0, 0, 0, 1]],
    ['a restart that failed: none, not even at a later "ready"', [true, 'reconnecting', 'failed', 'ready'], [0, 0, 0, 0]],
    ['a restart that found a newer store: none', [true, 'reconnecting', 'too-old', 'ready'], [0, 0, 0, 0]],
    ['a restart while not in the Room: none', [false, 'reconnecting', 'ready'], [0, 0, 0]],
    ['"ready" outside a reconnect: none', [true, 'ready', 'starting', 'ready'], [0, 0, 0, 0]],
    ['a restart while a join again is unanswered: another one', [true, 'reconnecting', 'ready', 'reconnecting', 'ready'], [0, 0, 1, 1, 2]],
    ['a wake in the Room: one; a second before the Room changes: none', [true, 'wake', 'wake'], [0, 1, 1]],
    ['the Room left and entered again after a wake: the next wake joins', [true, 'wake', false, true, 'wake'], [0, 1, 1, 1, 2]],
    ['a wake while not in the Room: none', [false, 'wake'], [0, 0]],
    ['a wake during a reconnect: none', [true, 'reconnecting', 'wake'], [0, 0, 0]],
  ])('%s', (_name, steps, joins) => {
    expect(joinsAfter(steps)).toEqual(joins);
  });
});
