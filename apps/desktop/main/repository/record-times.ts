// A record's times as the forms give them: ISO text, or the unknown time for one that cannot be
// written, which a teammate's change could leave in a view before such changes were refused. One
// such value must never fail a whole read; each record that holds one is logged once in a run.
import { isoTime, isWritableTime, UNKNOWN_TIME_TEXT } from '../../shared/time/time-text.ts';
import type { Logger } from '../logging/types.ts';

/** The records logged in one run at most; past them, more read as unknown without a line. */
const LOGGED_RECORDS_MAX = 1_000;

export interface RecordTimes {
  /** The time's ISO text, or the unknown time when it cannot be written. */
  text(ms: number, kind: string, id: string): string;
  /** The time when it can be written, else null. */
  known(ms: number, kind: string, id: string): number | null;
}

export function createRecordTimes(log: Pick<Logger, 'warn'>): RecordTimes {
  const logged = new Set<string>();
  const known = (ms: number, kind: string, id: string): number | null => {
    if (isWritableTime(ms)) return ms;
    const key = `${kind} ${id}`;
    if (!logged.has(key) && logged.size < LOGGED_RECORDS_MAX) {
      logged.add(key);
      log.warn(`The ${kind} ${id} has a time that cannot be written as a date (${String(ms)}), so it reads as unknown.`);
    }
    return null;
  };
  return {
    text: (ms, kind, id) => (known(ms, kind, id) === null ? UNKNOWN_TIME_TEXT : isoTime(ms)),
    known,
  };
}
