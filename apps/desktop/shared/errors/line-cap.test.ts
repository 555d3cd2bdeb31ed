import { describe, expect, it } from 'vitest';
import { linesUnderCap, utf8ByteLength } from './line-cap.ts';

const CAP = 5_242_880;
const AFTER_TRIM = 4_718_592;

const bytesOf = (lines: string[]) => lines.reduce((sum, line) => sum + utf8ByteLength(line) + 1, 0);

describe('utf8ByteLength', () => {
  it.each([
    ['ASCII', 'abc', 3],
    ['two-byte letters', 'éü', 4],
    ['a three-byte character', '€', 3],
    ['a character beyond the basic plane', '😀', 4],
    ['a lone surrogate', '\ud800x', 4],
  ])('%s', (_case, text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
    if (!text.includes('\ud800')) expect(utf8ByteLength(text)).toBe(Buffer.byteLength(text));
  });
});

describe('linesUnderCap', () => {
  // Lines of 999 bytes plus a line end: 5,242 of them leave the file 880 bytes under the cap.
  const line = (i: number) => String(i).padStart(8, '0') + 'v'.repeat(991);
  const lines = Array.from({ length: 5_242 }, (_, i) => line(i));
  const size = bytesOf(lines);

  it('keeps every line while the new one fits under the cap', () => {
    expect(size).toBe(CAP - 880);
    expect(linesUnderCap(lines, size, 880, CAP)).toEqual(lines);
  });

  it('drops the oldest lines down to a tenth under the cap once the cap would be passed', () => {
    const kept = linesUnderCap(lines, size, 881, CAP);
    expect(bytesOf(kept) + 881).toBeLessThanOrEqual(AFTER_TRIM);
    // One line fewer dropped would be above the target: the trim takes no more than it needs.
    expect(bytesOf(kept) + 1_000 + 881).toBeGreaterThan(AFTER_TRIM);
    expect(kept.at(-1)).toBe(lines.at(-1));
    expect(kept[0]).toBe(line(lines.length - kept.length));
  });

  it('drops every old line for a new line larger than the trimmed target', () => {
    expect(linesUnderCap(lines, size, AFTER_TRIM + 1, CAP)).toEqual([]);
  });

  it('counts each line by its UTF-8 bytes', () => {
    // Three lines of 4 + 1 bytes, a cap of 20 (target 18): "éé" costs 5, so dropping the first suffices.
    expect(linesUnderCap(['éé', 'abcd', 'wxyz'], 15, 6, 20)).toEqual(['abcd', 'wxyz']);
    expect(linesUnderCap(['éé', 'abcd', 'wxyz'], 15, 9, 20)).toEqual(['wxyz']);
  });
});
