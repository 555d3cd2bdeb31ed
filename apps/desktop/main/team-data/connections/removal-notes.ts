// When to suggest removing a teammate's Device that nobody has seen for a long time while this
// Device was online in the Team, and when the clock alone next changes that suggestion. Every time
// is passed in; local days are the platform's local calendar days.
import { localDay } from '../../../shared/time/time-text.ts';

export const DAY_MS = 86_400_000;
export const REMOVAL_AFTER_MS = 60 * DAY_MS;
export const KEEP_HIDES_MS = 60 * DAY_MS;
export const ONLINE_DAYS_NEEDED = 10;
const ONLINE_DAYS_KEPT = 365;

function removalNoteWords(days: number): string {
  return `Not seen for ${days} days. Remove it if this computer is no longer used.`;
}

export interface RemovalFacts {
  /** When the Device was last seen, else when it was let in. */
  since: number;
  onlineDays: ReadonlySet<string>;
  hiddenUntil: number | null;
  now: number;
}

export function removalNote({ since, onlineDays, hiddenUntil, now }: RemovalFacts): string | null {
  if (now - since < REMOVAL_AFTER_MS) return null;
  if (hiddenUntil !== null && now < hiddenUntil) return null;
  // The day it was last seen may have been a day it was online with this Device: it does not count.
  const sinceDay = localDay(since);
  let after = 0;
  for (const day of onlineDays) if (day > sinceDay) after += 1;
  if (after < ONLINE_DAYS_NEEDED) return null;
  return removalNoteWords(Math.floor((now - since) / DAY_MS));
}

/** The next time the note can change by time alone; always later than now. */
export function removalChangeAt({ since, hiddenUntil, now }: Omit<RemovalFacts, 'onlineDays'>): number {
  const ago = now - since;
  const next = ago < REMOVAL_AFTER_MS ? since + REMOVAL_AFTER_MS : since + (Math.floor(ago / DAY_MS) + 1) * DAY_MS;
  return hiddenUntil !== null && hiddenUntil > now ? Math.min(next, hiddenUntil) : next;
}

/** The local midnight that starts the calendar day after the day of `ms`. */
export function nextLocalDayStart(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

export function oldestKeptDay(now: number): string {
  return localDay(now - ONLINE_DAYS_KEPT * DAY_MS);
}
