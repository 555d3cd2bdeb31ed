/*
 * Checks how a Series's Stat Lines are turned into the players' Games, and that the Opponent's
 * gamertags come back once each in the order first seen.
 */
import { describe, expect, it } from 'vitest';
import { seriesPlayerGames } from './series-player-games.ts';
import { aStatLine } from '../game-edit/stat-grid.test-support.ts';

const GAMES = [
  { id: 'g1', gameNumber: 1, gameMode: 'hp' },
  { id: 'g2', gameNumber: 2, gameMode: 'snd' },
  { id: 'g3', gameNumber: 3, gameMode: 'hjk' },
];

describe('the Games of the players’ stats', () => {
  it('keys our lines by Member and the Opponent’s by gamertag, leaves out a line of neither, and waits for a read', () => {
    // Line c has neither a Member nor a gamertag and must vanish from the result. g3 has no entry,
    // so its lookup gives undefined, as for a read that has not landed; the Game stays, with no
    // lines.
    const lines = {
      g1: [
        aStatLine('a', { memberId: 'm1', kills: 12, deaths: 9, objTime: 40, captures: 2 }),
        aStatLine('b', { opponentGamertag: 'Rook', kills: 3 }),
        aStatLine('c', { kills: 7 }),
      ],
      g2: [aStatLine('d', { opponentGamertag: 'Vex' }), aStatLine('e', { opponentGamertag: 'Rook', plants: 1 })],
    } as const;
    const { games, opponentGamertags } = seriesPlayerGames(GAMES, (game) => lines[game.id as keyof typeof lines]);
    // Rook comes up in g1 and again after Vex in g2; the set keeps the first place, so Rook stays
    // ahead.
    expect(opponentGamertags).toEqual(['Rook', 'Vex']);
    expect(games.map((game) => [game.gameNumber, game.gameMode, game.statLines.map((line) => [line.playerId, line.side])])).toEqual([
      [
        1,
        'hp',
        [
          ['m1', 'team'],
          ['Rook', 'opponent'],
        ],
      ],
      [
        2,
        'snd',
        [
          ['Vex', 'opponent'],
          ['Rook', 'opponent'],
        ],
      ],
      [3, 'hjk', []],
    ]);
    // Figures that the line does not give come out as null, not 0, so an unread figure stays
    // distinct from a counted zero.
    expect(games[0]!.statLines[0]).toEqual({
      playerId: 'm1',
      side: 'team',
      kills: 12,
      deaths: 9,
      objTime: 40,
      plants: null,
      defuses: null,
      captures: 2,
      dataUploaded: null,
    });
  });
});
