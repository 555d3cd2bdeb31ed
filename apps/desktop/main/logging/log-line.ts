// The one form of a log entry: "[{y}-{m}-{d} {h}:{i}:{s}.{ms}] [{level}]{scope} {text}" in local time.
import { replaceUnsafeCharacters } from '@quillfen/core';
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

const SHORT_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
/** A stack frame's line: indented, so it cannot pass for an entry of its own. */
const FRAME_LINE = / +at /y;

function escaped(character: string): string {
  return SHORT_ESCAPES[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * The text of an entry as one line of the file, but for the frames of a stack: names and words that a
 * teammate's Device or a file chose may hold a line break and a stamp, which would read as an entry that
 * was never written. Every control and direction character is written as its escape; a line feed stays
 * only where a stack frame follows it.
 */
export function lineSafeText(text: string): string {
  return replaceUnsafeCharacters(text, (character, offset) => {
    if (character === '\n') {
      FRAME_LINE.lastIndex = offset + 1;
      if (FRAME_LINE.test(text)) return character;
    }
    return escaped(character);
  });
}

/** One entry as the log file holds it: the stamp and the level begin each entry, and only entries. */
export function formatLogLine(ms: number, level: LogLevel, scope: string, text: string): string {
  // The window names the scope of its own entries, so the scope is made safe as the text is.
  return `[${logStamp(ms)}] [${level}]${scope === '' ? '' : ` (${lineSafeText(scope)})`} ${lineSafeText(text)}`;
}

/** The text of an entry's values: texts as they are, errors described, anything else as its JSON text. */
export function entryText(values: readonly unknown[]): string {
  return values.map((value) => (typeof value === 'string' ? value : value instanceof Error ? describeError(value) : describeDetail(value))).join(' ');
}
