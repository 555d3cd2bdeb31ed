/*
 * Covers the path from one found Game's marks to a Recording's offset. Candidates come first, as a
 * Series time minus a file time; the vote then looks for the offset that most found Games support.
 * The last group tests the separate route in which a single start pair anchors the Recording and
 * the other found Games check it. Many cases sit right at the 10,000 ms tolerance, which is
 * inclusive.
 */
import { describe, expect, it } from 'vitest';
import { anchoringStartPair, candidatesOf, checkMarksAnchor, startPairsOf, voteAnchor, type AnchorVote } from './anchor-vote.ts';
import type { FoundGame } from './found-game.ts';
import { found, game, mark, THREE_GAMES } from './populate.fixture.ts';

/**
 * Same Mode and Map twice, with starts and ends both 800,000 ms apart, so one mark alone yields
 * two candidates that cannot be told apart.
 */
const TWO_ON_A = [game('g1', 'hp', 'a', 100_000, 600_000), game('g2', 'hp', 'a', 900_000, 1_400_000)];

describe('candidatesOf', () => {
  // Ends are used only when the start gives nothing: the fallback start at 40,000 is ignored, and
  // the end at 640,000 gives 600,000 - 640,000 = -40,000 and 1,400,000 - 640,000 = 760,000. A
  // negative offset is valid; the file then starts before Series time 0.
  it.each<[string, FoundGame, number[]]>([
    ['a counted start pairs with every Game of its Mode and Map', found('hp', 'a', mark(40_000)), [60_000, 860_000]],
    ['a Map that was not read gives none', found('hp', null, mark(40_000)), []],
    ['a fallback start votes with its end', found('hp', 'a', mark(40_000, true), mark(640_000)), [-40_000, 760_000]],
    ['a fallback start with no end gives none', found('hp', 'a', mark(40_000, true)), []],
    ['a fallback end never counts', found('hp', 'a', null, mark(640_000, true)), []],
    ['another Mode on the same Map pairs with nothing', found('snd', 'a', mark(40_000), mark(640_000)), []],
  ])('%s', (_name, one, candidates) => {
    expect(candidatesOf(one, TWO_ON_A)).toEqual(candidates);
  });

  // The start counts but the Game has none to pair it with, so the end decides: 700,000 - 650,000
  // = 50,000.
  it('falls back to the end when the start pairs with no Game start', () => {
    const games = [game('g1', 'hp', 'a', null, 700_000)];
    expect(candidatesOf(found('hp', 'a', mark(40_000), mark(650_000)), games)).toEqual([50_000]);
  });

  it('keeps only candidates that are valid Series times', () => {
    // The first Game would give -86,400,001, which is dropped as out of range. The second keeps
    // gameIndex 1, its place in `games`, not its place among the surviving pairs.
    const games = [game('g1', 'hp', 'a', 0, 10_000), game('g2', 'hp', 'a', 80_000_000, 80_500_000)];
    expect(candidatesOf(found('hp', 'a', mark(86_400_001)), games)).toEqual([-6_400_001]);
    expect(startPairsOf(found('hp', 'a', mark(86_400_001)), games)).toEqual([{ gameIndex: 1, offset: -6_400_001 }]);
  });
});

describe('voteAnchor', () => {
  // In the row where a second start settles the Map, the candidates are 60,000 and 860,000 against
  // -750,000 and 50,000. Only 60,000 and 50,000 support each other, being exactly 10,000 apart,
  // and their median is 55,000. Indexes in agreeing and disagreeing refer to the found list, so a
  // found Game without candidates leaves a gap in the numbering.
  it.each<[string, FoundGame[], typeof THREE_GAMES, AnchorVote]>([
    [
      'three found starts that agree give their median',
      [found('hp', 'a', mark(40_000)), found('snd', 'b', mark(742_000)), found('hp', 'c', mark(1_541_000))],
      THREE_GAMES,
      { kind: 'won', offset: 59_000, agreeing: [0, 1, 2], disagreeing: [] },
    ],
    ['two found starts far apart tie', [found('hp', 'a', mark(40_000)), found('snd', 'b', mark(700_000))], THREE_GAMES, { kind: 'tie' }],
    ['one start on a Map played twice ties', [found('hp', 'a', mark(40_000))], TWO_ON_A, { kind: 'tie' }],
    [
      'a second start on that Map settles it at the median of the nearest candidates',
      [found('hp', 'a', mark(40_000)), found('hp', 'a', mark(850_000))],
      TWO_ON_A,
      { kind: 'won', offset: 55_000, agreeing: [0, 1], disagreeing: [] },
    ],
    [
      'an outlier disagrees and a found Game without candidates is in neither list',
      [found('hp', 'a', mark(40_000)), found('hp', null, mark(1)), found('snd', 'b', mark(741_000)), found('hp', 'c', mark(1_000_000))],
      THREE_GAMES,
      { kind: 'won', offset: 59_500, agreeing: [0, 2], disagreeing: [3] },
    ],
    ['no found Game with a candidate', [found('hp', null, mark(1)), found('hjk', 'a', mark(1))], THREE_GAMES, { kind: 'no-pair' }],
  ])('%s', (_name, passGames, games, vote) => {
    expect(voteAnchor(passGames, games)).toEqual(vote);
  });

  it('rounds the mean of two middle offsets half up', () => {
    const games = [game('g1', 'hp', 'a', 100_000, 200_000), game('g2', 'snd', 'b', 300_000, 400_000)];
    // Candidates 60,000 and 60,001: the mean 60,000.5 rounds to 60,001.
    expect(voteAnchor([found('hp', 'a', mark(40_000)), found('snd', 'b', mark(239_999))], games)).toMatchObject({
      kind: 'won',
      offset: 60_001,
    });
  });
});

describe('the Game-marks anchor', () => {
  it.each([
    ['pairs within 10,000 ms give the first', 70_000, { gameIndex: 0, offset: 60_000 }],
    ['pairs 10,001 ms apart give none', 70_001, null],
  ])('anchoringStartPair: %s', (_name, secondStart, pair) => {
    // Two Games on Map a whose starts put the found start at 60,000 and at the second offset.
    const games = [game('g1', 'hp', 'a', 100_000), game('g2', 'hp', 'a', secondStart + 40_000)];
    // When the offsets are close enough, the pair returned is the first in `games` order, not a
    // mean of them.
    expect(anchoringStartPair(found('hp', 'a', mark(40_000)), games)).toEqual(pair);
  });

  // Both ways to get no pairs: the start is a fallback, or no hp Game is on Map b.
  it('has no anchoring pair without a counted start', () => {
    expect(anchoringStartPair(found('hp', 'a', mark(40_000, true)), THREE_GAMES)).toBeNull();
    expect(anchoringStartPair(found('hp', 'b', mark(40_000)), THREE_GAMES)).toBeNull();
  });

  // Against the offset 60,000 checked below, these give 60,000, 600,000 and no start pair at all.
  const agreeing = found('hp', 'a', mark(40_000));
  const far = found('hp', 'c', mark(1_000_000));
  const unpaired = found('hp', null, mark(5));

  // More than half must disagree: one of two is 1 × 2 > 2, false, while two of two is 4 > 2, true.
  // A found Game without a start pair is not counted as checked, so it cannot dilute that share.
  it.each([
    ['one of two checked disagrees', [agreeing, far], null, { checked: 2, disagreeing: [1], checkAnchor: false }],
    ['both checked disagree', [far, far, unpaired], null, { checked: 2, disagreeing: [0, 1], checkAnchor: true }],
    ['nothing checked', [unpaired], null, { checked: 0, disagreeing: [], checkAnchor: false }],
    ['the found Game that gave the offset does not check itself', [far, agreeing], 0, { checked: 1, disagreeing: [], checkAnchor: false }],
  ])('checkMarksAnchor: %s', (_name, passGames, skip, check) => {
    expect(checkMarksAnchor(60_000, passGames, THREE_GAMES, skip)).toEqual(check);
  });
});
