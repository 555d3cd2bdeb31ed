/*
 * Pins the arithmetic and the null rules of the tally helpers with small inputs whose totals can
 * be worked out by hand. Short builders make the score and kill/death records, and the cases pass
 * them straight to the pure functions, with no mocks or setup. The shared records are only read,
 * so the cases can run in any order. Much of what is checked is the difference between a known 0
 * and a value that is not known.
 */
import { describe, expect, it } from 'vitest';
import { gameTally, decidedResult, type TallyGame } from './game-tally.ts';
import { groupBy } from './group-by.ts';
import { EMPTY_KD_TALLY, kdOf, kdTally, type KdLine } from './kd-tally.ts';
import { meanCount, sumCount, sumOfKnown } from './known-values.ts';
import { isStatLineNotAllNull, type StatLineValues } from './stat-line-values.ts';

/**
 * With one argument, a null score makes both sides null, while a number plays against 0. The
 * default fills in only for an omitted argument, so an explicit null stays null.
 */
const g = (teamScore: number | null, opponentScore: number | null = teamScore === null ? null : 0): TallyGame => ({
  teamScore,
  opponentScore,
});
/**
 * Margin +50, and the loss below is -3; the expected averages rest on these two numbers.
 */
const win = g(250, 200);
const loss = g(3, 6);
const kd = (kills: number | null, deaths: number | null): KdLine => ({ kills, deaths });

describe('decidedResult', () => {
  it.each<[TallyGame, string | null]>([
    [g(250, 200), 'win'],
    [g(5, 6), 'loss'],
    [g(100, 100), null],
    [g(null, null), null],
  ])('%j is %j', (game, result) => {
    expect(decidedResult(game)).toBe(result);
  });
});

describe('gameTally', () => {
  it('of no Games has no rates and no form', () => {
    expect(gameTally([])).toEqual({
      played: 0,
      won: 0,
      lost: 0,
      decided: 0,
      winPct: null,
      scored: 0,
      avgMargin: null,
      recentForm: [],
    });
  });

  it('counts draws as scored and never as decided', () => {
    // The average margin is 0 rather than null because two scored Games went into it, while the
    // win rate has a denominator of 0.
    expect(gameTally([g(100, 100), g(250, 250)])).toMatchObject({
      played: 2,
      scored: 2,
      avgMargin: 0,
      decided: 0,
      winPct: null,
      recentForm: [],
    });
  });

  it('counts a Game without a score only as played', () => {
    // The margin is divided by the 3 scored Games, not the 4 played: 44 / 3.
    expect(gameTally([win, g(null), loss, loss])).toEqual({
      played: 4,
      won: 1,
      lost: 2,
      decided: 3,
      winPct: 1 / 3,
      scored: 3,
      avgMargin: (50 - 3 - 3) / 3,
      recentForm: ['W', 'L', 'L'],
    });
  });

  it('keeps the last five decided results, newest last', () => {
    // The draw leaves no entry, so the form grows as W W L W L L W. The sixth and seventh decided
    // results each push out the oldest, which drops the two leading wins.
    const games = [win, win, loss, g(7, 7), win, loss, loss, win];
    expect(gameTally(games).recentForm).toEqual(['L', 'W', 'L', 'L', 'W']);
    expect(gameTally(games).decided).toBe(7);
  });
});

describe('kdTally', () => {
  it('is a ratio of totals, not a mean of ratios', () => {
    // Totals give 12 / 8 = 1.5, where the mean of 0.5 and 4.5 would be 2.5.
    expect(kdTally([kd(3, 6), kd(9, 2)])).toEqual({ lines: 2, kills: 12, deaths: 8, kd: 1.5, engagements: 20, netKills: 4 });
  });

  it('skips a line with a value not known, whole', () => {
    expect(kdTally([kd(8, 0), kd(5, null), kd(null, 4)])).toEqual({
      lines: 1,
      kills: 8,
      deaths: 0,
      kd: 8,
      engagements: 8,
      netKills: 8,
    });
  });

  it.each([
    [7, 0, 7],
    [7, 1, 7],
    [0, 0, 0],
    [10, 4, 2.5],
  ])('kdOf(%i, %i) is %d', (kills, deaths, ratio) => {
    expect(kdOf(kills, deaths)).toBe(ratio);
  });

  it('gives the empty tally for no counted line', () => {
    // `toBe` checks identity: a tally without counted lines must be the shared frozen object, not
    // an equal copy.
    expect(kdTally([])).toBe(EMPTY_KD_TALLY);
    expect(kdTally([kd(4, null)], EMPTY_KD_TALLY)).toBe(EMPTY_KD_TALLY);
  });

  it('adds to an earlier tally and takes the ratio of the new totals', () => {
    const before = kdTally([kd(3, 6), kd(9, 2)]);
    // The skipped line leaves the totals alone, but a new object is built, hence `toEqual`.
    expect(kdTally([kd(null, 1)], before)).toEqual(before);
    const after = kdTally([kd(6, 0)], before);
    expect(after).toEqual({ lines: 3, kills: 18, deaths: 8, kd: 18 / 8, engagements: 26, netKills: 10 });
    expect(after).toEqual(kdTally([kd(3, 6), kd(9, 2), kd(6, 0)]));
  });
});

describe('groupBy', () => {
  it('orders groups by first occurrence and keeps input order inside each', () => {
    const games = [
      { n: 1, gameMode: 'snd' },
      { n: 2, gameMode: 'hp' },
      { n: 3, gameMode: 'snd' },
    ];
    const groups = groupBy(games, (game) => game.gameMode);
    expect([...groups.keys()]).toEqual(['snd', 'hp']);
    expect(groups.get('snd')!.map((game) => game.n)).toEqual([1, 3]);
  });

  it('compares keys by value, also a key that names an object member', () => {
    // A plain object used as the lookup would find inherited members under these names; a Map
    // holds only what was set.
    const groups = groupBy(['constructor', '__proto__', 'constructor'], (key) => key);
    expect([...groups.entries()]).toEqual([
      ['constructor', ['constructor', 'constructor']],
      ['__proto__', ['__proto__']],
    ]);
  });
});

describe('known values', () => {
  it('count only the known values', () => {
    expect(sumCount([3, null, 0, 4])).toEqual({ sum: 7, count: 3 });
    expect(meanCount([3, null, 0, 3])).toEqual({ mean: 2, count: 3 });
    // A lone known 0 sums to 0, while no known value gives null.
    expect([sumOfKnown([null, null]), sumOfKnown([]), sumOfKnown([0, null])]).toEqual([null, null, 0]);
    expect(meanCount([null])).toEqual({ mean: null, count: 0 });
  });
});

describe('isStatLineNotAllNull', () => {
  const none: StatLineValues = {
    kills: null,
    deaths: null,
    objTime: null,
    plants: null,
    defuses: null,
    captures: null,
    dataUploaded: null,
  };
  it.each<[string, Partial<StatLineValues>, boolean]>([
    ['every value null', {}, false],
    ['only captures 0', { captures: 0 }, true],
    ['only deaths', { deaths: 3 }, true],
    ['only data uploaded', { dataUploaded: 12 }, true],
  ])('%s: %j', (_name, values, expected) => {
    expect(isStatLineNotAllNull({ ...none, ...values })).toBe(expected);
  });
});
