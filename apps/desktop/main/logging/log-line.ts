// The one form of a log entry: "[{y}-{m}-{d} {h}:{i}:{s}.{ms}] [{level}]{scope} {text}" in local time.
import { describeDetail, describeError } from '../../shared/errors/describe.ts';
import type { LogLevel } from './types.ts';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The local date and time of a log stamp, e.g. "2024-01-05 09:03:07.042". */
function logStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One entry as the log file holds it; a text of several lines is kept as it is. */
export function formatLogLine(ms: number, level: LogLevel, scope: string, text: string): string {
  return `[${logStamp(ms)}] [${level}]${scope === '' ? '' : ` (${scope})`} ${text}`;
}

/** The text of an entry's values: texts as they are, errors described, anything else as its JSON text. */
export function entryText(values: readonly unknown[]): string {
  return values.map((value) => (typeof value === 'string' ? value : value instanceof Error ? describeError(value) : describeDetail(value))).join(' ');
}
