// The two text forms of a time: UTC for what records and logs carry, the local day for calendar dates.

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;
/** The start of the year 10000, past which the text has more digits for its year. */
const FOUR_DIGIT_YEARS_END_MS = 253_402_300_800_000;
/** The start of the year 0000, before which the year takes a sign and six digits. */
const FOUR_DIGIT_YEARS_START_MS = -62_167_219_200_000;

/**
 * What a record's time reads as when it cannot be written: no ISO text at all, which sorts before
 * every written time. Record times come from other Devices, and one out of range must not fail a read.
 */
export const UNKNOWN_TIME_TEXT = '';

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));
const threeDigits = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n));

// A read of a whole Team writes the times of tens of thousands of records, nearly all of a few days:
// the day's text is made by the engine once per day in a row, and the time of day by arithmetic,
// half the cost of a Date per time.
// The last time is remembered too: a record never edited has the same created and updated time,
// which then share one text.
let lastDay = Number.NaN;
let lastDayText = '';
let lastMs = Number.NaN;
let lastText = '';

/**
 * True for a whole number of milliseconds that `isoTime` writes with a four-digit year: only such
 * times keep text order as time order, and past them lie times that no date holds at all.
 */
export function isWritableTime(ms: unknown): ms is number {
  return typeof ms === 'number' && Number.isInteger(ms) && ms >= FOUR_DIGIT_YEARS_START_MS && ms < FOUR_DIGIT_YEARS_END_MS;
}

/** ISO-8601 UTC text with milliseconds, e.g. "2023-11-14T22:13:20.000Z", exactly as `Date#toISOString` writes it. */
export function isoTime(ms: number): string {
  if (!Number.isInteger(ms) || ms < 0 || ms >= FOUR_DIGIT_YEARS_END_MS) return new Date(ms).toISOString();
  if (ms === lastMs) return lastText;
  const day = Math.floor(ms / DAY_MS);
  if (day !== lastDay) {
    lastDay = day;
    lastDayText = new Date(day * DAY_MS).toISOString().slice(0, 'YYYY-MM-DDT'.length);
  }
  const inDay = ms - day * DAY_MS;
  const hours = Math.floor(inDay / HOUR_MS);
  const minutes = Math.floor((inDay % HOUR_MS) / MINUTE_MS);
  const seconds = Math.floor((inDay % MINUTE_MS) / SECOND_MS);
  // Joined rather than added: added pieces stay a tree of them, six times the memory of the text,
  // in every record that keeps it.
  lastMs = ms;
  lastText = [lastDayText, twoDigits(hours), ':', twoDigits(minutes), ':', twoDigits(seconds), '.', threeDigits(inDay % SECOND_MS), 'Z'].join('');
  return lastText;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day as "YYYY-MM-DD": for four-digit years, text order is time order. */
export function localDay(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
