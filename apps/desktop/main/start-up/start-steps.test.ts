/*
 * Checks how log lines become times since a start, on one made-up log that both tests share. It
 * mixes a line from an earlier start, a line without a time and a repeated line, so the rules for
 * skipping a line are each met. The expected figures are milliseconds after 15:03:31.500.
 */
import { describe, expect, it } from 'vitest';
import { lineTime, loggedStepTimes } from './start-steps.ts';

/**
 * A date and time without a zone is parsed as local time, just as `lineTime` parses it, so the
 * expected values hold in whatever zone the tests run.
 */
const at = (time: string) => new Date(`2026-12-28T${time}`).getTime();
const LINES = [
  // A start before this one, in the same log: none of its lines count.
  '[2026-12-28 15:03:29.377] [info] (utility-host) Utility process started: pid 11181',
  '[2026-12-28 15:03:31.541] [info] (utility-host) Utility process started: pid 11514',
  '[2026-12-28 15:03:31.974] [info] (utility) Utility process starting: pid 11514, Node v20.20.2.',
  '[2026-12-28 15:03:32.093] [info] (team-data) Team 01a2bc0f-8a69 opened in 72 ms.',
  'a line of a stack without a time: Utility process ready: 3 of 3 start checks passed.',
  '[2026-12-28 15:03:32.148] [info] (utility) Utility process ready: 3 of 3 start checks passed.',
  '[2026-12-28 15:03:32.152] [info] (gateway) Serving window port #1 (1 open).',
  '[2026-12-28 15:03:33.152] [info] (gateway) Serving window port #1 (1 open).',
];

describe("a start's logged steps", () => {
  it('reads a line’s time as the logger writes it, in local time', () => {
    expect(lineTime(LINES[1]!)).toBe(at('15:03:31.541'));
    expect(lineTime('no time here')).toBeUndefined();
  });

  it('takes each step from its first line since the start, and leaves out a step that never came', () => {
    const since = at('15:03:31.500');
    const times = loggedStepTimes(
      [...LINES].filter((line) => !line.includes('opened in')),
      since,
    );
    // The port's first line gives 32.152 - 31.500 = 652 ms; its repeat a second later would give
    // 1652, but a step already set is kept.
    expect(Object.fromEntries(times)).toEqual({
      'data side forked': 41,
      "data side's modules loaded": 474,
      'data side ready': 648,
      "window's port served": 652,
    });
    expect(loggedStepTimes(LINES, since).get('Team opened')).toBe(593);
  });
});
