/*
 * Checks the closing summary of a run and the parsing of the lines it is made from, on file times
 * built in memory.
 */
import { describe, expect, it } from 'vitest';
import { parseFileTimes, testTimesSummary, type FileTime } from './test-times.ts';

const time = (file: string, ms: number, tests = 1, assertions = 2): FileTime => ({ file, ms, tests, assertions });

describe('the summary of a test run', () => {
  it('gives the wall time, the totals and the slowest files first, at most as many as asked, with their times aligned', () => {
    const times = [time('a.test.ts', 1_200), time('b.test.ts', 98_760, 3, 40), time('c.test.ts', 15_000), time('d.test.ts', 500)];
    // The limit of 3 drops d from the list only: the totals still count all four files, 1 + 3 + 1
    // + 1 tests. The shorter 1.2 s is padded to the width of 98.8 s.
    expect(testTimesSummary(times, 12 * 60_000 + 34_400, 3)).toEqual([
      'Wall time: 12 min 34 s (4 test files, 6 tests, 46 assertions)',
      'The 3 slowest test files:',
      '  98.8 s  b.test.ts',
      '  15.0 s  c.test.ts',
      '   1.2 s  a.test.ts',
    ]);
  });

  it("reads the reporter's lines, skipping a line cut short and blank ones", () => {
    // The second file's line breaks off inside its string, so JSON.parse throws on it, as it does
    // on an empty line.
    const text = `${JSON.stringify(time('a.test.ts', 10))}\n\n{"file":"b.te\n${JSON.stringify(time('c.test.ts', 30))}\n`;
    expect(parseFileTimes(text)).toEqual([time('a.test.ts', 10), time('c.test.ts', 30)]);
  });

  it('says so when no file ran', () => {
    expect(testTimesSummary([], 61_000)).toEqual(['Wall time: 1 min 1 s (0 test files, 0 tests, 0 assertions)', 'The 0 slowest test files:']);
  });
});
