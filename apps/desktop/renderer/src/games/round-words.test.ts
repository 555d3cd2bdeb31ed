/*
 * Checks that a Round's typed End is refused only when both times can be read and End comes before
 * Start; equal times pass.
 */
import { describe, expect, it } from 'vitest';
import { ROUND_END_BEFORE_START_WORDS, roundTimesProblem } from './round-words.ts';

describe("a Round form's typed Start and End", () => {
  it.each([
    { start: '1:30', end: '0:45', problem: ROUND_END_BEFORE_START_WORDS },
    { start: '1:30', end: '1:29', problem: ROUND_END_BEFORE_START_WORDS },
    { start: '1:30', end: '1:30', problem: null },
    { start: '0:45', end: '1:30', problem: null },
    // A missing or unreadable side leaves nothing to compare.
    { start: '', end: '0:45', problem: null },
    { start: '1:30', end: '', problem: null },
  ])('$start to $end', ({ start, end, problem }) => {
    // The 5,000 ms origin shifts both sides alike, so 1:30 and 0:45 compare as 95,000 and 50,000.
    expect(roundTimesProblem(start, end, 5_000)).toBe(problem);
  });
});
