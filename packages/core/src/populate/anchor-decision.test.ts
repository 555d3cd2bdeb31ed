/*
 * Runs the anchor decision through its branches, one table row per outcome. Rows with a
 * recordingOffset cover a Recording that is already anchored, where the vote can only confirm or
 * question the offset. Rows with null cover one that still needs an offset, from the vote or at 0.
 * Each row compares the whole decision, so a wrong offset, anchorTo or facts fails it.
 */
import { describe, expect, it } from 'vitest';
import { decideAnchor, type AnchorDecision } from './anchor-decision.ts';
import type { AnchorGame } from './anchor-vote.ts';
import type { FoundGame } from './found-game.ts';
import { found, game, mark, THREE_GAMES } from './populate.fixture.ts';

/**
 * The vote gives 100,000 - 36,000 = 64,000 here and 66,000 below, so an anchor at 55,000 is off by
 * 9,000 and 11,000, one on each side of the 10,000 ms tolerance.
 */
const AT_64_000 = [found('hp', 'a', mark(36_000))];
const AT_66_000 = [found('hp', 'a', mark(34_000))];
/**
 * The two starts vote for 60,000 and 100,000. Each has only its own support and they lie more than
 * 10,000 ms apart, so neither wins.
 */
const TIE = [found('hp', 'a', mark(40_000)), found('snd', 'b', mark(700_000))];
const NO_STARTS = [game('g1', 'hp', 'a', null), game('g2', 'snd', 'b', null)];

describe('decideAnchor', () => {
  // Kept rows have a null anchorTo because the Recording already holds that offset. In the last
  // row the starts vote for 60,000, 58,000 and 600,000: the first two agree, their median is
  // 59,000, and index 2 is reported as disagreeing.
  it.each<[string, FoundGame[], AnchorGame[], number | null, boolean, AnchorDecision]>([
    [
      'an anchored Recording 9,000 ms from the vote is kept',
      AT_64_000,
      THREE_GAMES,
      55_000,
      false,
      { offset: 55_000, anchorTo: null, facts: { kind: 'kept', differenceMs: 9_000, disagreeing: [] } },
    ],
    [
      'an anchored Recording 11,000 ms from the vote asks for a check and writes no times',
      AT_66_000,
      THREE_GAMES,
      55_000,
      false,
      { offset: null, anchorTo: null, facts: { kind: 'check-anchor', differenceMs: 11_000, disagreeing: [] } },
    ],
    [
      'an anchored Recording without a won vote is kept',
      TIE,
      THREE_GAMES,
      55_000,
      true,
      { offset: 55_000, anchorTo: null, facts: { kind: 'kept', differenceMs: null, disagreeing: [] } },
    ],
    [
      'the first Recording of a Series with no Game starts is placed at 0',
      AT_64_000,
      NO_STARTS,
      null,
      false,
      { offset: 0, anchorTo: 0, facts: { kind: 'at-zero' } },
    ],
    ['with no Games at all too', [], [], null, false, { offset: 0, anchorTo: 0, facts: { kind: 'at-zero' } }],
    [
      'a second one is not anchored',
      AT_64_000,
      NO_STARTS,
      null,
      true,
      { offset: null, anchorTo: null, facts: { kind: 'not-anchored', reason: 'no-game-start' } },
    ],
    ['a tie anchors nothing', TIE, THREE_GAMES, null, false, { offset: null, anchorTo: null, facts: { kind: 'not-anchored', reason: 'tie' } }],
    [
      'no pair anchors nothing',
      [found('hp', null, mark(1))],
      THREE_GAMES,
      null,
      false,
      { offset: null, anchorTo: null, facts: { kind: 'not-anchored', reason: 'no-pair' } },
    ],
    [
      'a won vote anchors the Recording',
      [found('hp', 'a', mark(40_000)), found('snd', 'b', mark(742_000)), found('hp', 'c', mark(1_000_000))],
      THREE_GAMES,
      null,
      true,
      { offset: 59_000, anchorTo: 59_000, facts: { kind: 'from-marks', games: 2, disagreeing: [2] } },
    ],
  ])('%s', (_name, passGames, games, recordingOffset, otherRecordingAnchored, decision) => {
    expect(decideAnchor({ found: passGames, games, recordingOffset, otherRecordingAnchored })).toEqual(decision);
  });
});
