/*
 * Checks the calendar-day helpers against tables of day texts and expected answers. Days are plain
 * texts and `today` is passed in, so no result depends on the clock or the time zone. Validity and
 * wording are tested first, then the range that builds on both.
 */
import { describe, expect, it } from 'vitest';
import { formatSeriesDate, isBeforeSeriesDays, isSeriesDateInRange, isValidCalendarDay, lastSeriesDay, seriesDateRangeWords } from './calendar-day.ts';

describe('isValidCalendarDay', () => {
  // `%j` prints the text as JSON, so the trailing space and newline show in the test name. 1900
  // divides by 100 but not by 400, so it has no 29th of February, while 2000 has one. The
  // Arabic-Indic digits fail because `\d` matches only 0 to 9.
  it.each([
    ['2026-04-12', true],
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['2026-12-31', true],
    ['2026-02-29', false],
    ['1900-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-04-00', false],
    ['2026-4-12', false],
    ['2026-04-12 ', false],
    ['2026-04-12\n', false],
    ['26-04-12', false],
    ['2026/04/12', false],
    ['٢٠٢٦-٠٤-١٢', false],
  ])('%j: %s', (text, valid) => {
    expect(isValidCalendarDay(text)).toBe(valid);
  });
});

describe('formatSeriesDate', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3. February 31st is still put into
  // words, since only a day outside 1 to 31 is returned unchanged.
  it.each([
    ['2026-04-12', 'April 12th 2026'],
    ['2026-03-01', 'March 1st 2026'],
    ['2026-03-02', 'March 2nd 2026'],
    ['2026-03-03', 'March 3rd 2026'],
    ['2026-03-04', 'March 4th 2026'],
    ['2026-03-11', 'March 11th 2026'],
    ['2026-03-12', 'March 12th 2026'],
    ['2026-03-13', 'March 13th 2026'],
    ['2026-03-21', 'March 21st 2026'],
    ['2026-03-22', 'March 22nd 2026'],
    ['2026-03-23', 'March 23rd 2026'],
    ['2026-03-31', 'March 31st 2026'],
    ['2026-01-09', 'January 9th 2026'],
    ['2026-12-20', 'December 20th 2026'],
    ['2026-02-31', 'February 31st 2026'],
    ['2026-13-01', '2026-13-01'],
    ['2026-04-32', '2026-04-32'],
    ['2026-04-00', '2026-04-00'],
    ['soon', 'soon'],
  ])('%s reads %s', (date, words) => {
    expect(formatSeriesDate(date)).toBe(words);
  });
});

describe('the days a Series can be on', () => {
  // "2027-02-31" sorts between the two ends as text, so only the validity check refuses it.
  it.each([
    ['2000-01-01', '2027-01-01', true],
    ['1999-12-31', '2027-01-01', false],
    ['0001-02-28', '2027-01-01', false],
    ['2028-01-01', '2027-01-01', true],
    ['2028-01-02', '2027-01-01', false],
    ['2027-02-31', '2027-01-01', false],
    ['2025-02-29', '2027-01-01', false],
    ['2029-02-28', '2028-02-29', true],
    ['2029-03-01', '2028-02-29', false],
    ['9999-12-31', '2027-01-01', false],
  ])('%s with today %s: %s', (date, today, inRange) => {
    expect(isSeriesDateInRange(date, today)).toBe(inRange);
  });

  it('ends a year after today, the 29th of February on the 28th, and says the range in words', () => {
    // A year after 2028-02-29 would be 2029-02-29, which is no real day, so the day drops by one.
    expect([lastSeriesDay('2027-01-01'), lastSeriesDay('2028-02-29'), lastSeriesDay('2027-12-31')]).toEqual(['2028-01-01', '2029-02-28', '2028-12-31']);
    expect(seriesDateRangeWords('2027-01-01')).toBe('A Series date is from January 1st 2000 to January 1st 2028.');
    expect([isBeforeSeriesDays('1999-12-31'), isBeforeSeriesDays('2000-01-01'), isBeforeSeriesDays('0001-02-28')]).toEqual([true, false, true]);
  });
});
