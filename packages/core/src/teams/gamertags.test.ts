/*
 * Pins how a gamertag read from a scoreboard is reduced and compared. Tags are stripped first,
 * then the rest is lower-cased, freed of white space and folded, and two gamertags match when the
 * results are equal and not empty. The roster tests build on that form to find Members and to
 * decide whether a read name is new to a list.
 */
import { describe, expect, it } from 'vitest';
import { gamertagMatchForm, gamertagsMatch, gamertagToAdd, gamertagWithoutTags, membersWithGamertag, shownGamertag, trimGamertags } from './gamertags.ts';

describe('gamertagWithoutTags', () => {
  // Only one leading tag and one number at the very end are removed: "[a][b]Name" keeps "[b]", and
  // "Name#12#34" keeps "#12".
  it.each([
    ['[abc] Name #1234', 'Name'],
    ['[abc]Name#1234', 'Name'],
    [' Name ', 'Name'],
    ['[a][b]Name', '[b]Name'],
    ['Name [a]', 'Name [a]'],
    ['[abc Name', '[abc Name'],
    ['Name #12x', 'Name #12x'],
    ['Name#', 'Name#'],
    ['Name#12#34', 'Name#12'],
    ['\u00a0[x]\u2003Big Boss #12\t', 'Big Boss'],
    ['[clan]', ''],
    ['#1234', ''],
  ])('%j gives %j', (text, without) => {
    expect(gamertagWithoutTags(text)).toBe(without);
  });
});

describe('gamertagsMatch', () => {
  it.each([
    ['[abc] Name #1234', 'name', true],
    ['[abc]Name#1234', 'name', true],
    [' Name ', 'name', true],
    ['Big Boss #12', 'bigboss', true],
    ['B0b', 'bob', true],
    ['B0b', 'BOB', true],
    ['l1iIL', 'lllll', true],
    ['0', 'l', false],
    ['Ace', 'Acer', false],
    ['[clan]', '[clan]', false],
    ['   ', '   ', false],
    ['', '', false],
  ])('%j and %j: %s', (a, b, match) => {
    // Equal texts are not enough: "[clan]" against itself is false, because nothing remains after
    // the tag is removed.
    expect(gamertagsMatch(a, b)).toBe(match);
  });

  it('lower-cases before it folds, character by character', () => {
    expect(gamertagMatchForm('[T] O1I Ll 😀 #9')).toBe('ollll😀');
  });
});

describe('the roster', () => {
  const ace = { id: 'a', gamertags: ['Ace', 'ace_alt'] };
  const other = { id: 'b', gamertags: ['Bolt', 'ACE'] };
  const none = { id: 'c', gamertags: [] };

  it('finds every Member with a matching gamertag at any place in the list', () => {
    // The second Member matches through "ACE", the second entry of its list.
    expect(membersWithGamertag([ace, other, none], '[x] ace #7')).toEqual([ace, other]);
    expect(membersWithGamertag([ace, other, none], 'B0LT')).toEqual([other]);
    expect(membersWithGamertag([ace, other, none], '[x]')).toEqual([]);
  });

  it.each([
    ['[x] Ace#77', ['ace'], null],
    ['[x] Ace#77', [], 'Ace'],
    ['[x] B1g B0ss', ['Ace'], 'B1g B0ss'],
    ['[x] B1g B0ss', ['x', 'BLG boss'], null],
    ['[clan]', [], null],
  ])('gamertagToAdd(%j, %j) is %j', (screen, list, added) => {
    // "B1g B0ss" and "BLG boss" both reduce to "blgboss", so nothing is added. When a name is
    // added, it keeps its case and digits and loses only the tags.
    expect(gamertagToAdd(screen, list)).toBe(added);
  });

  it('keeps the list a Member gives, trimmed, without empty entries', () => {
    // "Ace" and "ace" both stay: trimming does not remove gamertags that match each other.
    expect(trimGamertags([' Ace ', '', '  ', 'ace', '\tBolt\n'])).toEqual(['Ace', 'ace', 'Bolt']);
    expect(shownGamertag({ gamertags: ['Ace', 'Bolt'] })).toBe('Ace');
    expect(shownGamertag({ gamertags: [] })).toBeNull();
  });
});
