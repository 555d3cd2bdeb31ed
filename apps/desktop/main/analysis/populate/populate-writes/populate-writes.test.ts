/*
 * Checks which Round and Upload reads become entries and which notes come with them. Reads built
 * by small helpers pass through roundsToWrite and uploadsToWrite under a shared context, and
 * single cases override one part of it. The Upload entries then go into uploadNotesOf with the
 * same found Game, because the notes compare what was written with the reads and the Game Score.
 * Expected values are whole objects, so an extra field fails a case just as a lost one does.
 */
import { ROUND_FIELDS } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import type { FoundRound, FoundUpload } from '../../games/found-games/found-game.ts';
import { ROSTER, board, foundRound, hpGame } from '../scoreboard-match/scoreboard-match.test-support.ts';
import { roundsToWrite, type RoundsContext } from './rounds-to-write.ts';
import { uploadNotesOf, uploadsToWrite, type UploadsContext } from './uploads-to-write.ts';

/**
 * The offset of 1,000 ms shows in each expected start: a read at 5,000 is written as 6,000. With
 * our side on the left, screen values pass through unturned unless a case overrides ourSide.
 */
const SND: RoundsContext = {
  mode: { listed: ROUND_FIELDS, maxRoundNumber: 13 },
  offset: 1_000,
  ourSide: 'left',
  members: ROSTER,
  knownOpponents: { series: ['Viper'], pass: [] },
};

describe('roundsToWrite', () => {
  it('writes Rounds 1 to 11 of reads numbered 1 to 13', () => {
    // All 13 numbers are valid for this Mode and each read carries a value, so only the entry
    // limit can drop Rounds 12 and 13.
    const rounds = Array.from({ length: 13 }, (_, at) => foundRound(at + 1, { endReason: 'elimination' }));
    expect(roundsToWrite({ rounds }, SND).rounds.map((one) => one.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  // A number counts as written only once an entry was pushed. The first Round 4 with a value
  // therefore blocks the second, while a Round 4 without values leaves the number free.
  it.each<[string, FoundRound[], unknown[]]>([
    [
      'a second read of Round 4 after a written one is skipped',
      [foundRound(4, { endReason: 'time' }), foundRound(4, { endReason: 'defuse' })],
      [{ number: 4, endReason: 'time' }],
    ],
    [
      'a second read of Round 4 after one with no value is written',
      [foundRound(4), foundRound(4, { endReason: 'defuse' })],
      [{ number: 4, endReason: 'defuse' }],
    ],
    ['a number outside the Mode is skipped', [foundRound(0, { endReason: 'time' }), foundRound(14, { endReason: 'time' })], []],
  ])('%s', (_name, rounds, written) => {
    expect(roundsToWrite({ rounds }, SND).rounds).toEqual(written);
  });

  it('writes nothing for a Round whose only value is an unmatched planter of our side, and names the planter', () => {
    const rounds = [foundRound(3, { planter: { side: 'left', gamertag: ' Stranger ' } }), foundRound(5, { defuser: { side: 'left', gamertag: 'Alphx' } })];
    // The added Member makes "Alphx" one edit from both "Alpha" and "Alphy", so the match is a
    // tie: no Member is written and both display names are reported. " Stranger " comes back
    // trimmed and with an empty tie, since nobody is near it.
    const members = [...ROSTER, { id: 'm-alphy', displayName: 'Aly', gamertags: ['Alphy'] }];
    expect(roundsToWrite({ rounds }, { ...SND, members })).toEqual({
      rounds: [],
      notOnRoster: [
        { number: 3, field: 'planter', gamertag: 'Stranger', tie: [] },
        { number: 5, field: 'defuser', gamertag: 'Alphx', tie: ['Al', 'Aly'] },
      ],
    });
  });

  it('turns screen terms into Team terms with our side on the right', () => {
    // With our side on the right, the winner "right" becomes "team", the side "attack" becomes
    // "defense" and the left planter is an opponent. The end is 86,399,500 + 1,000 = 86,400,500
    // ms, which is refused without costing the Round its other fields.
    const read = foundRound(2, {
      startMs: 5_000,
      endMs: 86_399_500,
      winner: 'right',
      side: 'attack',
      endReason: 'detonation',
      plant: { kind: 'plant', timeMs: 60_000, site: 'B', side: 'left' },
      planter: { side: 'left', gamertag: '[XX] Vipor#1' },
      defuser: { side: 'right', gamertag: 'bravotwo' },
    });
    expect(roundsToWrite({ rounds: [read] }, { ...SND, ourSide: 'right' }).rounds).toEqual([
      {
        number: 2,
        winner: 'team',
        endReason: 'detonation',
        side: 'defense',
        start: { ms: 6_000 },
        // The end would lie past 86,400,000 ms on the Series timeline: the rest of the Round is written.
        plantTime: { ms: 61_000 },
        plantSite: 'B',
        plantTeam: 'opponent',
        planter: { opponentGamertag: 'Viper' },
        defuser: { memberId: 'm-bravo' },
      },
    ]);
  });

  it('writes only what needs no side and no times when neither is known, and only listed fields', () => {
    const read = foundRound(1, {
      startMs: 5_000,
      winner: 'left',
      side: 'attack',
      endReason: 'defuse',
      plant: { kind: 'plant', timeMs: 60_000, site: 'A', side: 'left' },
      planter: { side: 'left', gamertag: 'Alpha' },
    });
    // Without our side the winner, side, plantTeam and planter have no Team meaning, and without
    // an offset the times have no place, which leaves endReason and plantSite.
    const context = { ...SND, ourSide: null, offset: null };
    expect(roundsToWrite({ rounds: [read] }, context).rounds).toEqual([{ number: 1, endReason: 'defuse', plantSite: 'A' }]);
    // The same read under a Mode listing two fields yields just those two, even though its other
    // values are valid.
    const hijack: RoundsContext = { ...SND, mode: { listed: ['winner', 'start'], maxRoundNumber: 2 } };
    expect(roundsToWrite({ rounds: [read] }, hijack).rounds).toEqual([{ number: 1, winner: 'team', start: { ms: 6_000 } }]);
  });
});

const upload = (side: 'left' | 'right', scoreBefore: number, over: Partial<FoundUpload> = {}): FoundUpload => ({
  side,
  scoreBefore,
  round: 1,
  startMs: 30_000,
  armPoints: 30,
  heldTime: 20,
  endReason: 'complete',
  ...over,
});

const HJK: UploadsContext = { hasUploads: true, maxRoundNumber: 2, offset: 0, ourSide: 'left' };

describe('uploadsToWrite', () => {
  it('writes the first of two reads of one team and score before, and a key without values', () => {
    // The second left read repeats the key "team 0" and is dropped, so 30 arm points stay and 15
    // never replace them. The right read has each optional value refused, yet its team and score
    // before still make an entry. The last read falls away because its score before is itself
    // invalid.
    const uploads = [
      upload('left', 0),
      upload('left', 0, { armPoints: 15 }),
      upload('right', 0, { round: 3, startMs: 86_400_001, armPoints: 101, heldTime: 121, endReason: null }),
      upload('left', 100_000),
    ];
    expect(uploadsToWrite({ uploads }, HJK)).toEqual([
      { team: 'team', scoreBefore: 0, round: { value: 1 }, start: { ms: 30_000 }, armPoints: { value: 30 }, heldTime: { value: 20 }, endReason: 'complete' },
      { team: 'opponent', scoreBefore: 0 },
    ]);
  });

  it.each<[string, Partial<UploadsContext>]>([
    ['no side known', { ourSide: null }],
    ['a Mode without Uploads', { hasUploads: false }],
  ])('writes no Uploads and no notes with %s', (_name, over) => {
    const found = { uploads: [upload('left', 0)], endRead: board([], [], { left: 50, right: 0 }) };
    const context = { ...HJK, ...over };
    expect(uploadsToWrite(found, context)).toEqual([]);
    // The entries passed in are made with the unchanged HJK, so they are not empty: the empty
    // notes must come from the context given to uploadNotesOf.
    expect(uploadNotesOf(found, uploadsToWrite({ ...found }, HJK), context)).toEqual({});
  });
});

describe('uploadNotesOf', () => {
  it('checks the points of each team against its part of the Game Score', () => {
    // Our points add up to 30 + 30 + 30 + 50 + 0 = 140 against a score of 150. The third read's
    // estimated start is not noted because no start was written. The right side has 25 points but
    // no score to compare them with.
    const reads = [
      upload('left', 0, { armPoints: 30, heldTime: 30, estimated: ['heldTime', 'start'] }),
      upload('left', 60, { armPoints: 30, heldTime: 50, estimated: ['armPoints'] }),
      upload('left', 140, { armPoints: null, heldTime: null, startMs: null, estimated: ['start'] }),
      upload('right', 0, { armPoints: 15, heldTime: 10 }),
    ];
    const found = hpGame(board([], [], { left: 150, right: null }), { uploads: reads });
    const uploads = uploadsToWrite(found, HJK);
    expect(uploadNotesOf(found, uploads, HJK)).toEqual({
      uploadEstimates: [
        { team: 'team', scoreBefore: 0, fields: ['heldTime', 'start'] },
        { team: 'team', scoreBefore: 60, fields: ['armPoints'] },
      ],
      uploadsNoPoints: [{ team: 'team', scoreBefore: 140 }],
      uploadPointsDiffer: [{ team: 'team', points: 140, score: 150 }],
      uploadPointsNotChecked: ['opponent'],
    });
  });

  it('checks a team without Uploads too, and says nothing of a team whose points agree', () => {
    // Our side is the right here: 15 + 10 = 25 agrees with its score and gives no note. The
    // opponent has no Uploads, so its 0 points are compared with 10.
    const found = hpGame(board([], [], { left: 10, right: 25 }), { uploads: [upload('right', 0, { armPoints: 15, heldTime: 10 })] });
    expect(uploadNotesOf(found, uploadsToWrite(found, { ...HJK, ourSide: 'right' }), { ...HJK, ourSide: 'right' })).toEqual({
      uploadPointsDiffer: [{ team: 'opponent', points: 0, score: 10 }],
    });
  });
});
