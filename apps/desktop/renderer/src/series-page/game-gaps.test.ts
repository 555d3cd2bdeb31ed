/*
 * Checks what a Game is said to lack, from the counting of incomplete and absent player rows up to
 * the worded list and its tooltip. The cases of gameGaps start from one complete Game and each
 * overrides only the fields it is about, so an expected gap comes from that override alone. Inputs
 * left undefined stand for reads not made yet and must add nothing, while empty lists stand for
 * reads that found nothing.
 */
import { describe, expect, it } from 'vitest';
import { gameGaps, gameGapsTitle, playerStatGaps, type GameGapsInput } from './game-gaps.ts';

const line = (kills: number | null, deaths: number | null, memberId: string | null = 'm') => ({ memberId, kills, deaths });
/**
 * Four complete lines, matching the team size of 4 in the base input.
 */
const full = [line(10, 5, 'a'), line(8, 7, 'b'), line(12, 9, 'c'), line(4, 11, 'd')];
const decided = [{ winner: 'team' }, { winner: 'opponent' }];
const base: GameGapsInput = {
  game: { teamScore: 6, opponentScore: 3 },
  statLines: full,
  teamSize: 4,
  modeHasRounds: true,
  rounds: decided,
  modeHasHills: false,
};

describe('playerStatGaps', () => {
  it.each([
    ['no row', [], { incomplete: 0, absent: 0 }],
    ['three rows, one without deaths', [line(1, 2), line(3, null), line(5, 6)], { incomplete: 1, absent: 1 }],
    ['more rows than the team size', [...full, line(1, 1)], { incomplete: 0, absent: 0 }],
    ['a row without kills and deaths', [line(null, null)], { incomplete: 1, absent: 3 }],
  ])('%s', (_, rows, gaps) => {
    // Three rows with one lacking deaths give incomplete 1 and absent 4 - 3 = 1. Five rows give
    // absent 0 and not -1.
    expect(playerStatGaps(rows, 4)).toEqual(gaps);
  });
});

describe('gameGaps', () => {
  it.each<[string, Partial<GameGapsInput>, string[]]>([
    ['a complete Game', {}, []],
    ['one score not set', { game: { teamScore: 6, opponentScore: null } }, ['No score']],
    ['three of four lines, one without deaths', { statLines: [line(1, 2), line(3, null), line(5, 6)] }, ['2 players have missing stats']],
    ['one line missing', { statLines: full.slice(0, 3) }, ['1 player has missing stats']],
    ['only opponents\u2019 lines', { statLines: [line(3, 4, null)] }, ['No player stats']],
    ['Stat Lines not read yet', { statLines: undefined }, []],
    ['Rounds read and none', { rounds: [] }, ['No Rounds']],
    ['one Round undecided', { rounds: [...decided, { winner: null }] }, ['1 Round has no winner']],
    ['two Rounds undecided', { rounds: [{ winner: null }, { winner: null }] }, ['2 Rounds have no winner']],
    ['Rounds not read yet', { rounds: undefined }, []],
    ['a Mode without Rounds', { modeHasRounds: false, rounds: [] }, []],
    ['a Hill Mode with Hills read and none', { modeHasRounds: false, modeHasHills: true, hills: [] }, ['No Hills']],
    ['a Hill Mode with Hills not read', { modeHasRounds: false, modeHasHills: true }, []],
    ['a Hill Mode with a Hill', { modeHasRounds: false, modeHasHills: true, hills: [{}] }, []],
    [
      'every gap, in order',
      { game: { teamScore: null, opponentScore: null }, statLines: [], rounds: [], modeHasHills: true, hills: [] },
      ['No score', 'No player stats', 'No Rounds', 'No Hills'],
    ],
  ])('%s', (_, change, gaps) => {
    // The change is spread last, so an explicit undefined replaces the base's list and makes it
    // unread.
    expect(gameGaps({ ...base, ...change })).toEqual(gaps);
  });

  it('words the gaps as one tooltip', () => {
    expect(gameGapsTitle(['No score', 'No Rounds'])).toBe('Incomplete: No score · No Rounds');
  });
});
