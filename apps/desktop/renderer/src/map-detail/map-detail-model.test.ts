/*
 * Checks how a MapDetail read becomes the panel's ordered blocks, and how a picked rotation is
 * settled against the rotations a read holds. The builders make a read with both Factions and null
 * for the optional parts, so a case names just the parts it is about. Order is compared through
 * one word per block; the later cases open the split blocks to check their cards and coverage
 * lines.
 */
import type { MapDetail, SideLine } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { detailBlocks, rotationInUse, rotationOptions } from './map-detail-model.ts';

/**
 * With no Round at all the rate is null, not 0 / 0, which would be NaN. 2 won and 1 lost give 2 /
 * 3.
 */
const side = (which: 'attack' | 'defense', won: number, lost: number): SideLine => ({
  side: which,
  roundsWon: won,
  roundsLost: lost,
  winPct: won + lost === 0 ? null : won / (won + lost),
});

function detail(fields: Partial<MapDetail> = {}): MapDetail {
  // The given fields are spread last, so each replaces its default whole; nothing is merged inside
  // `sides` or `plants`.
  return {
    gameMode: 'hp',
    mapId: 'coal',
    gamesPlayed: 5,
    factions: [
      { faction: 'team1', games: 3, gamesWon: 2, gamesLost: 1, gamesDecided: 3, winPct: 2 / 3 },
      { faction: 'team2', games: 1, gamesWon: 0, gamesLost: 1, gamesDecided: 1, winPct: 0 },
    ],
    gamesWithFaction: 4,
    sides: null,
    plants: null,
    places: null,
    uploads: null,
    uploadsBySpawn: null,
    halves: null,
    ...fields,
  };
}

/**
 * Split blocks share one kind, so only their title tells them apart; the other blocks carry no
 * title and go by kind.
 */
const titles = (shown: MapDetail) => detailBlocks(shown).map((block) => (block.kind === 'split' ? block.title : block.kind));

describe('The blocks of a Map detail', () => {
  it.each([
    ['a Mode with Hills', detail({ places: { kind: 'no-layout' } }), ['Faction', 'places']],
    [
      'a Mode with sides and plants',
      detail({
        sides: { lines: [side('attack', 0, 0), side('defense', 0, 0)], roundsCounted: 0, roundsPlayed: 4 },
        plants: { lines: [side('attack', 2, 1), side('defense', 1, 1)], roundsCounted: 5, roundsWithPlant: 6, roundsPlayed: 9 },
      }),
      ['Faction', 'Side', 'After a plant'],
    ],
    ['a Mode with Uploads', detail({ uploads: { gamesPlayed: 0, gamesWithUploads: 0 } as MapDetail['uploads'] }), ['Faction', 'uploads']],
    ['a Mode the app does not know', detail(), ['Faction']],
  ])('gives %s its blocks in order', (_name, shown, expected) => {
    expect(titles(shown)).toEqual(expected);
  });

  it('cards the Factions by Games and the sides and plants by Rounds, each with its coverage', () => {
    const [faction, sides, plants] = detailBlocks(
      detail({
        sides: { lines: [side('attack', 0, 0), side('defense', 0, 0)], roundsCounted: 0, roundsPlayed: 4 },
        plants: { lines: [side('attack', 2, 1), side('defense', 1, 1)], roundsCounted: 5, roundsWithPlant: 6, roundsPlayed: 9 },
      }),
    );
    expect(faction).toMatchObject({ unit: 'Game', coverage: 'Faction known for 4 of 5 Games' });
    // The check of `kind` narrows the union so that `cards` can be read. A block of another kind
    // yields false and fails the comparison.
    expect(faction?.kind === 'split' && faction.cards.map((card) => [card.name, card.count, card.won, card.lost])).toEqual([
      ['Team 1', 3, 2, 1],
      ['Team 2', 1, 0, 1],
    ]);
    expect(sides).toMatchObject({ unit: 'Round', coverage: 'Side and winner known for 0 of 4 Rounds' });
    expect(sides?.kind === 'split' && sides.cards.map((card) => [card.name, card.winPct, card.count])).toEqual([
      ['Attack', null, 0],
      ['Defense', null, 0],
    ]);
    // The coverage takes roundsWithPlant, 6, and not roundsCounted, 5. The cards below add up to 3
    // + 2 = 5, so a known plant may be on no card.
    expect(plants).toMatchObject({ coverage: 'A plant known in 6 of 9 Rounds' });
    expect(plants?.kind === 'split' && plants.cards.map((card) => [card.name, card.count])).toEqual([
      ['We planted', 3],
      ['They planted', 2],
    ]);
  });
});

describe('The rotation cut of the place table', () => {
  it.each([
    ['all', [1, 2], 'all'],
    [2, [1, 2], 2],
    [3, [1, 2], 'all'],
    [3, [1, 3], 3],
  ] as const)('a picked %s over rotations %j is in use as %s', (picked, rotations, expected) => {
    // A pick of 3 falls back to All over rotations 1 and 2, yet stands over 1 and 3: the pick
    // itself is never changed, only what is in use.
    expect(rotationInUse(picked, { rotations })).toBe(expected);
  });

  it('offers All, then the rotations in ascending order', () => {
    expect(rotationOptions({ rotations: [3, 1, 2] }).map((option) => option.text)).toEqual(['All', '1', '2', '3']);
  });
});
