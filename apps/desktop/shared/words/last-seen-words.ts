// When a Device was last seen, in the words that the window's Devices rows and the data side's
// notices both say. Days are local calendar days of the machine's time zone.

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEK_DAYS = 7;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const dateOf = (at: string | number | Date): Date => (at instanceof Date ? at : new Date(at));

/** "27 Sep", with " 2025" after it when the year is not the year of `now`. */
export function shortDate(at: string | number | Date, now: number | Date): string {
  const day = dateOf(at);
  const words = `${day.getDate()} ${MONTHS[day.getMonth()]}`;
  return day.getFullYear() === dateOf(now).getFullYear() ? words : `${words} ${day.getFullYear()}`;
}

const localMidnight = (time: Date): number => new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();

/** How many local calendar days `at` lies before `now`: 0 on the same local day. */
export function localDaysBefore(at: number | Date, now: number | Date): number {
  // A day across a change of summer time is 23 or 25 hours long, so the count is rounded.
  return Math.round((localMidnight(dateOf(now)) - localMidnight(dateOf(at))) / DAY_MS);
}

/** "just now", "<n> min ago", "<n> h ago", "yesterday", "<n> days ago" or "on <short date>". */
export function lastSeenWords(at: number, now: number): string {
  const age = now - at;
  // Two Devices' clocks need not agree: a time after now is just now.
  if (age < MINUTE_MS) return 'just now';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} min ago`;
  const days = localDaysBefore(at, now);
  if (days <= 0) return `${Math.floor(age / HOUR_MS)} h ago`;
  if (days === 1) return 'yesterday';
  if (days < WEEK_DAYS) return `${days} days ago`;
  return `on ${shortDate(at, now)}`;
}

/** "never seen" or "last seen <words>". */
export function seenWords(lastSeen: number | null, now: number): string {
  return lastSeen === null ? 'never seen' : `last seen ${lastSeenWords(lastSeen, now)}`;
}

/** When the words of `at` can next read differently: at each whole minute counted from `at`. */
export function lastSeenWordsChangeAt(at: number, now: number): number {
  if (at > now) return at + MINUTE_MS;
  return at + (Math.floor((now - at) / MINUTE_MS) + 1) * MINUTE_MS;
}
