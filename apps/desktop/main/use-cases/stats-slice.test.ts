/*
 * Passes one fully filled Game and its parts to sliceGameOf and expects a single flat object
 * holding the fields of both.
 */
import type { Game } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { sliceGameOf } from './stats-slice.ts';

describe('a Game of the stats slice', () => {
  it('keeps every field of the Game, each under its own name, with its parts', () => {
    // Every value differs from every other, so that a field read from the wrong one shows.
    const game: Game = {
      id: 'g1',
      seriesId: 's1',
      gameNumber: 2,
      mapId: 'lotus',
      mapName: 'Lotus',
      gameMode: 'hp',
      teamFaction: 'team1',
      seriesStart: 1_000,
      seriesEnd: 2_000,
      teamScore: 250,
      opponentScore: 180,
      scoreSource: 'manual',
      createdAt: '2025-03-01T10:00:00.000Z',
      updatedAt: '2025-03-01T11:00:00.000Z',
    };
    // None of these names is also a field of the Game, so neither side of the expected spread
    // overwrites the other.
    const parts = {
      seriesDate: '2025-03-01',
      statLines: [{ memberId: 'm1', kills: 3, deaths: 4, objTime: 5, plants: null, defuses: null, captures: null, dataUploaded: null }],
      rounds: [],
      hills: [],
      uploads: [],
    };
    // The strict comparison also fails on a key that is present but undefined, which toEqual would
    // let pass.
    expect(sliceGameOf(game, parts)).toStrictEqual({ ...game, ...parts });
  });
});
