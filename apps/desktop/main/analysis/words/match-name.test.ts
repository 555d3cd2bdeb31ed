/*
 * Pins which read texts `matchName` accepts and which it turns down, and the edit counts that it
 * relies on.
 */
import { describe, expect, it } from 'vitest';
import { editDistance, matchName } from './match-name.ts';

describe('matchName', () => {
  // The last two names are near twins, so 'KARACH1Y' lies one edit from both and must give null,
  // not the first one found.
  const names = ['HARDPOINT', 'HIJACK', 'KARACHI', 'KARACH1X'];
  it.each([
    ['a folded equal text', 'hard p0int', 'HARDPOINT'],
    ['one edit away from one name', 'HIJAK', 'HIJACK'],
    ['a tie at one edit', 'KARACH1Y', null],
    ['two edits away', 'HJAK', null],
    ['an empty text', '  ', null],
  ])('%s', (_label, text, name) => {
    expect(matchName(text, names)).toBe(name);
  });
  it('counts insertions, deletions and substitutions', () => {
    expect([editDistance('ABC', 'ABC'), editDistance('ABC', 'AC'), editDistance('ABC', 'ABXC'), editDistance('ABC', 'ABD'), editDistance('AB', 'BA')]).toEqual([0, 1, 1, 1, 2]);
  });
});
