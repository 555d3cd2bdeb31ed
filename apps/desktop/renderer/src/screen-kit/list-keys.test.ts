/*
 * Checks the two pure functions that pick a row by key or by typed letters, without a DOM; -1
 * stands for no row focused yet.
 */
import { describe, expect, it } from 'vitest';
import { rowAfterKey, rowStartingWith } from './list-keys.ts';

describe('the keys of a menu or list', () => {
  it.each([
    ['ArrowDown', -1, 0],
    ['ArrowDown', 1, 2],
    ['ArrowDown', 3, 0],
    ['ArrowUp', -1, 3],
    ['ArrowUp', 0, 3],
    ['Home', 2, 0],
    ['End', 0, 3],
    ['Enter', 1, null],
  ] as const)('%s from row %i of four goes to %s', (key, at, expected) => {
    expect(rowAfterKey(key, at, 4)).toBe(expected);
  });

  it('moves nowhere in an empty list', () => {
    expect(rowAfterKey('ArrowDown', -1, 0)).toBeNull();
  });

  // From row 3, "a" passes Toronto Ultra and goes round to row 0, while "atlas" from row 0 passes
  // Atlanta FaZe to reach row 3.
  const WORDS = ['All opponents', 'Atlanta FaZe', 'Boston Breach', 'atlas', 'Toronto Ultra'];
  it.each([
    ['a', 0, 1],
    ['a', 1, 3],
    ['a', 3, 0],
    ['at', 0, 1],
    ['atlas', 0, 3],
    ['T', 0, 4],
    ['x', 0, null],
  ] as const)('typing %j after row %i goes to row %s, round the end and in any case', (typed, at, expected) => {
    expect(rowStartingWith(WORDS, typed, at)).toBe(expected);
  });
});
