/*
 * Checks the words for when a Device was last seen and the count of Recordings that a given set of
 * Devices alone holds. The words depend on local calendar days, so the file sets the process's
 * time zone while it loads and restores it after the last test. The cases pass their own `now`, so
 * the day of the run does not matter.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { localDaysBefore, lastSeenWords, seenWords, shortDate } from './last-seen-words.ts';
import { countOnlyHeldBy } from './only-holders.ts';

// Local days are the machine's: the words are read in one fixed zone, one with summer time. It is set
// before the case tables below are built.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined would store the text "undefined", so a variable that was unset is deleted
  // again.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * A date and time without an offset is read as local time, so this must run after the zone is set.
 */
const local = (text: string) => new Date(text).getTime();
const MIN = 60_000;

describe('last-seen words in local days', () => {
  // An age under an hour is answered before days are counted: 40 minutes before 00:20 stays "40
  // min ago", while 90 minutes before 00:30 is 23:00 on the day before, hence "yesterday".
  it.each([
    ['90 min ago on the same day', local('2026-03-03T15:00:00'), 90 * MIN, '1 h ago'],
    ['90 min ago across midnight', local('2026-03-04T00:30:00'), 90 * MIN, 'yesterday'],
    ['40 min ago across midnight', local('2026-03-04T00:20:00'), 40 * MIN, '40 min ago'],
    ['59 s ago', local('2026-03-03T15:00:00'), 59_000, 'just now'],
    ['a time after now', local('2026-03-03T15:00:00'), -5 * MIN, 'just now'],
    ['3 local days ago', local('2026-03-06T09:00:00'), 3 * 24 * 60 * MIN, '3 days ago'],
    ['7 local days ago', local('2026-03-10T09:00:00'), 7 * 24 * 60 * MIN, 'on 3 Mar'],
    ['7 days ago in the year before', local('2026-01-05T09:00:00'), 7 * 24 * 60 * MIN, 'on 29 Dec 2025'],
  ])('%s', (_case, now, age, words) => {
    expect(lastSeenWords(now - age, now)).toBe(words);
  });

  it('counts a day across the change to summer time as one day', () => {
    // Berlin's clocks go forward on 29 March 2026, so these noons are 23 hours apart and whole
    // 24-hour periods would give 0.
    expect(localDaysBefore(local('2026-03-28T12:00:00'), local('2026-03-29T12:00:00'))).toBe(1);
    expect(lastSeenWords(local('2026-03-27T12:00:00'), local('2026-03-29T12:00:00'))).toBe('2 days ago');
  });

  it('says never seen, or last seen and the words', () => {
    const now = local('2026-03-03T15:00:00');
    expect(seenWords(null, now)).toBe('never seen');
    expect(seenWords(now - 2 * 60 * MIN, now)).toBe('last seen 2 h ago');
    expect(shortDate('2026-09-27T10:00:00Z', now)).toBe('27 Sep');
  });
});

describe('the Recordings only some Devices hold', () => {
  it('counts the sets held by those Devices alone, never a set nobody holds', () => {
    // The set without holders needs its own check, since `every` is true for an empty list and
    // would add its 7.
    const sets = [
      { deviceIds: ['me'], count: 2 },
      { deviceIds: ['me', 'gone'], count: 3 },
      { deviceIds: ['me', 'ana'], count: 5 },
      { deviceIds: [], count: 7 },
    ];
    expect(countOnlyHeldBy(sets, ['me'])).toBe(2);
    // This 5 is 2 + 3 from the first two sets; the third stays out because "ana" holds it too.
    expect(countOnlyHeldBy(sets, ['me', 'gone'])).toBe(5);
  });
});
