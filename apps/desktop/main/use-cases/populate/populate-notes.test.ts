/*
 * Checks the notes that are made by comparing what the pass read with what was written. The
 * fixtures mix complete, missing, estimated and excused values, so that one expected object shows
 * both what is told and what is left out. Each describe block also has a case with few or no
 * notes, where toEqual proves that no extra note slips in.
 */
import { ROUND_FIELDS } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import type { HillRead } from '../../analysis/games/found-games/found-game.ts';
import { foundRound } from '../../analysis/populate/scoreboard-match/scoreboard-match.test-support.ts';
import { hillNotesOf, roundNotesOf } from './populate-notes.ts';
import { hillsOf } from './populate.test-support.ts';

const at = (ms: number) => ({ ms });

describe('the Round notes of a filled Game', () => {
  // Round 1 is a defuse with a plant but no winner, site, side or players, so five fields are
  // missing. The first Round 2 is a draw without a plant, which excuses its winner and plant
  // fields. The second Round 2 must be ignored.
  const rounds = [
    foundRound(1, {
      endReason: 'defuse',
      side: 'attack',
      startMs: 1,
      endMs: 2,
      plant: { kind: 'plant', timeMs: null, site: null, side: null },
      startEstimated: true,
      endEstimated: true,
    }),
    foundRound(2, { draw: true, endReason: 'time', side: 'defense', startMs: 3, endMs: 4, plant: { kind: 'no-plant' } }),
    foundRound(2, { winner: 'left' }),
  ];

  it.each([
    {
      name: 'every field',
      listed: ROUND_FIELDS,
      notRead: [
        { number: 1, field: 'winner' },
        { number: 1, field: 'plantSite' },
        { number: 1, field: 'plantTeam' },
        { number: 1, field: 'planter' },
        { number: 1, field: 'defuser' },
      ],
    },
    { name: 'the fields the Mode lists', listed: ['winner', 'endReason', 'start', 'end'] as const, notRead: [{ number: 1, field: 'winner' }] },
  ])('lists what the pass did not read of $name, by the first found Round of each number', ({ listed, notRead }) => {
    // Round 7 was written but has no read, so it must add no note.
    const written = [{ number: 1, endReason: 'defuse', start: at(1) }, { number: 2, endReason: 'time' }, { number: 7 }];
    expect(roundNotesOf({ rounds }, written, listed)).toEqual({
      roundValuesNotRead: notRead,
      // The end of Round 1 was an estimate, but no end was written.
      roundTimesEstimated: [{ number: 1, field: 'start' }],
      roundsDrawn: [2],
    });
  });

  it('leaves every note out when there is nothing to tell', () => {
    expect(
      roundNotesOf({ rounds: [foundRound(1, { winner: 'left', endReason: 'time', side: 'attack', startMs: 1, endMs: 2 })] }, [{ number: 1 }], ROUND_FIELDS),
    ).toEqual({});
  });
});

describe('the Hill notes of a filled Game', () => {
  const read = (number: number, extra: Partial<HillRead> = {}): HillRead => ({
    number,
    startMs: 0,
    endMs: 0,
    leftTime: 1,
    rightTime: 1,
    contestedTime: null,
    ...extra,
  });
  // Hills 2 and 4 carry a reason for their missing team times, which keeps them out of the
  // teamTimes entries.
  const reads = [read(1), read(2, { teamTimesNone: 'not-covered' }), read(3, { teamTimesEstimated: true }), read(4, { teamTimesNone: 'no-game-score' })];
  // Out of order on purpose, to show that the notes are sorted by number. Hill 1 has one of its
  // two team times, which counts as having none.
  const written = [
    { number: 3, start: at(1), end: at(2), teamTime: { value: 5 }, opponentTime: { value: 6 } },
    { number: 1, end: at(2), teamTime: { value: 5 } },
    { number: 2, start: at(1) },
    { number: 4, start: at(1), end: at(2), teamTime: { value: 1 }, opponentTime: { value: 2 } },
  ];
  // The extra read without a number is in the found Hills but not in reads, and is what
  // hillsWithNoNumber counts.
  const found = { hills: hillsOf([...reads, read(0, { number: null })], { colors: 'not-clear' }) };

  it('lists the missing times by field, then by number, and the team-times notes of our side', () => {
    // Hills 3 and 4 have both team times, hence the count of 2.
    expect(hillNotesOf(found, written, reads, { timesHold: true, ourSide: 'left' })).toEqual({
      hillValuesNotRead: [
        { number: 1, field: 'start' },
        { number: 2, field: 'end' },
        { number: 1, field: 'teamTimes' },
      ],
      hillsWithTeamTimes: 2,
      lastHillNoGameScore: true,
      hillsTeamTimesEstimated: [3],
      hillContestedNotRead: true,
      hillsWithNoNumber: 1,
    });
  });

  it('tells nothing of times that were not written, nor of team times without our side', () => {
    // The two notes left depend neither on times nor on which side is ours.
    expect(hillNotesOf(found, written, reads, { timesHold: false, ourSide: null })).toEqual({ hillContestedNotRead: true, hillsWithNoNumber: 1 });
  });
});
