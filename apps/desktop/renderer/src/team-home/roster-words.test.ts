/*
 * Checks the pure functions that turn a Member's labels, gamertags and status into the words and
 * jerseys of the Roster, and the one that finds other Members with a like gamertag. The cases pass
 * plain literals and compare whole results, so they need no page or data side, and none leaves
 * state for the next.
 */
import { describe, expect, it } from 'vitest';
import type { Member } from '@quillfen/core';
import { sameGamertagWarnings } from './member-gamertags.ts';
import { gamertagsText, labelsText, rosterJerseys, withLabel } from './roster-words.ts';

const member = (id: string, displayName: string, gamertags: string[]) => ({ id, displayName, gamertags });

describe('Roster words', () => {
  it('numbers the Players in roster order, substitutes included, and marks a Coach and a Member with no label', () => {
    const roster: Pick<Member, 'labels' | 'status'>[] = [
      { labels: ['coach'], status: 'active' },
      { labels: ['player'], status: 'active' },
      { labels: ['player'], status: 'sub' },
      { labels: [], status: 'active' },
      { labels: ['player', 'coach'], status: 'active' },
    ];
    // The counter moves only on rows labelled player, so the fifth row reads 3: the Coach and the
    // unlabelled Member took no number. That row also shows text and look being decided apart, its
    // number from player and its look from coach.
    expect(rosterJerseys(roster)).toEqual([
      { text: 'HC', look: 'coach' },
      { text: '1', look: 'player' },
      { text: '2', look: 'sub' },
      { text: '·', look: 'player' },
      { text: '3', look: 'coach' },
    ]);
  });

  it.each([
    [['  Ana ', '', ' '], 'Ana'],
    [['', '   '], 'No gamertags'],
    [['a', 'b'], 'a, b'],
  ])('words the gamertags %j for a note as "%s"', (gamertags, words) => {
    expect(gamertagsText(gamertags)).toBe(words);
  });

  it('keeps labels in one order whatever order they are switched in', () => {
    expect(labelsText(['coach', 'player'])).toBe('Player, Coach');
    expect(labelsText([])).toBe('No Labels');
    // The result is filtered from the fixed label list, not appended to, so player lands ahead of
    // coach though it was switched on later.
    expect(withLabel(['coach'], 'player', true)).toEqual(['player', 'coach']);
    expect(withLabel(['player', 'coach'], 'player', false)).toEqual(['coach']);
    expect(withLabel(['player'], 'player', true)).toEqual(['player']);
  });

  it('warns of other Members, archived ones included, whose gamertag matches, never of the Member itself', () => {
    const members = [member('me', 'Ana', ['bob']), member('m2', 'Bob', ['bob']), member('m3', 'Rob', ['B0B#77']), member('m4', 'Cai', ['Cai'])];
    expect(sameGamertagWarnings(['[TAG] B0b#123', 'cai', 'nobody', '', '[X]'], 'me', members)).toEqual([
      'Bob and Rob also have this gamertag.',
      'Cai also has this gamertag.',
      null,
      null,
      null,
    ]);
    // With null for the id nobody is left out, so Ana, skipped above as the Member being edited,
    // is named too.
    expect(sameGamertagWarnings(['bob'], null, members)).toEqual(['Ana, Bob and Rob also have this gamertag.']);
    expect(sameGamertagWarnings(['cai'], 'm4', members)).toEqual([null]);
  });
});
