import { describe, expect, it } from 'vitest';
import { createOwnOutcomes } from './own-outcomes.ts';

const AFTER = { length: 12, fork: 1 };

describe('the hand-off of an apply to the append that waits on it', () => {
  it.each([
    ['the view where the apply left it', AFTER, { wroteNotice: false, after: AFTER }],
    ['a later batch on the view', { length: 13, fork: 1 }, null],
    ['a truncation back to the same length', { length: 12, fork: 2 }, null],
  ])('gives the outcome only for %s', (_case, now, expected) => {
    const outcomes = createOwnOutcomes();
    outcomes.expect('c1');
    outcomes.record('c1', { wroteNotice: false, after: AFTER });
    expect(outcomes.take('c1', now)).toEqual(expected);
  });

  it('keeps the last apply of a change, gives it once, and keeps nothing for a change no append waits on', () => {
    const outcomes = createOwnOutcomes();
    outcomes.record('c0', { wroteNotice: false, after: AFTER });
    expect(outcomes.expects('c0')).toBe(false);
    outcomes.expect('c1');
    outcomes.expect('c1');
    expect(outcomes.take('c1', AFTER)).toBeNull();
    outcomes.expect('c1');
    outcomes.record('c1', { wroteNotice: false, after: { length: 11, fork: 1 } });
    outcomes.record('c1', { wroteNotice: true, after: AFTER });
    expect(outcomes.take('c1', AFTER)).toEqual({ wroteNotice: true, after: AFTER });
    expect(outcomes.take('c1', AFTER)).toBeNull();
    expect(outcomes.expects('c1')).toBe(false);
  });
});
