/*
 * Checks the Team's statistics from single Games up to the trend over Series: Mode and Series
 * totals, Member K/D, the Mode and Map record, and the trend with its count form. Small hand-made
 * Games go through the public functions, and the expected numbers are written as sums or fractions
 * so that each can be traced to its Games. Much of it turns on what is left out of a count: draws,
 * Games without scores, lines without a known value and opponents. Order matters as well, since
 * results follow the first Game, the pack or the clock.
 */
import { describe, expect, it } from 'vitest';
import { MW4_TITLE_PACK } from '../title-pack/mw4.ts';
import { aggregateSeriesStats, gameLinesOf, gameLinesOnce, memberKds, modeStatsOf } from './mode-stats.ts';
import { gameModeRecord, recordLine } from './mode-record.ts';
import { decided, game, line, series } from './stats.fixture.ts';
import { aggregateTeamStats, seriesOutcome } from './team-stats.ts';
import { teamStatsTrend } from './trend.ts';
import { trendCountsOf, trendOfCounts } from './trend-counts.ts';

const win = (mode = 'hp', map = 'lotus') => decided(mode, map, true);
const loss = (mode = 'hp', map = 'lotus') => decided(mode, map, false);
/**
 * A draw has scores but no winner: it counts as played and scored, not as decided.
 */
const draw = (mode = 'hp', map = 'lotus') => game(mode, map, 200, 200);
/**
 * Without scores a Game counts as played and nothing more.
 */
const unscored = (mode = 'hp', map = 'lotus') => game(mode, map, null, null);

describe('modeStatsOf and aggregateSeriesStats', () => {
  // Each gap in this data drives an expected number: m2's null deaths in the first Game, the
  // plants on an hp line, and the null plants in the last Game.
  const games = [
    game('snd', 'coal', 6, 3, [line('m1', 10, 5, { plants: 2 }), line('m2', 4, null, { plants: 1 }), line(null, 6, 9)]),
    game('hp', 'lotus', 250, 200, [line('m1', 20, 20, { objTime: 80, plants: 9 }), line('m2', 25, 15)]),
    game('snd', 'lotus', 2, 6, [line('m1', 3, 7, { plants: null })]),
  ];

  it('sums the main obj value of each Game Mode over the lines that know it', () => {
    // The snd lines give 2 and 1 plants and the hp line gives 80 of objective time. The 9 plants
    // on the hp line stay out, because the main obj value depends on the Game's own Mode.
    expect(modeStatsOf(games)).toMatchObject({ totalObj: 2 + 1 + 80, objLineCount: 3 });
  });

  // Six lines give a `kdLineCount` of 5: m2's line without deaths is dropped whole, so its 4 kills
  // are missing from the total too. The opponent's 6 and 9 are counted here, unlike in the Member
  // table.
  it('takes the Series totals over every Game and a full table per Mode in first-Game order', () => {
    const stats = aggregateSeriesStats(games);
    expect(stats).toMatchObject({
      gamesPlayed: 3,
      gamesWon: 2,
      gamesLost: 1,
      gamesDecided: 3,
      totalKills: 10 + 6 + 20 + 25 + 3,
      totalDeaths: 5 + 9 + 20 + 15 + 7,
      kdRatio: 64 / 56,
      kdLineCount: 5,
    });
    // The whole-list totals carry no obj sum or form; those exist per Mode, where the obj values
    // are of one kind.
    expect(stats).not.toHaveProperty('recentForm');
    expect(stats).not.toHaveProperty('totalObj');
    // `toEqual` ignores the order of keys, so the first-Game order needs a check of its own.
    expect(Object.keys(stats.byMode)).toEqual(['snd', 'hp']);
    expect(stats.byMode.snd).toEqual({
      gamesPlayed: 2,
      gamesWon: 1,
      gamesLost: 1,
      gamesDecided: 2,
      recentForm: ['W', 'L'],
      totalKills: 19,
      totalDeaths: 21,
      kdRatio: 19 / 21,
      kdLineCount: 3,
      totalObj: 3,
      objLineCount: 2,
    });
  });

  // The Mode still gets its entry from a Game with no lines and no scores, and its K/D is null
  // rather than 0 / 0.
  it('gives zero totals and a null K/D with no counted line', () => {
    expect(aggregateSeriesStats([unscored()])).toEqual({
      gamesPlayed: 1,
      gamesWon: 0,
      gamesLost: 0,
      gamesDecided: 0,
      totalKills: 0,
      totalDeaths: 0,
      kdRatio: null,
      kdLineCount: 0,
      byMode: { hp: expect.objectContaining({ totalObj: 0, objLineCount: 0, kdRatio: null }) },
    });
  });
});

describe('gameLinesOnce', () => {
  /** The line, counting each read of its kills: a walk over a list reads every line's kills once. */
  const counted = (made: ReturnType<typeof line>, reads: { count: number }) => ({
    ...made,
    // The getter replaces the `kills` copied by the spread, so each read goes through the counter.
    get kills() {
      reads.count += 1;
      return made.kills;
    },
  });

  it('tallies each list of lines once for every walk that asks, as its own tally, and again under another Mode', () => {
    const reads = { count: 0 };
    const lines = [counted(line('m1', 10, 5, { plants: 2, objTime: 40 }), reads), counted(line(null, 6, 9, { objTime: 7 }), reads)];
    const snd = game('snd', 'coal', 6, 3, lines);
    const hp = game('hp', 'coal', 250, 200, lines);
    const linesOf = gameLinesOnce();
    const alone = aggregateSeriesStats([snd]);
    // The plain tally above has already read the kills, so the counter starts again before the
    // shared one is measured.
    reads.count = 0;
    // The second call passes a copied Game holding the same list of lines. It must still hit the
    // stored tally, because the key is the list and not the Game.
    expect([aggregateSeriesStats([snd], linesOf), aggregateSeriesStats([{ ...snd }], linesOf)]).toEqual([alone, alone]);
    expect(reads.count).toBe(lines.length);
    // The same lines under another Mode hold another main obj value.
    expect(linesOf(hp)).toEqual(gameLinesOf(hp));
    // One list keeps one stored tally, so asking for hp has replaced the snd one, and each change
    // of Mode walks the list again. The answers must stay right: 2 plants for snd, 40 + 7 = 47 for
    // hp.
    expect([linesOf(snd).totalObj, linesOf(hp).totalObj]).toEqual([2, 47]);
    expect(linesOf(snd)).toEqual({ kd: { lines: 2, kills: 16, deaths: 14 }, totalObj: 2, objLineCount: 1 });
  });
});

describe('memberKds', () => {
  // m2's first line has no deaths, so it opens the hjk entry but leaves its K/D null. For m1 the
  // overall value is the ratio of the sums, (9 + 3 + 0) / (3 + 3 + 1) = 12 / 7, not the mean of
  // the Modes' ratios. One kill with no deaths gives m2 a K/D of 1.
  it('lists every Member with a line, by Mode in first-seen order, and leaves out the opponents', () => {
    const table = memberKds([
      game('hjk', 'lotus', 1, 0, [line('m2', 6, null), line('m1', 9, 3), line(null, 30, 1)]),
      game('hp', 'lotus', 1, 0, [line('m1', 3, 3), line('m2', 1, 0)]),
      game('hjk', 'lithium', 1, 0, [line('m1', 0, 1)]),
    ]);
    expect(table).toEqual({
      m2: { overall: 1, byMode: { hjk: null, hp: 1 } },
      m1: { overall: 12 / 7, byMode: { hjk: 9 / 4, hp: 1 } },
    });
    expect(Object.keys(table)).toEqual(['m2', 'm1']);
    expect(Object.keys(table.m2!.byMode)).toEqual(['hjk', 'hp']);
  });

  // Assigning this key on a plain object would set its prototype and lose the entry. The table
  // survives because the look-up object has no prototype and `Object.fromEntries` defines own
  // keys.
  it('keeps a Member whose id names an object member as its own entry', () => {
    const table = memberKds([game('hp', 'lotus', 1, 0, [line('__proto__', 4, 2)])]);
    expect(Object.hasOwn(table, '__proto__')).toBe(true);
    // biome-ignore lint/suspicious/noProto: the entry under that name is what the test reads, not the prototype.
    expect(table['__proto__']).toEqual({ overall: 2, byMode: { hp: 2 } });
  });
});

describe('seriesOutcome', () => {
  // The decided Games alone settle the outcome: one win beside two unscored Games is enough, while
  // one win against one loss stays undecided whatever draws are added.
  it.each([
    ['no Games', [], 'undecided'],
    ['a win, a loss and a draw', [win(), loss(), draw()], 'undecided'],
    ['only draws and unscored Games', [draw(), unscored()], 'undecided'],
    ['one win and two unscored Games', [win(), unscored(), unscored()], 'won'],
    ['two losses and a win', [loss(), win(), loss()], 'lost'],
  ])('%s: %s', (_name, games, outcome) => {
    expect(seriesOutcome(games)).toBe(outcome);
  });
});

describe('aggregateTeamStats', () => {
  // The rates are null and not 0, so that no data can be told from a record of losses only.
  it('over no Series has zero counts, no rates and empty forms', () => {
    expect(aggregateTeamStats([])).toEqual({
      gamesPlayed: 0,
      gamesWon: 0,
      gamesLost: 0,
      gamesDecided: 0,
      totalKills: 0,
      totalDeaths: 0,
      kdRatio: null,
      kdLineCount: 0,
      byMode: {},
      seriesPlayed: 0,
      seriesWon: 0,
      seriesLost: 0,
      winPct: null,
      recentForm: [],
      recentGames: [],
    });
  });

  // Series b has no Games and d is level at 1 to 1, so neither is decided. The win % is therefore
  // 3 / 6 and not 3 / 8, though `seriesPlayed` still counts all eight.
  it('takes the Series win %, the last five decided Series and the last five decided Games', () => {
    const items = [
      series('a', [win('snd'), win('hp')]),
      series('b', []),
      series('c', [loss('hjk'), draw()]),
      series('d', [win('hp'), loss('snd')]),
      series('e', [win('hp')]),
      series('f', [loss('snd'), loss('hp'), unscored()]),
      series('g', [win('snd'), win('hjk')]),
      series('h', [loss('hp')]),
    ];
    const stats = aggregateTeamStats(items);
    expect(stats).toMatchObject({ seriesPlayed: 8, seriesWon: 3, seriesLost: 3, winPct: 0.5, gamesWon: 6, gamesLost: 5 });
    // a W, c L, e W, f L, g W, h L: the last five.
    expect(stats.recentForm).toEqual(['L', 'W', 'L', 'W', 'L']);
    // The five Games come from f, g and h, oldest first; the unscored Game of f takes no place
    // among them.
    expect(stats.recentGames).toEqual([
      { gameMode: 'snd', result: 'L' },
      { gameMode: 'hp', result: 'L' },
      { gameMode: 'snd', result: 'W' },
      { gameMode: 'hjk', result: 'W' },
      { gameMode: 'hp', result: 'L' },
    ]);
  });
});

describe('recordLine', () => {
  // The change is in percentage points: the falling line goes from 3 / 4 to 1 / 4, which is -50. A
  // baseline without a decided Game has no win rate, so it gives null just as no baseline does.
  it.each<[string, boolean[], boolean[] | null, number | null]>([
    ['3 decided at 2/3 against 1/2', [true, true, false], [true, false], (2 / 3 - 1 / 2) * 100],
    ['2 decided Games have no change', [true, false], [true, false], null],
    ['no baseline', [true, true, false], null, null],
    ['a baseline with no decided Game', [true, true, false], [], null],
    ['a falling line', [false, false, false, true], [true, true, true, false], -50],
  ])('%s', (_name, results, baseline, change) => {
    const games = results.map((won) => decided('hp', 'lotus', won));
    const line = recordLine(games, baseline === null ? null : baseline.map((won) => decided('hp', 'lotus', won)));
    // The change comes from floating-point fractions, so numbers are compared by closeness and
    // null needs its own branch.
    if (change === null) expect(line.change).toBeNull();
    else expect(line.change).toBeCloseTo(change, 10);
  });

  it('shows 16.67 points for 2/3 against 1/2, unrounded', () => {
    const games = [win(), win(), loss()];
    // The baseline holds just two decided Games: the minimum of three applies to the row's own
    // Games, not to the baseline's. The average margin below is (70 + 70 - 70) / 3.
    expect(recordLine(games, [win(), loss()]).change).toBeCloseTo(16.666_666_67, 6);
    expect(recordLine(games, [win(), loss()])).toMatchObject({ gamesPlayed: 3, gamesDecided: 3, scoredGames: 3, avgMargin: 70 / 3 });
  });
});

describe('gameModeRecord', () => {
  it('orders Modes by the pack, pool Maps in pool order, then the other Maps most Games first', () => {
    const games = [
      ...Array.from({ length: 7 }, () => win('hp', 'cachette')),
      win('hjk', 'lotus'),
      ...Array.from({ length: 3 }, () => loss('hp', 'sentry')),
      ...Array.from({ length: 5 }, () => win('hp', 'rooftops')),
      win('ctf', 'coal'),
      win('hp', 'mumbai'),
      win('hp', 'nautical'),
      win('hp', 'nautical'),
      win('hp', 'transit-213'),
    ];
    const record = gameModeRecord(games, MW4_TITLE_PACK);
    expect(record.modes.map((row) => row.gameMode)).toEqual(['hp', 'hjk', 'ctf']);
    // Pool Maps come first whatever their counts, so cachette with 7 Games stands below sentry
    // with 3. Mumbai and transit-213 tie at one Game and keep the order in which they were first
    // played.
    expect(record.modes[0]!.maps.map((row) => [row.mapId, row.inPool, row.gamesPlayed])).toEqual([
      ['rooftops', true, 5],
      ['sentry', true, 3],
      ['cachette', false, 7],
      ['nautical', false, 2],
      ['mumbai', false, 1],
      ['transit-213', false, 1],
    ]);
    expect(record).toMatchObject({ gamesPlayed: games.length, gamesWithScore: games.length, hasChange: false });
    expect(record.modes.flatMap((row) => [row.change, ...row.maps.map((map) => map.change)]).every((c) => c === null)).toBe(true);
  });

  // Without a pack every pool is empty, so no Map is in a pool. In snd, lotus with two Games
  // passes coal, which was played first.
  it('orders Modes and Maps by first Game with no pack, Maps still most Games first', () => {
    const record = gameModeRecord([win('snd', 'coal'), win('hp', 'lotus'), win('snd', 'lotus'), loss('snd', 'lotus')], null);
    expect(record.modes.map((row) => [row.gameMode, row.maps.map((map) => [map.mapId, map.inPool])])).toEqual([
      [
        'snd',
        [
          ['lotus', false],
          ['coal', false],
        ],
      ],
      ['hp', [['lotus', false]]],
    ]);
  });

  it('compares each row with the baseline Games of its own Mode and Map', () => {
    const games = [
      win('hp', 'lotus'),
      win('hp', 'lotus'),
      loss('hp', 'lotus'),
      win('hp', 'sentry'),
      win('hp', 'sentry'),
      win('hp', 'sentry'),
      unscored('snd', 'coal'),
    ];
    // The three added losses give hp 5 wins in 9 as baseline, split into 2 in 5 on lotus and 3 in
    // 4 on sentry, so a row compared with the wrong group would show another change.
    const baseline = [...games, loss('hp', 'lotus'), loss('hp', 'lotus'), loss('hp', 'sentry')];
    const record = gameModeRecord(games, MW4_TITLE_PACK, baseline);
    const hp = record.modes[0]!;
    expect(hp.change).toBeCloseTo((5 / 6 - 5 / 9) * 100, 10);
    expect(hp.maps.map((map) => [map.mapId, map.change])).toEqual([
      ['lotus', expect.closeTo((2 / 3 - 2 / 5) * 100, 10)],
      ['sentry', expect.closeTo((1 - 3 / 4) * 100, 10)],
    ]);
    expect(record.modes[1]).toMatchObject({ gameMode: 'snd', change: null, gamesDecided: 0 });
    expect(record).toMatchObject({ gamesWithScore: 6, hasChange: true });
    // An empty baseline still counts as given, so `hasChange` is true while each change is null
    // for want of a rate to compare with.
    expect(gameModeRecord(games, MW4_TITLE_PACK, []).hasChange).toBe(true);
    expect(gameModeRecord(games, MW4_TITLE_PACK, []).modes[0]!.change).toBeNull();
  });
});

describe('teamStatsTrend', () => {
  it('walks the running tally of each Mode and Map line over the Series', () => {
    const items = [
      series('s1', [draw('hp', 'lotus'), win('snd', 'coal')], { date: '2025-01-01', opponentId: 'o1', seriesLabel: 'Cup' }),
      series('s2', [win('hp', 'lotus')]),
      series('s3', [loss('snd', 'coal')]),
      series('s4', [loss('hp', 'sentry'), win('hp', 'lotus')]),
    ];
    // The rows passed in choose the lines: snd is absent, so it gets no line, yet its Games still
    // appear in the trend's Series.
    const trend = teamStatsTrend(items, [{ gameMode: 'hp', maps: [{ mapId: 'lotus' }, { mapId: 'sentry' }] }]);
    expect(trend.series[0]).toEqual({
      id: 's1',
      date: '2025-01-01',
      type: 'scrim',
      opponentId: 'o1',
      seriesLabel: 'Cup',
      games: [
        { gameMode: 'hp', mapId: 'lotus', teamScore: 200, opponentScore: 200 },
        { gameMode: 'snd', mapId: 'coal', teamScore: 250, opponentScore: 180 },
      ],
    });
    const [hp] = trend.modes;
    // The tally runs on from Series to Series. The draw in s1 decides nothing, so the point is
    // null; s3 has no hp Game, so it repeats 1 to 0 with `played` false; s4 brings 2 to 1, and
    // three decided Games settle the line.
    expect(hp!.points).toEqual([
      null,
      { winPct: 1, gamesWon: 1, gamesLost: 0, played: true, settled: false },
      { winPct: 1, gamesWon: 1, gamesLost: 0, played: false, settled: false },
      { winPct: 2 / 3, gamesWon: 2, gamesLost: 1, played: true, settled: true },
    ]);
    // Sentry is null until its first decided Game and then 0, a real rate after a loss that must
    // not be merged with null.
    expect(hp!.maps.map((map) => map.points.map((point) => point?.winPct ?? null))).toEqual([
      [null, 1, 1, 1],
      [null, null, null, 0],
    ]);
    expect(trend.modes).toHaveLength(1);
    // Sent as counts: each line's wins and losses in each Series, and nothing the points repeat.
    const counts = trendCountsOf(trend);
    // The counts are per Series and not running: wins of 0, 1, 0, 1 add up to the 0, 1, 1, 2
    // behind the points.
    expect(counts.modes[0]!.counts).toEqual({ won: [0, 1, 0, 1], lost: [0, 0, 0, 1] });
    expect(counts.modes[0]!.maps.map((map) => map.counts)).toEqual([
      { won: [0, 1, 0, 1], lost: [0, 0, 0, 0] },
      { won: [0, 0, 0, 0], lost: [0, 0, 0, 1] },
    ]);
    // The way back must restore what the counts leave out: s1 and s3 both hold 0 and 0 for hp, yet
    // one is a null point and the other repeats the earlier tally.
    expect(trendOfCounts(counts)).toEqual(trend);
  });
});
