/*
 * Runs the Series date check and the refused-day words over tables of cases, with today fixed at
 * 2027-01-01 so that the results do not move with the clock.
 */
import { describe, expect, it } from 'vitest';
import { DATE_NOT_VALID } from '../../../shared/words/date-words.ts';
import { noRealDayWords, seriesDateProblem } from './series-date.ts';

/**
 * With that today the last day taken is 2028-01-01; 2028-01-02 is already refused.
 */
const RANGE = 'A Series date is from January 1st 2000 to January 1st 2028.';

describe('a Series date the form holds back', () => {
  it.each([
    ['2027-01-01', false, null, null],
    ['', false, null, null],
    ['2027-01-01', true, null, DATE_NOT_VALID],
    ['0001-02-28', false, null, RANGE],
    ['1999-12-31', false, null, RANGE],
    ['2028-01-02', false, null, RANGE],
    ['2028-01-01', false, null, null],
    ['2027-02-31', false, null, DATE_NOT_VALID],
    ['0001-02-28', false, '0001-02-28', null],
    [' 0001-02-28 ', false, '0001-02-28', null],
    ['0001-03-01', false, '0001-02-28', RANGE],
  ])('%j (the field holding no day: %s, stored %j): %j', (date, notValid, stored, words) => {
    // A stored date passes even out of range, and blanks around it are trimmed before the two are
    // compared. Any other early day, such as 0001-03-01, still gets the range words.
    expect(seriesDateProblem(date, notValid, '2027-01-01', stored)).toBe(words);
  });
});

describe('a day the date field did not take', () => {
  it.each([
    ['2026-02-31', '2026-12-01', 'There is no February 31st 2026: the date stays December 1st 2026.'],
    ['0001-04-31', '', 'There is no April 31st 0001.'],
  ])('%s over %j reads %j', (typed, shown, words) => {
    expect(noRealDayWords(typed, shown)).toBe(words);
  });
});
