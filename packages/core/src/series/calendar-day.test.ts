import { describe, expect, it } from 'vitest';
import { formatSeriesDate, isValidCalendarDay } from './calendar-day.ts';

describe('isValidCalendarDay', () => {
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
