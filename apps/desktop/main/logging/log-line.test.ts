/*
 * Checks that a name or message chosen elsewhere cannot put a line in the log that reads as an
 * entry of its own. A table compares the exact output of lineSafeText, and the later cases cover
 * its one exception, stack frames, and both the scope and the text of formatLogLine.
 */
import { describe, expect, it } from 'vitest';
import { formatLogLine, lineSafeText } from './log-line.ts';

/**
 * Built from local parts because logStamp reads local parts back, so the expected stamp holds
 * whatever the machine's time zone.
 */
const AT = new Date(2024, 0, 5, 9, 3, 7, 42).getTime();
const FORGED = 'Kit\n[2026-01-01 00:00:00.000] [error] x left.';

describe('the text of a log entry', () => {
  it.each([
    ['a plain sentence', 'Team t: Kit joined.', 'Team t: Kit joined.'],
    ['a line break and a stamp', FORGED, 'Kit\\n[2026-01-01 00:00:00.000] [error] x left.'],
    ['a carriage return that would overwrite the line on a terminal', 'Kit\r[error] gone', 'Kit\\r[error] gone'],
    ['a tab, NUL, escape and DEL', 'a\tb\u0000c\u001b[2Jd\u007f', 'a\\tb\\u0000c\\u001b[2Jd\\u007f'],
    ['a C1 control and next line', 'a\u0085b\u009bc', 'a\\u0085b\\u009bc'],
    ['a right-to-left override', 'Kit\u202egnp.exe', 'Kit\\u202egnp.exe'],
    ['direction marks and isolates', '\u200e\u200f\u061c\u2066x\u2069', '\\u200e\\u200f\\u061c\\u2066x\\u2069'],
    ['Unicode line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a line break before a line that looks like a frame but is not indented', 'x\nat y', 'x\\nat y'],
    ['letters of every script', 'Кит 小明 مرحبا 🎮', 'Кит 小明 مرحبا 🎮'],
  ])('escapes %s', (_case, text, line) => {
    expect(lineSafeText(text)).toBe(line);
  });

  // The first line feed is escaped because "Error:" follows it; those before the indented "at"
  // lines stay.
  it('keeps the frames of a stack on their own lines, its sentence and head on the entry line', () => {
    const failure = new Error('open failed');
    const text = lineSafeText(`The Team could not be opened.\n${failure.stack}`);
    const [first, ...frames] = text.split('\n');
    expect(first).toBe('The Team could not be opened.\\nError: open failed');
    // With no frames the loop below would pass without checking anything.
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) expect(frame).toMatch(/^ +at /);
  });

  it('gives a forged entry in a name no line of its own', () => {
    const line = formatLogLine(AT, 'info', 'teams', `Team t: ${FORGED}`);
    expect(line.split('\n')).toEqual([`[2024-01-05 09:03:07.042] [info] (teams) Team t: Kit\\n[2026-01-01 00:00:00.000] [error] x left.`]);
    // Here the scope carries the forged line; unescaped, it would split the entry in two.
    expect(formatLogLine(AT, 'warn', `renderer:${FORGED}`, 'w').split('\n')).toHaveLength(1);
  });
});
