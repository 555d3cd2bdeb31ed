const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'] as const;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function dayParts(text: string): [year: number, month: number, day: number] | null {
  const parts = DAY_FORM.exec(text);
  if (parts === null) return null;
  return [Number(parts[1]), Number(parts[2]), Number(parts[3])];
}

/** "YYYY-MM-DD" naming a real day of the Gregorian calendar; nothing before or after it. */
export function isValidCalendarDay(text: string): boolean {
  const parts = dayParts(text);
  if (parts === null) return false;
  const [year, month, day] = parts;
  if (month < 1 || month > 12) return false;
  const days = month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] as number);
  return day >= 1 && day <= days;
}

/** The first day a Series can be on: the app keeps no esports before it. */
const FIRST_SERIES_DAY = '2000-01-01';

/** A day before the first day a Series can be on: a year slipped in typing, as the 1st of a year 1. */
export function isBeforeSeriesDays(date: string): boolean {
  return date < FIRST_SERIES_DAY;
}

export const SERIES_DATE_TOO_EARLY_WORDS = `A Series date is from ${formatSeriesDate(FIRST_SERIES_DAY)} on.`;

/** The last day a Series can be on, a year after `today` ("YYYY-MM-DD"); the 29th of February a year on is the 28th. */
export function lastSeriesDay(today: string): string {
  const parts = dayParts(today);
  if (parts === null) return today;
  const [year, month, day] = parts;
  const on = (dayOfMonth: number) => `${String(year + 1).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`;
  return isValidCalendarDay(on(day)) ? on(day) : on(day - 1);
}

/** A real day from the first Series day up to a year after `today`. */
export function isSeriesDateInRange(date: string, today: string): boolean {
  return isValidCalendarDay(date) && date >= FIRST_SERIES_DAY && date <= lastSeriesDay(today);
}

/** Why a Series date out of range is refused, with the range in words. */
export function seriesDateRangeWords(today: string): string {
  return `A Series date is from ${formatSeriesDate(FIRST_SERIES_DAY)} to ${formatSeriesDate(lastSeriesDay(today))}.`;
}

function ordinalSuffix(day: number): string {
  const lastTwo = day % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/**
 * A date in words, "April 12th 2026". A text of another form, a month outside 1 to 12 or a day outside
 * 1 to 31 comes back unchanged; the length of the month is not checked here.
 */
export function formatSeriesDate(date: string): string {
  const parts = dayParts(date);
  if (parts === null) return date;
  const [, month, day] = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31) return date;
  return `${MONTH_NAMES[month - 1]} ${day}${ordinalSuffix(day)} ${date.slice(0, 4)}`;
}
