/*
 * Checks the start order that longestFirst gives and the seconds that recordedSecondsOf writes, on
 * made-up files and times. The last suite instead reads the real recorded times and holds their
 * paths against the files on disk.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type FileToOrder, longestFirst, recordedSecondsOf } from './longest-first.ts';
import RECORDED_SECONDS from './recorded-file-times.json' with { type: 'json' };

const file = (name: string, bytes: number, lastMs?: number, failedLast = false): FileToOrder => ({ file: name, lastMs, failedLast, bytes });
const order = (files: FileToOrder[], recorded: Record<string, number>) => longestFirst(files, recorded).map((each) => each.file);

describe('the order test files start in', () => {
  // None has a last time, so recorded seconds decide: 310, then 45. The two at 2 s tie, and 90,000
  // bytes goes before 50,000.
  it('starts the recorded long files first on a fresh clone, however small they are, and the rest by size', () => {
    const files = [file('big.test.ts', 90_000), file('tiny-long.test.ts', 300), file('mid.test.ts', 4_000), file('quick.test.ts', 50_000)];
    const recorded = { 'big.test.ts': 2, 'tiny-long.test.ts': 310, 'mid.test.ts': 45, 'quick.test.ts': 2 };
    expect(order(files, recorded)).toEqual(['tiny-long.test.ts', 'mid.test.ts', 'big.test.ts', 'quick.test.ts']);
  });

  // d failed last time, so it leads despite its 10 ms. c has no last time, so its recorded 3 s
  // counts as 3,000 ms, between a's 5,000 and b's 1,000; b's recorded 900 s is ignored.
  it("takes this checkout's own last times over the recorded ones, with the files that failed there first", () => {
    const files = [file('a.test.ts', 1, 5_000), file('b.test.ts', 1, 1_000), file('c.test.ts', 1), file('d.test.ts', 1, 10, true)];
    expect(order(files, { 'a.test.ts': 1, 'b.test.ts': 900, 'c.test.ts': 3 })).toEqual(['d.test.ts', 'a.test.ts', 'c.test.ts', 'b.test.ts']);
  });

  // The means are 100 s for app tests, 30 for view tests (40 and 20) and 2 for the plain ones (1
  // and 3).
  it('takes a new file to be as long as the recorded files of its kind are on average', () => {
    const recorded = { 'a.view.test.ts': 40, 'b.view.test.ts': 20, 'c.test.ts': 1, 'd.test.ts': 3, 'e.app.test.ts': 100 };
    const files = [file('new.test.ts', 1), file('new.view.test.ts', 1), file('c.test.ts', 1), file('a.view.test.ts', 1), file('new.app.test.ts', 1)];
    expect(order(files, recorded)).toEqual(['new.app.test.ts', 'a.view.test.ts', 'new.view.test.ts', 'new.test.ts', 'c.test.ts']);
  });

  it("records a run's times in whole seconds by path, in the paths' order", () => {
    const recorded = recordedSecondsOf([
      { file: 'b.test.ts', ms: 1_499 },
      { file: 'a.test.ts', ms: 310_600 },
    ]);
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(recorded)).toBe('{"a.test.ts":311,"b.test.ts":1}');
  });
});

describe('the recorded times a fresh clone orders by', () => {
  // A file split or renamed without its times leaves its parts to the mean of their kind, and a fresh
  // clone starts them half way through the run, where they hold up its end.
  it('name only test files the checkout holds', () => {
    // The URL resolves with a closing slash, so the paths below are appended without one.
    const root = fileURLToPath(new URL('../..', import.meta.url));
    expect(Object.keys(RECORDED_SECONDS).filter((file) => !existsSync(`${root}${file}`))).toEqual([]);
  });
});
