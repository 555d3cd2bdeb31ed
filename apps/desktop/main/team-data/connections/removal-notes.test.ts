/*
 * Checks the removal suggestion and its next change at the edges of their time rules, one
 * millisecond or one online day to either side. Nearly all times are offsets from one fixed local
 * moment, SINCE, and each table row changes only the facts it is about. The last test covers the
 * calendar helpers that decide when a day starts and how long it is kept.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '../../../shared/time/time-text.ts';
import { DAY_MS, REMOVAL_AFTER_MS, nextLocalDayStart, oldestKeptDay, removalChangeAt, removalNote } from './removal-notes.ts';

/**
 * Mid-afternoon on 10 January, as months count from 0. A time away from midnight keeps the 24-hour
 * steps from SINCE distinct from the starts of calendar days.
 */
const SINCE = new Date(2026, 0, 10, 15, 30).getTime();
const NOTE_60 = 'Not seen for 60 days. Remove it if this computer is no longer used.';

/** The local days `from` … `to` days after the day of `SINCE`. */
const daysAfter = (from: number, to: number) => {
  // Noon keeps each moment well inside its day, so a clock change can't move it to a neighbouring
  // one. daysAfter(1, 10) gives 11 to 20 January.
  const days = new Set<string>();
  for (let n = from; n <= to; n += 1) days.add(localDay(new Date(2026, 0, 10 + n, 12).getTime()));
  return days;
};

describe('the removal note', () => {
  // Facts left out of a row fall back to exactly 60 days, ten counted online days and no hide,
  // which together just give a note. The third row holds ten days too, but the day of SINCE
  // doesn't count and nine remain.
  it.each<[string, { onlineDays?: Set<string>; hiddenUntil?: number | null; now?: number }, string | null]>([
    ['exactly 60 days with 10 online days after the day of since', {}, NOTE_60],
    ['one ms less than 60 days', { now: SINCE + REMOVAL_AFTER_MS - 1 }, null],
    ['an online day on the day of since does not count', { onlineDays: new Set([localDay(SINCE), ...daysAfter(1, 9)]) }, null],
    ['nine online days after it', { onlineDays: daysAfter(1, 9) }, null],
    ['a hide that ends now shows it', { hiddenUntil: SINCE + REMOVAL_AFTER_MS }, NOTE_60],
    ['a hide that ends one ms later hides it', { hiddenUntil: SINCE + REMOVAL_AFTER_MS + 1 }, null],
    ['61 and a half days say 61', { now: SINCE + 61.5 * DAY_MS }, 'Not seen for 61 days. Remove it if this computer is no longer used.'],
  ])('%s', (_case, facts, words) => {
    const now = facts.now ?? SINCE + REMOVAL_AFTER_MS;
    expect(removalNote({ since: SINCE, onlineDays: facts.onlineDays ?? daysAfter(1, 10), hiddenUntil: facts.hiddenUntil ?? null, now })).toBe(words);
  });

  // The columns are now, the end of the hide and the expected time. Five hours into day 60, the
  // whole days passed are 60, so the words next change at SINCE plus 61 days.
  it.each<[string, number, number | null, number]>([
    ['before the 60 days: their end', SINCE + DAY_MS, null, SINCE + REMOVAL_AFTER_MS],
    ['at exactly 60 days: the next day', SINCE + REMOVAL_AFTER_MS, null, SINCE + REMOVAL_AFTER_MS + DAY_MS],
    ['within day 60: day 61', SINCE + REMOVAL_AFTER_MS + 5 * 3_600_000, null, SINCE + REMOVAL_AFTER_MS + DAY_MS],
    ['a hide ending sooner', SINCE + DAY_MS, SINCE + 2 * DAY_MS, SINCE + 2 * DAY_MS],
    ['a hide ending later', SINCE + DAY_MS, SINCE + 90 * DAY_MS, SINCE + REMOVAL_AFTER_MS],
    ['a hide that ended', SINCE + REMOVAL_AFTER_MS + 1, SINCE + REMOVAL_AFTER_MS, SINCE + REMOVAL_AFTER_MS + DAY_MS],
    ['a since later than now', SINCE - 5, null, SINCE + REMOVAL_AFTER_MS],
  ])('changes next %s, always after now', (_case, now, hiddenUntil, at) => {
    const next = removalChangeAt({ since: SINCE, hiddenUntil, now });
    expect(next).toBe(at);
    // A time at or before now would make a caller that waits for it wake at once, again and again.
    expect(next).toBeGreaterThan(now);
  });

  it('starts the next local day at its midnight and keeps the days from a year back', () => {
    expect(nextLocalDayStart(SINCE)).toBe(new Date(2026, 0, 11).getTime());
    // The last millisecond of 10 January still belongs to that day, so it leads to the same
    // midnight.
    expect(nextLocalDayStart(new Date(2026, 0, 11).getTime() - 1)).toBe(new Date(2026, 0, 11).getTime());
    expect(oldestKeptDay(SINCE)).toBe(localDay(SINCE - 365 * DAY_MS));
  });
});
