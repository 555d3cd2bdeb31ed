/*
 * Checks how one Game's stat lines become the rows of a read-only table, with no browser or data
 * side. Most tests pass plain lines through rowsOf, which builds a Series model and asks
 * gameStatViewRows for Game 1 only. That helper also puts a line for player d in Game 2, so d's
 * numbers there must never show up in the rows. The last block covers the step before the model:
 * playerGame turns stored Stat Lines into the input the model is built from.
 */
import { buildSeriesPlayerStats, type PlayerStatLine } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { ARCHIVED_PLAYER_NAME, gameStatViewRows, playerGame } from './game-stat-view-rows.ts';
import { aStatLine } from './stat-grid.test-support.ts';

const members = ['a', 'b', 'c', 'd'].map((id) => ({ id, displayName: `Name ${id}` }));

/**
 * Every line carries 2 plants, so objStats has something to show. A null in kills or deaths stands
 * for a value that wasn't read, which is not the same as 0.
 */
function line(playerId: string, side: 'team' | 'opponent', kills: number | null, deaths: number | null): PlayerStatLine {
  return { playerId, side, kills, deaths, objTime: null, plants: 2, defuses: null, captures: null, dataUploaded: null };
}

/**
 * The same list serves as players and roster, so an id outside it has no name to be found and gets
 * the archived one.
 */
function rowsOf(lines: readonly PlayerStatLine[], opponentGamertags: string[] = [], players = members) {
  const model = buildSeriesPlayerStats([
    { gameNumber: 1, gameMode: 'snd', statLines: lines },
    { gameNumber: 2, gameMode: 'snd', statLines: [line('d', 'team', 9, 9)] },
  ]);
  return gameStatViewRows({ gameNumber: 1, model, players, roster: players, opponentGamertags, teamSize: 4 });
}

describe('gameStatViewRows', () => {
  it('names the one roster player without a row when three of four are read', () => {
    // The lines come in as c, a, b, but the rows follow the order of the players. Three of four
    // slots are filled and only d is unread, so the gap can bear d's name. The ratio is 10 / 5 = 2
    // for a, and null for b, whose deaths are unknown.
    const rows = rowsOf([line('c', 'team', 3, 1), line('a', 'team', 10, 5), line('b', 'team', 4, null)]);
    expect(rows.ours.map((row) => [row.key, row.kills, row.deaths, row.kd])).toEqual([
      ['a', 10, 5, 2],
      ['b', 4, null, null],
      ['c', 3, 1, 3],
    ]);
    expect(rows.ours[0]!.objStats?.plants).toBe(2);
    expect(rows.missing).toEqual([{ key: 'd', name: 'Name d', kills: null, deaths: null, objStats: null, kd: null }]);
  });

  it('reads "Player not read" when more players lack a row than slots are missing', () => {
    // With five players and three rows, one slot is missing (4 - 3) but two players, d and e, are
    // unread. Either could be the one, so the row names neither.
    const five = [...members, { id: 'e', displayName: 'Name e' }];
    const rows = rowsOf([line('a', 'team', 1, 1), line('b', 'team', 1, 1), line('c', 'team', 1, 1)], [], five);
    expect(rows.missing.map((row) => [row.key, row.name])).toEqual([['missing-0', 'Player not read']]);
  });

  it('keeps a line of a Member off the roster after the players, and adds no missing rows without lines of ours', () => {
    // x comes first in the input and still lands after a, because players are gone through before
    // the other ids. Rival is kept out of our rows by being in the gamertag list.
    const rows = rowsOf([line('x', 'team', 2, 2), line('a', 'team', 1, 1), line('Rival', 'opponent', 7, 3)], ['Rival']);
    expect(rows.ours.map((row) => [row.key, row.name])).toEqual([
      ['a', 'Name a'],
      ['x', ARCHIVED_PLAYER_NAME],
    ]);
    expect(rows.opponents.map((row) => [row.name, row.kills])).toEqual([['Rival', 7]]);
    expect(rows.opponentTotal?.kills).toBe(7);
    // The archived player still counts: 2 kills of x and 1 of a make 3.
    expect(rows.teamTotal?.kills).toBe(3);

    // Other has no line and so gets no row. With none of ours read, the four empty slots aren't
    // reported as missing either.
    const onlyOpponents = rowsOf([line('Rival', 'opponent', 7, 3)], ['Rival', 'Other']);
    expect(onlyOpponents.ours).toEqual([]);
    expect(onlyOpponents.missing).toEqual([]);
    expect(onlyOpponents.opponents.map((row) => row.key)).toEqual(['Rival']);
  });

  it('gives empty sides and no totals to a Game with no lines', () => {
    const rows = rowsOf([]);
    expect([rows.ours, rows.missing, rows.opponents, rows.teamTotal, rows.opponentTotal]).toEqual([[], [], [], null, null]);
  });
});

describe('playerGame', () => {
  it("reads our lines by Member and the opponents' by gamertag, with their values", () => {
    // The 0 deaths must stay 0, while values that were never given come out as null.
    const lines = [aStatLine('s1', { memberId: 'a', kills: 3, deaths: 0, plants: 1 }), aStatLine('s2', { opponentGamertag: 'Rival', kills: 5 })];
    expect(playerGame({ gameNumber: 2, gameMode: 'snd' }, lines)).toEqual({
      gameNumber: 2,
      gameMode: 'snd',
      statLines: [
        { playerId: 'a', side: 'team', kills: 3, deaths: 0, objTime: null, plants: 1, defuses: null, captures: null, dataUploaded: null },
        { playerId: 'Rival', side: 'opponent', kills: 5, deaths: null, objTime: null, plants: null, defuses: null, captures: null, dataUploaded: null },
      ],
    });
  });
});
