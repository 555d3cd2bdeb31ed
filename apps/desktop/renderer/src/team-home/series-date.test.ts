import { describe, expect, it } from 'vitest';
import { DATE_NOT_VALID } from '../../../shared/words/date-words.ts';
import { seriesDateProblem } from './series-date.ts';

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
    expect(seriesDateProblem(date, notValid, '2027-01-01', stored)).toBe(words);
  });
});
