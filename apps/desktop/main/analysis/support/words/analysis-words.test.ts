import type { Series, TitlePacks } from '@quillfen/core';
import { TITLE_PACKS } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { hudProfileRefusal, lockedLaterWords, lockedWords, lostWords } from './analysis-words.ts';
import { foldText } from './fold-text.ts';
import { seriesNameOf, type OpponentRead } from './series-name.ts';

describe('foldText', () => {
  // Capitals come before the look-alike letters are replaced, so small letters fold too: "oil"
  // becomes "OIL", then "0IL", then "011". White space goes from the middle of a text as well as
  // from its ends, and a text of blanks alone folds to the empty string.
  it.each([
    [' Hello World ', 'HE110W0R1D'],
    ['o l I |', '0111'],
    ['oil', '011'],
    ['CDL\tHard\npoint', 'CD1HARDP01NT'],
    ['', ''],
    ['   ', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('hudProfileRefusal', () => {
  // The filter makes a new list inside a copied pack, so the shared TITLE_PACKS still holds its
  // spectator profile for the other rows. The last row then tests a known title without a fitting
  // profile: its refusal carries the title's full name, where the unknown bo9 is named by its id.
  const mw4WithoutRudozizez: TitlePacks = {
    mw4: { ...TITLE_PACKS.mw4!, hudProfiles: TITLE_PACKS.mw4!.hudProfiles?.filter((profile) => profile.pov === 'player') },
  };

  it.each([
    ['mw4', 'player', TITLE_PACKS, null],
    ['mw4', 'rudozizez', TITLE_PACKS, null],
    ['bo9', 'rudozizez', TITLE_PACKS, 'VOD analysis does not read RUDOzizez Recordings of bo9 yet.'],
    ['bo9', 'player', TITLE_PACKS, 'VOD analysis does not read Player POV Recordings of bo9 yet.'],
    ['mw4', 'rudozizez', mw4WithoutRudozizez, 'VOD analysis does not read RUDOzizez Recordings of Modern Warfare 4 yet.'],
  ] as const)('%s with a %s Recording gives %j', (titleId, pov, packs, words) => {
    expect(hudProfileRefusal(titleId, pov, packs)).toBe(words);
  });

  it('reads the program packs when given none', () => {
    expect(hudProfileRefusal('mw4', 'rudozizez')).toBeNull();
    // "constructor" is a key that plain objects inherit, so a lookup that took inherited keys
    // would find a value for it. It must be refused like any unknown title.
    expect(hudProfileRefusal('constructor', 'player')).toBe('VOD analysis does not read Player POV Recordings of constructor yet.');
  });
});

it('puts the Device name into the lock words', () => {
  expect(lockedWords('Sam (Desk)')).toBe('Sam (Desk) runs VOD analysis on this Series now.');
  expect(lockedLaterWords('Sam (Desk)')).toBe('Sam (Desk) runs VOD analysis on this Series now. Select Run VOD analysis later.');
  expect(lostWords('Sam (Desk)')).toBe('Sam (Desk) started VOD analysis on this Series first.');
});

describe('seriesNameOf', () => {
  const TEAM = 'a1b2c3d4-0000-4000-8000-000000000001';
  const RAVENS = 'a1b2c3d4-0000-4000-8000-000000000002';
  const series = (fields: Partial<Series>): Series => ({
    id: 'a1b2c3d4-0000-4000-8000-000000000003',
    teamId: TEAM,
    titleId: 'mw4',
    type: 'match',
    date: '2026-04-12',
    opponentId: null,
    seriesLabel: null,
    seasonId: null,
    createdAt: '2026-04-12T10:00:00.000Z',
    updatedAt: '2026-04-12T10:00:00.000Z',
    ...fields,
  });

  // Each call is logged before the lookup, so reads that end in null count as well.
  const reads: string[] = [];
  const repository: OpponentRead = {
    async getOpponent(teamId, opponentId) {
      reads.push(`${teamId}/${opponentId}`);
      if (teamId !== TEAM || opponentId !== RAVENS) return null;
      return { id: RAVENS, teamId, name: 'Ravens', logo: null, archived: false, createdAt: '', updatedAt: '' };
    },
  };

  // The label of two spaces is not null but trims to nothing, so the name falls back to the type,
  // Opponent and date. An Opponent id that finds nothing drops the "vs" part and does not fail.
  it.each([
    ['a label', series({ seriesLabel: 'Grand final', opponentId: RAVENS }), 'Grand final'],
    ['an Opponent', series({ opponentId: RAVENS }), 'Match vs Ravens, April 12th 2026'],
    ['no Opponent', series({ type: 'scrim' }), 'Scrim, April 12th 2026'],
    ['an Opponent that is gone', series({ opponentId: 'a1b2c3d4-0000-4000-8000-00000000dead' }), 'Match, April 12th 2026'],
    ['an empty label', series({ seriesLabel: '  ', opponentId: RAVENS }), 'Match vs Ravens, April 12th 2026'],
  ])('names a Series with %s', async (_case, named, name) => {
    expect(await seriesNameOf(repository, TEAM, named)).toBe(name);
  });

  it('reads the Opponent of the given Team only when the name needs it', async () => {
    // The named cases above push into the same array; without this reset their reads would be
    // counted here. Of the two calls below, the labelled one must add no entry, which leaves
    // exactly one.
    reads.length = 0;
    await seriesNameOf(repository, TEAM, series({ seriesLabel: 'Grand final', opponentId: RAVENS }));
    await seriesNameOf(repository, TEAM, series({ opponentId: RAVENS }));
    expect(reads).toEqual([`${TEAM}/${RAVENS}`]);
  });
});
