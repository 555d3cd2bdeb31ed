/*
 * Replays short scripts of baseline asks, read answers and pushes against the end-toast memory and
 * checks which end ids come out at each step. A runner turns each step into the matching call, and
 * the table gives the expected ids step by step, so an end told one step too early or too late
 * fails its case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { baselineAnswered, baselineAsked, endsOfPush, newEndToastMemory } from './analysis-end-toasts.ts';
import { endOf } from '../analysis-words/analysis-ends.test-support.ts';

/**
 * A read of 'fails' differs from a read with an empty list: the empty list is still a baseline, so
 * the next push toasts what it holds.
 */
type Step = { ask: string } | { read: string; ends: string[] | 'fails' } | { push: string; ends: string[] };

const state = (teamId: string, ids: readonly string[]) => ({
  teamId,
  ends: ids.map((id) => endOf({ kind: 'failed', reason: 'VOD analysis could not read the Recording.' }, id)),
});

/** The ids toasted at each step, in order. */
function run(steps: readonly Step[]): string[][] {
  // One memory serves the whole script, because what a step toasts depends on the steps before it.
  const memory = newEndToastMemory();
  return steps.map((step) => {
    // An ask toasts nothing, but its empty list keeps one result for each step.
    if ('ask' in step) {
      baselineAsked(memory, step.ask);
      return [];
    }
    const ends =
      'read' in step
        ? baselineAnswered(memory, step.read, step.ends === 'fails' ? null : state(step.read, step.ends))
        : endsOfPush(memory, state(step.push, step.ends));
    return ends.map((end) => end.id);
  });
}

describe('the ends that toast', () => {
  it.each<[string, Step[], string[][]]>([
    [
      'an end in the first push after the mount read',
      [{ ask: 't1' }, { read: 't1', ends: ['old'] }, { push: 't1', ends: ['old', 'fast'] }],
      [[], [], ['fast']],
    ],
    [
      'no end already in the mount read',
      [{ ask: 't1' }, { read: 't1', ends: ['old'] }, { push: 't1', ends: ['old'] }, { push: 't1', ends: ['old', 'next'] }],
      [[], [], [], ['next']],
    ],
    [
      'a push that came before the read answered, once it answers',
      [{ ask: 't1' }, { push: 't1', ends: ['old', 'fast'] }, { push: 't1', ends: ['old', 'fast', 'next'] }, { read: 't1', ends: ['old'] }],
      [[], [], [], ['fast', 'next']],
    ],
    [
      'nothing of the first push when the read failed',
      [{ ask: 't1' }, { read: 't1', ends: 'fails' }, { push: 't1', ends: ['old'] }, { push: 't1', ends: ['old', 'next'] }],
      [[], [], [], ['next']],
    ],
    [
      'the pushes after the first that waited for a read that failed',
      [{ ask: 't1' }, { push: 't1', ends: ['old'] }, { push: 't1', ends: ['old', 'next'] }, { read: 't1', ends: 'fails' }],
      [[], [], [], ['next']],
    ],
    [
      'nothing of the first push of a Team that was never read',
      [
        { push: 't2', ends: ['old'] },
        { push: 't2', ends: ['old', 'next'] },
      ],
      [[], ['next']],
    ],
    [
      'each Team apart',
      [{ ask: 't1' }, { read: 't1', ends: [] }, { push: 't2', ends: ['a'] }, { push: 't1', ends: ['a'] }, { push: 't2', ends: ['a', 'b'] }],
      [[], [], [], ['a'], ['b']],
    ],
    [
      'no second baseline for a Team asked again',
      [{ ask: 't1' }, { read: 't1', ends: [] }, { ask: 't1' }, { push: 't1', ends: ['fast'] }],
      [[], [], [], ['fast']],
    ],
  ])('%s', (_, steps, toasted) => {
    // Traced for the early pushes: both wait, the read sets 'old' as seen, then the first gives
    // 'fast' and the second 'next', so the read step yields both in push order.
    expect(run(steps)).toEqual(toasted);
  });
});
