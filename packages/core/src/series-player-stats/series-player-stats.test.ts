/*
 * Checks how stat lines become player numbers, team totals and shares, first through the two
 * helpers and then through the whole build over one three-Game Series. Most expectations turn on
 * one rule: a player's own kills and deaths add up every known value, while K/D, team totals and
 * kill shares count only lines that know both.
 */
import { describe, expect, it } from 'vitest';
import { NO_OBJ_STATS } from '../stat-lines/obj-stats.ts';
import { aggregateMetrics, buildSeriesPlayerStats, shareRecord, type Contribution, type PlayerGame, type PlayerStatLine } from './series-player-stats.ts';

/**
 * The side follows from the id: a leading "m" makes a line of our Team, so an opponent's name in
 * these tests must not start with it. `obj` is spread last so that it replaces the nulls.
 */
const pl = (playerId: string, kills: number | null, deaths: number | null, obj: Partial<PlayerStatLine> = {}): PlayerStatLine => ({
  playerId,
  side: playerId.startsWith('m') ? 'team' : 'opponent',
  kills,
  deaths,
  objTime: null,
  plants: null,
  defuses: null,
  captures: null,
  dataUploaded: null,
  ...obj,
});

const contribution = (kills: number | null, deaths: number | null): Contribution => ({
  gameNumber: 1,
  gameMode: 'hp',
  kills,
  deaths,
  obj: null,
  objStats: NO_OBJ_STATS,
});

describe('aggregateMetrics', () => {
  // In the first case kills are 10 + 4 = 14, yet K/D is 4 / 2 = 2, because the line without deaths
  // counts for the kills sum but not for K/D.
  it.each<[string, Contribution[], boolean, object]>([
    ['all values', [contribution(10, null), contribution(4, 2)], false, { kills: 14, deaths: 2, kd: 2, engagements: 6, netKills: 2 }],
    ['complete only', [contribution(10, null), contribution(4, 2)], true, { kills: 4, deaths: 2, kd: 2, engagements: 6, netKills: 2 }],
    [
      'no complete line, all values',
      [contribution(10, null), contribution(null, 3)],
      false,
      { kills: 10, deaths: 3, kd: null, engagements: null, netKills: null },
    ],
    ['no complete line, complete only', [contribution(10, null)], true, { kills: null, deaths: null, kd: null, engagements: null, netKills: null }],
    ['no value at all', [contribution(null, null)], false, { kills: null, deaths: null, kd: null, engagements: null, netKills: null }],
  ])('%s', (_name, contributions, completeOnly, metrics) => {
    expect(aggregateMetrics(contributions, completeOnly)).toEqual(metrics);
  });
});

describe('shareRecord', () => {
  // A null value leaves the player out, whereas a total of 0 or null empties the whole record, so
  // nothing is divided by 0.
  it.each<[number | null, [string, number | null][], object]>([
    [
      20,
      [
        ['m1', 12],
        ['m2', 8],
      ],
      { m1: 0.6, m2: 0.4 },
    ],
    [
      20,
      [
        ['m1', 20],
        ['m2', null],
      ],
      { m1: 1 },
    ],
    [0, [['m1', 0]], {}],
    [null, [['m1', 3]], {}],
  ])('of %j among %j', (total, contributors, shares) => {
    expect(shareRecord(total, contributors)).toEqual(shares);
  });
});

describe('buildSeriesPlayerStats', () => {
  // Two lines are incomplete on purpose: m1 lacks deaths in Game 2 and m2 lacks kills in Game 3.
  // Changing either shifts most of the totals below.
  const games: PlayerGame[] = [
    {
      gameNumber: 1,
      gameMode: 'hp',
      statLines: [pl('m1', 12, 6, { objTime: 90 }), pl('m2', 8, 10, { objTime: 30, captures: 2 }), pl('Viper', 16, 20, { objTime: 70 })],
    },
    {
      gameNumber: 2,
      gameMode: 'snd',
      statLines: [pl('m1', 5, null, { plants: 2 }), pl('m2', 4, 4, { plants: 1, defuses: 1 }), pl('m3', 0, 0), pl('Viper', 9, 6)],
    },
    { gameNumber: 3, gameMode: 'hp', statLines: [pl('m1', 0, 3), pl('m2', null, 2, { objTime: 15 }), pl('Viper', 3, 0)] },
  ];
  const stats = buildSeriesPlayerStats(games);

  it('gives each player every known value, and K/D over the complete lines only', () => {
    // Kills are 12 + 5 + 0 = 17, but K/D leaves out Game 2: (12 + 0) / (6 + 3) = 12 / 9.
    expect(stats.perPlayer.m1!.series).toEqual({ kills: 17, deaths: 9, kd: 12 / 9, engagements: 21, netKills: 3 });
    expect(stats.perPlayer.m1!.byGame[2]).toMatchObject({ kills: 5, deaths: null, kd: null, obj: 2 });
    expect(stats.perPlayer.m2!.byMode.hp).toMatchObject({
      kills: 8,
      deaths: 12,
      kd: 0.8,
      obj: 45,
      objStats: { objTime: 45, plants: null, defuses: null, captures: 2, dataUploaded: null },
    });
    expect(stats.perPlayer.Viper!.series).toMatchObject({ kills: 28, deaths: 26 });
    // Players come in the order they first appear, and m3 first appears after Viper, in Game 2.
    expect(Object.keys(stats.perPlayer)).toEqual(['m1', 'm2', 'Viper', 'm3']);
  });

  it('totals each team over its complete lines', () => {
    // The terms are m1 and m2 in Game 1, m2 and m3 in Game 2, and m1 in Game 3.
    expect(stats.team.series).toEqual({ kills: 12 + 8 + 4 + 0 + 0, deaths: 6 + 10 + 4 + 0 + 3, kd: 24 / 23, engagements: 47, netKills: 1 });
    // Game 2's Team kills leave out the 5 of a line without deaths.
    expect(stats.team.byGame[2]).toMatchObject({ kills: 4, deaths: 4, obj: 3 });
    expect(stats.opponent.series).toMatchObject({ kills: 28, deaths: 26 });
    expect(Object.keys(stats.team.byMode)).toEqual(['hp', 'snd']);
  });

  it('shares each scope out among our players', () => {
    expect(stats.shares.kills.byGame[1]).toEqual({ m1: 0.6, m2: 0.4 });
    // m1 is missing for want of a complete line, while m3 has one with 0 kills and so keeps a
    // share of 0.
    expect(stats.shares.kills.byGame[2]).toEqual({ m2: 1, m3: 0 });
    // Game 3: the only complete kills line has 0 kills.
    expect(stats.shares.kills.byGame[3]).toEqual({});
    expect(stats.shares.kills.series).toEqual({ m1: 12 / 24, m2: 12 / 24, m3: 0 });
    expect(stats.shares.engagements.byMode.hp).toEqual({ m1: 21 / 39, m2: 18 / 39 });
    expect(stats.shares.obj.byGame[1]).toEqual({ m1: 0.75, m2: 0.25 });
    // Obj does not depend on complete lines: m2's 15 seconds from Game 3 count although that line
    // has no kills, giving 30 + 15 = 45 of 135.
    expect(stats.shares.obj.byMode.hp).toEqual({ m1: 90 / 135, m2: 45 / 135 });
    expect(stats.shares.obj).not.toHaveProperty('series');
  });

  it('adds every scope of a share up to 1', () => {
    const tables = [stats.shares.kills.series, ...Object.values(stats.shares.engagements.byGame), ...Object.values(stats.shares.obj.byMode)];
    for (const table of tables) {
      // An empty table adds up to 0, not 1, so it has nothing to check.
      if (Object.keys(table).length === 0) continue;
      expect(Object.values(table).reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    }
  });

  it('leaves out of the kills shares a player whose lines all lack deaths', () => {
    // m1's 10 kills stay out of the Team's total too, so m2 has 6 of 6, while m1's own stats still
    // show the 10.
    const only = buildSeriesPlayerStats([{ gameNumber: 1, gameMode: 'hp', statLines: [pl('m1', 10, null), pl('m2', 6, 2)] }]);
    expect(only.shares.kills.series).toEqual({ m2: 1 });
    expect(only.perPlayer.m1!.series).toMatchObject({ kills: 10, deaths: null, kd: null });
  });
});
