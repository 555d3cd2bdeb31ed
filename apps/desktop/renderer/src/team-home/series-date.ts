// Why a Series form holds its date back: a date typed in part or naming no real day, or a real day no
// Series can be on (a year slipped to 0001, or years ahead). A stored date is never judged: a Series
// saved with it stays editable in its other fields. And the words of a day a date field did not take,
// which the Season form says too.
import { formatSeriesDate, isSeriesDateInRange, isValidCalendarDay, seriesDateRangeWords } from '@quillfen/core';
import { DATE_NOT_VALID } from '../../../shared/words/date-words.ts';

/** `notValid`: the field holds part of a date or no real day; `today` and `stored` as "YYYY-MM-DD". */
export function seriesDateProblem(date: string, notValid: boolean, today: string, stored: string | null = null): string | null {
  if (notValid) return DATE_NOT_VALID;
  const trimmed = date.trim();
  if (trimmed === '' || trimmed === stored || isSeriesDateInRange(trimmed, today)) return null;
  return isValidCalendarDay(trimmed) ? seriesDateRangeWords(today) : DATE_NOT_VALID;
}

/** Under a date field that went back from a day that is no real day: which day, and the date it holds. */
export function noRealDayWords(typed: string, shown: string): string {
  const refused = `There is no ${formatSeriesDate(typed)}`;
  return shown === '' ? `${refused}.` : `${refused}: the date stays ${formatSeriesDate(shown)}.`;
}
