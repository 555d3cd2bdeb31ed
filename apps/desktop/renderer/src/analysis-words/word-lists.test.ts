/*
 * Checks the small text makers at their edges: empty input, one item, and the points where the
 * wording changes.
 */
import { describe, expect, it } from 'vitest';
import { andList, capitalized, fileTime, gameCount, modeList } from './word-lists.ts';

describe('lists of names', () => {
  it.each([
    [[], '', ''],
    [['A'], 'A', 'A'],
    [['A', 'B'], 'A and B', 'A or B'],
    [['A', 'B', 'C'], 'A, B and C', 'A, B or C'],
  ])('%j', (names, and, or) => {
    expect(andList(names)).toBe(and);
    expect(modeList(names)).toBe(or);
  });
});

it.each([
  [0, '0 Games'],
  [1, '1 Game'],
  [2, '2 Games'],
])('counts %d as %s', (count, words) => {
  expect(gameCount(count)).toBe(words);
});

it('capitalizes only the first letter', () => {
  expect(capitalized('the start of Round 2')).toBe('The start of Round 2');
  expect(capitalized('')).toBe('');
});

describe('file times', () => {
  // Part seconds are dropped, so 3,599,999 ms is 3,599 s and still reads 59:59; one millisecond
  // more adds the hour and pads the minutes.
  it.each([
    [-5_000, '0:00'],
    [999, '0:00'],
    [245_000, '4:05'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
  ])('%d ms reads %s', (ms, words) => {
    expect(fileTime(ms)).toBe(words);
  });
});
