/*
 * Checks the sentence that warns what a change of Mode removes, the tally of Rounds it draws on,
 * the Map kept after the change, and the joining of words. The warning cases run against the real
 * registry of Modes, so the expected numbers follow from its limits and Round fields. The tally is
 * also tested alone with a hand-made limit and field list. Nothing here needs a page or stored
 * data.
 */
import { FORMAT_2_GAME_MODES, type Round } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { listWords } from '../../../shared/words/list-words.ts';
import { mapAfterModeChange, modeChangeWarning, roundsRemoved } from './mode-change-warning.ts';
import { aStatLine } from './stat-grid.test-support.ts';

const format2 = { gameModes: FORMAT_2_GAME_MODES };

/**
 * Fields start null because the tally treats any non-null field as set. A Round built with no
 * change has nothing to keep, so 0 lost of 0 set counts it as removed.
 */
function aRound(number: number, change: Partial<Round> = {}): Round {
  return {
    id: `r${number}`,
    gameId: 'g1',
    number,
    winner: null,
    endReason: null,
    side: null,
    start: null,
    end: null,
    plantTime: null,
    plantSite: null,
    plantTeam: null,
    planter: null,
    defuser: null,
    ...change,
  };
}

const decidedWithPlant = (number: number, change: Partial<Round> = {}) =>
  aRound(number, { winner: 'team', side: 'attack', plantSite: 'A', plantTime: 30_000, ...change });
/**
 * Hijack has room for Rounds 1 to 3, so 4 to 11 make the 8 removed. The first three keep their
 * winner and lose side and plant, which makes them trimmed.
 */
const elevenRounds = Array.from({ length: 11 }, (_, i) => decidedWithPlant(i + 1));
const nineRounds = Array.from({ length: 9 }, (_, i) => aRound(i + 1, { winner: 'opponent' }));

describe('modeChangeWarning', () => {
  // The content type is taken from the function's own fourth parameter, so undefined is allowed
  // and the last row exercises its default of no content.
  it.each<[string, string, string, Parameters<typeof modeChangeWarning>[3], string | null]>([
    [
      'defuses and Rounds to Hardpoint; the plants move to Hill time unnamed',
      'snd',
      'hp',
      { lines: [aStatLine('a', { plants: 2, defuses: 1 }), aStatLine('b', { defuses: 1 })], rounds: nineRounds },
      'Changing the Mode to Hardpoint removes 2 defuses and 9 Rounds.',
    ],
    [
      'Rounds 1 to 11 with winners, sides and plants to Hijack',
      'snd',
      'hjk',
      { rounds: elevenRounds },
      'Changing the Mode to Hijack removes 8 Rounds and the side and plant of 3 Rounds.',
    ],
    [
      'a defuser set among the trimmed Rounds',
      'snd',
      'hjk',
      { rounds: [decidedWithPlant(1), decidedWithPlant(2, { defuser: { memberId: 'm', opponentGamertag: null } })] },
      'Changing the Mode to Hijack removes the side, plant and defuser of 2 Rounds.',
    ],
    [
      'a Round 1 holding only a side is removed, not trimmed',
      'snd',
      'hjk',
      { rounds: [aRound(1, { side: 'defense' })] },
      'Changing the Mode to Hijack removes 1 Round.',
    ],
    ['a recorded 0 is a value', 'snd', 'hp', { lines: [aStatLine('a', { defuses: 0 })] }, 'Changing the Mode to Hardpoint removes 0 defuses.'],
    [
      'Hills to Search and Destroy; Hill time moves to plants',
      'hp',
      'snd',
      { lines: [aStatLine('a', { objTime: 90 })], hillCount: 4 },
      'Changing the Mode to Search and Destroy removes 4 Hills.',
    ],
    ['one Hill', 'hp', 'hjk', { hillCount: 1 }, 'Changing the Mode to Hijack removes 1 Hill.'],
    ['Uploads to Hardpoint', 'hjk', 'hp', { uploadCount: 5 }, 'Changing the Mode to Hardpoint removes 5 Uploads.'],
    ['Hill time moves to the data uploaded of Hijack', 'hp', 'hjk', { lines: [aStatLine('a', { objTime: 50 })] }, null],
    [
      'captures with no place, totalled over the lines',
      'hjk',
      'hp',
      { lines: [aStatLine('a', { captures: 1, dataUploaded: 40 }), aStatLine('b', { captures: 2 })], uploadCount: 1 },
      'Changing the Mode to Hardpoint removes 3 captures and 1 Upload.',
    ],
    ['nothing to remove', 'snd', 'hp', { lines: [aStatLine('a', { kills: 5, plants: 1 })] }, null],
    ['the same Mode, even with Rounds and Hills', 'snd', 'snd', { rounds: elevenRounds, hillCount: 3 }, null],
    ['no content at all', 'snd', 'hp', undefined, null],
  ])('%s', (_, from, to, content, words) => {
    expect(modeChangeWarning(format2, from, to, content)).toBe(words);
  });

  // An unknown id has no display name to find, so the id itself stands in the sentence, and its 2
  // Hills count as having no place.
  it('names a Mode the registry does not know by its id', () => {
    expect(modeChangeWarning(format2, 'hp', 'ctf', { hillCount: 2 })).toBe('Changing the Mode to ctf removes 2 Hills.');
  });
});

describe('roundsRemoved', () => {
  it('counts Rounds past the last number as removed and lists each lost part once, in order', () => {
    const rounds = [
      aRound(1, { winner: 'team', defuser: { memberId: 'm', opponentGamertag: null }, start: 1, end: 2 }),
      aRound(2, { winner: 'team', side: 'attack', planter: { memberId: 'm', opponentGamertag: null } }),
      aRound(5, { winner: 'team' }),
    ];
    // Round 5 is past 3, so it goes although its winner is listed. Rounds 1 and 2 keep the winner
    // and are trimmed. Parts follow the fixed field order, not the order of loss: side comes first
    // though Round 2 loses it, and start and end give one "times".
    expect(roundsRemoved({ listed: ['winner'], maxRoundNumber: 3 }, rounds)).toEqual({ removed: 1, trimmed: 2, parts: ['side', 'times', 'plant', 'defuser'] });
  });
});

describe('mapAfterModeChange and listWords', () => {
  it.each([
    ['lotus', 'hjk', 'lotus'],
    ['coal', 'hjk', ''],
    ['', 'hp', ''],
  ])('keeps %j for %s: %j', (mapId, mode, kept) => {
    // The Map stays only if the Pool of the new Mode holds it: lotus is in the Hijack Pool and
    // coal is not, so coal is cleared.
    expect(mapAfterModeChange('mw4', mapId, mode)).toBe(kept);
  });

  it.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b'], 'a and b'],
    [['a', 'b', 'c'], 'a, b and c'],
  ])('joins %j as %j', (items, words) => {
    // The warning itself does not reach the empty case: it returns null with no items, and a
    // trimmed Round has at least one lost part.
    expect(listWords(items)).toBe(words);
  });
});
