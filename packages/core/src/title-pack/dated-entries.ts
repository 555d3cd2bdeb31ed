import type { DatedEntry } from './types.ts';

/**
 * The entry in effect on a calendar day: the latest `from` on or before the day wins, an entry without
 * `from` counting as earlier than every day, and of equal `from` values the later entry in the list.
 * Days are "YYYY-MM-DD" texts, which compare in date order as text.
 */
export function datedEntryOn<E extends DatedEntry>(entries: readonly E[], date: string): E | null {
  let inEffect: E | null = null;
  // An index loop: the statistics ask this for every Game of a long history.
  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i]!;
    const from = entry.from ?? null;
    if (from !== null && from > date) continue;
    const best = inEffect?.from ?? null;
    if (inEffect === null || from === best || (from !== null && (best === null || from > best))) inEffect = entry;
  }
  return inEffect;
}
