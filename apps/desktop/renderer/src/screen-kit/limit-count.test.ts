/*
 * Checks where the count appears: from 30 for a limit of 40, and at any length for a limit of 8.
 */
import { describe, expect, it } from 'vitest';
import { limitCountWords } from './limit-count.ts';

describe('the count under a field with a limit', () => {
  it.each([
    [0, 40, null],
    [29, 40, null],
    [30, 40, '30 of 40 characters'],
    [40, 40, '40 of 40 characters'],
    [3, 8, '3 of 8 characters'],
  ])('%i characters of %i: %j', (length, limit, words) => {
    expect(limitCountWords(length, limit)).toBe(words);
  });
});
