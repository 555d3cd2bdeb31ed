/*
 * Exercises the path from a list of Series to what the stats show: filter parts first, then the
 * time window, then the comparison baseline, with the Map cut and a Member's K/D trend tested on
 * their own. Small builders make Series, items and filters from defaults, so each case states only
 * the fields that decide it. Results are mostly compared as id lists, which checks order as well
 * as membership. The current day is passed in as a constant, so the day windows do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Season, Series } from '../series/records.ts';
import { ALL_TIME } from '../series/scopes.ts';
import { decided, game, line } from '../stats/stats.fixture.ts';
import type { LinedGame } from '../stats/stats-game.ts';
import { memberKds } from '../stats/mode-stats.ts';
import { MW4_TITLE_PACK } from '../title-pack/mw4.ts';
import { dayBefore } from './days.ts';
import { EVERY_SERIES, TEAM_STATS_WINDOWS, baselineFilter, isEverySeries, type SeriesFilter } from './filter.ts';
import { memberKdTrend } from './member-kd-trend.ts';
import { compareNewestFirst, newestFirst } from './newest-first.ts';
import { passesFilterBeforeWindow, seriesInMapCut, seriesInSlice, sliceWithBaseline } from './slice.ts';

/**
 * Lies early in January so that day windows reach back over the turn of the year.
 */
const TODAY = '2025-01-03';

/**
 * The defaults make a Scrim with no Opponent and no Season. Series built without a date or
 * creation time tie completely in the newest-first order, so cases about order must set one of
 * them.
 */
function series(id: string, fields: Partial<Series> = {}): Series {
  return {
    id,
    teamId: 't',
    titleId: 'mw4',
    type: 'scrim',
    date: '2025-01-01',
    opponentId: null,
    seriesLabel: null,
    seasonId: null,
    createdAt: `2025-01-01T10:00:00.000Z`,
    updatedAt: `2025-01-01T10:00:00.000Z`,
    ...fields,
  };
}

const item = (id: string, games: readonly LinedGame[], fields: Partial<Series> = {}) => ({ series: series(id, fields), games });
const aGame = [decided('hp', 'lotus', true)];
const ids = (items: readonly { series: { id: string } }[]) => items.map((i) => i.series.id);
/**
 * Starts from the filter that passes everything, so a failing Series can only have been stopped by
 * the fields given.
 */
const filter = (fields: Partial<SeriesFilter>): SeriesFilter => ({ ...EVERY_SERIES, ...fields });

/**
 * A null end date leaves the Season open, with no last day.
 */
const season = (id: string, leagueId: string, startDate: string, endDate: string | null): Season => ({
  id,
  teamId: 't',
  leagueId,
  titleId: 'mw4',
  name: id,
  startDate,
  endDate,
  archived: false,
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
});

describe('the filter values', () => {
  it('offers All first, then the last Series and the last days', () => {
    expect(TEAM_STATS_WINDOWS).toEqual([
      { kind: 'all' },
      { kind: 'series', count: 5 },
      { kind: 'series', count: 10 },
      { kind: 'series', count: 20 },
      { kind: 'days', count: 7 },
      { kind: 'days', count: 30 },
      { kind: 'days', count: 90 },
    ]);
  });

  it.each<[string, Partial<SeriesFilter>]>([
    ['a Title', { titleId: 'mw4' }],
    ['a League scope', { scope: { kind: 'league', leagueId: 'l1' } }],
    ['the type match', { type: 'match' }],
    ['an Opponent', { opponent: 'o1' }],
    ['the untagged Opponents', { opponent: 'untagged' }],
    ['the last 5 Series', { window: { kind: 'series', count: 5 } }],
  ])('every Series no longer with %s', (_name, fields) => {
    expect(isEverySeries(EVERY_SERIES)).toBe(true);
    expect(isEverySeries(filter(fields))).toBe(false);
    // The baseline resets the window and nothing else, so only the row that sets a window turns
    // back into the filter for every Series.
    expect(isEverySeries(baselineFilter(filter(fields)))).toBe(fields.window !== undefined);
  });
});

describe('passesFilterBeforeWindow', () => {
  // The two Seasons share a League and overlap from 15 to 31 January. 1 February is past the end
  // of s1 but inside the open s2, which lets one date fail the Season scope and pass the League
  // scope.
  const seasons = [season('s1', 'l1', '2025-01-01', '2025-01-31'), season('s2', 'l1', '2025-01-15', null)];
  // A Scrim enters a scope by its date, while a Match dated inside the Season but without a Season
  // id stays out of the League. A Season id that is not in the list matches nothing.
  it.each<[string, Partial<Series>, Partial<SeriesFilter>, boolean]>([
    ['another Title', { titleId: 'bo9' }, { titleId: 'mw4' }, false],
    ['its Title', {}, { titleId: 'mw4' }, true],
    ['a Scrim against the type match', {}, { type: 'match' }, false],
    ['a Match of the type match', { type: 'match' }, { type: 'match' }, true],
    ['untagged keeps a Series with no Opponent', {}, { opponent: 'untagged' }, true],
    ['untagged leaves out a tagged one', { opponentId: 'o1' }, { opponent: 'untagged' }, false],
    ['its Opponent', { opponentId: 'o1' }, { opponent: 'o1' }, true],
    ['another Opponent', { opponentId: 'o2' }, { opponent: 'o1' }, false],
    ['a Scrim in the Season window', { date: '2025-01-20' }, { scope: { kind: 'season', seasonId: 's1' } }, true],
    ['a Scrim after the Season', { date: '2025-02-01' }, { scope: { kind: 'season', seasonId: 's1' } }, false],
    ['a Scrim in the League through its other Season', { date: '2025-02-01' }, { scope: { kind: 'league', leagueId: 'l1' } }, true],
    ['an untagged Match in a League', { type: 'match', date: '2025-01-20' }, { scope: { kind: 'league', leagueId: 'l1' } }, false],
    ['a deleted Season', {}, { scope: { kind: 'season', seasonId: 'gone' } }, false],
  ])('%s', (_name, fields, filterFields, passes) => {
    expect(passesFilterBeforeWindow(series('x', fields), filter(filterFields), seasons)).toBe(passes);
  });

  it('holds every Series at all time without Seasons', () => {
    // The Series names a Season absent from the empty list; all time must pass it without looking
    // that Season up.
    expect(passesFilterBeforeWindow(series('x', { type: 'match', seasonId: 's9' }), filter({ scope: ALL_TIME }), [])).toBe(true);
  });
});

describe('newest first', () => {
  it('puts the later day first, and on one day the Series created later', () => {
    const list = [
      series('old', { date: '2024-12-30' }),
      series('early', { date: '2025-01-02', createdAt: '2025-01-02T08:00:00.000Z' }),
      series('late', { date: '2025-01-02', createdAt: '2025-01-02T21:00:00.000Z' }),
    ];
    expect(newestFirst(list).map((s) => s.id)).toEqual(['late', 'early', 'old']);
    // The input keeps its order, because the sort works on a copy.
    expect(list.map((s) => s.id)).toEqual(['old', 'early', 'late']);
    // A full tie compares as 0, so the stable sort leaves such Series in input order.
    expect(compareNewestFirst(list[1]!, list[1]!)).toBe(0);
  });
});

describe('dayBefore', () => {
  // Each row crosses a boundary where day arithmetic can slip: 1900 is no leap year but 2000 is,
  // and 90 days before 31 May passes through three month ends. Year 0050 must not be read as 1950
  // and must keep its leading zeros.
  it.each([
    ['2025-03-01', 1, '2025-02-28'],
    ['2024-03-01', 1, '2024-02-29'],
    ['2025-01-03', 6, '2024-12-28'],
    ['2025-01-03', 0, '2025-01-03'],
    ['2000-03-01', 1, '2000-02-29'],
    ['1900-03-01', 1, '1900-02-28'],
    ['2025-05-31', 90, '2025-03-02'],
    ['0050-01-01', 1, '0049-12-31'],
  ])('%s less %i days is %s', (day, days, expected) => {
    expect(dayBefore(day, days)).toBe(expected);
  });
});

describe('seriesInSlice', () => {
  it('keeps the newest Series with Games for a window of the last Series, in input order', () => {
    const items = [
      item('a', aGame, { date: '2024-12-01' }),
      item('b', [], { date: '2025-01-02' }),
      item('c', aGame, { date: '2024-12-20' }),
      item('d', aGame, { date: '2024-12-31', opponentId: 'o1' }),
      item('e', [], { date: '2025-01-03' }),
    ];
    // Only three Series have Games, so a count of 5 takes them all; b and e are newer but use up
    // no place in the window.
    expect(ids(seriesInSlice(items, filter({ window: { kind: 'series', count: 5 } }), [], TODAY))).toEqual(['a', 'c', 'd']);
    // The newest two are d and c, yet the result reads c, d: the ranking picks the Series and the
    // input order arranges them.
    expect(ids(seriesInSlice(items, filter({ window: { kind: 'series', count: 2 } }), [], TODAY))).toEqual(['c', 'd']);
    const untagged = filter({ opponent: 'untagged', window: { kind: 'series', count: 2 } });
    // The Opponent test runs before the window counts. With d gone, a moves up into the two
    // places; counting first would have left c alone.
    expect(ids(seriesInSlice(items, untagged, [], TODAY))).toEqual(['a', 'c']);
  });

  it('counts the later created of two Series on one day as the newer', () => {
    // Both share the default date, so the creation time alone decides.
    const items = [item('later', aGame, { createdAt: '2025-01-01T20:00:00.000Z' }), item('earlier', aGame, { createdAt: '2025-01-01T09:00:00.000Z' })];
    expect(ids(seriesInSlice(items, filter({ window: { kind: 'series', count: 1 } }), [], TODAY))).toEqual(['later']);
  });

  it('keeps the days that end today, Series without Games included, and none after today', () => {
    const items = [
      item('before', aGame, { date: '2024-12-27' }),
      item('first day', [], { date: '2024-12-28' }),
      item('today', aGame, { date: '2025-01-03' }),
      item('tomorrow', aGame, { date: '2025-01-04' }),
    ];
    // Today counts as one of the 7 days, so the window opens 6 days back, on 28 December, and 27
    // December is just outside.
    expect(ids(seriesInSlice(items, filter({ window: { kind: 'days', count: 7 } }), [], TODAY))).toEqual(['first day', 'today']);
    expect(ids(seriesInSlice(items, filter({ window: { kind: 'days', count: 1 } }), [], TODAY))).toEqual(['today']);
    // Without a window there is no upper bound either, so a Series dated tomorrow stays in.
    expect(ids(seriesInSlice(items, EVERY_SERIES, [], TODAY))).toEqual(['before', 'first day', 'today', 'tomorrow']);
  });
});

describe('sliceWithBaseline', () => {
  const items = [item('a', aGame, { date: '2024-11-01' }), item('b', aGame, { date: '2025-01-02' }), item('c', [], { date: '2024-10-01' })];

  // The baseline is dropped when it holds as many Series with Games as the slice. For 30 days that
  // is 2 against 1, so it stays; for the last 5 Series it is 2 against 2, since c has no Games;
  // for an Opponent nobody played it is 0 against 0.
  it.each<[string, SeriesFilter, string[], string[] | null]>([
    ['the window All', EVERY_SERIES, ['a', 'b', 'c'], null],
    ['a window that cuts a Series with Games', filter({ window: { kind: 'days', count: 30 } }), ['b'], ['a', 'b', 'c']],
    ['a window that cuts only a Series without Games', filter({ window: { kind: 'series', count: 5 } }), ['a', 'b'], null],
    ['a window over the filtered Series only', filter({ opponent: 'o1', window: { kind: 'days', count: 7 } }), [], null],
  ])('%s', (_name, f, slice, baseline) => {
    const result = sliceWithBaseline(items, f, [], TODAY);
    expect(ids(result.slice)).toEqual(slice);
    expect(result.baseline === null ? null : ids(result.baseline)).toEqual(baseline);
  });
});

describe('seriesInMapCut', () => {
  // One item for each outcome: some Games cut, every Game cut, no Games to cut, and a Mode for
  // which the pack has no pool.
  const items = [
    item('mixed', [decided('hp', 'lotus', true), decided('hp', 'cachette', false)]),
    item('off-pool', [decided('snd', 'cachette', true)]),
    item('empty', []),
    item('no pool', [decided('ctf', 'cachette', true)]),
  ];

  it('keeps only the Pool Map Games and drops a Series left without Games', () => {
    const cut = seriesInMapCut(items, 'pool', MW4_TITLE_PACK);
    // The same Map, cachette, is cut under hp and snd but kept under ctf, because the pool is
    // looked up by Mode and a Mode without one cuts nothing.
    expect(cut.map((i) => [i.series.id, i.games.map((g) => g.mapId)])).toEqual([
      ['mixed', ['lotus']],
      ['empty', []],
      ['no pool', ['cachette']],
    ]);
    // An item that loses no Game is handed on as the same object, not as an equal copy.
    expect(cut[1]).toBe(items[2]);
  });

  it('keeps every Series whole for all Maps or without a pack', () => {
    expect(seriesInMapCut(items, 'all', MW4_TITLE_PACK)).toEqual(items);
    expect(seriesInMapCut(items, 'pool', null)).toEqual(items);
  });
});

describe('memberKdTrend', () => {
  // For m1, s2 is not played at all, while s3 is played but has no deaths and so is not counted.
  // s4 holds two Modes, which separates the per-Mode tallies from the overall one.
  const items = [
    item('s1', [game('hp', 'lotus', 1, 0, [line('m1', 10, 5), line('m2', 50, 1)])], { seriesLabel: 'Cup' }),
    item('s2', [game('hjk', 'lotus', 1, 0, [line('m2', 3, 3)])]),
    item('s3', [game('snd', 'coal', 1, 0, [line('m1', 7, null)])]),
    item('s4', [game('snd', 'coal', 1, 0, [line('m1', 6, 2)]), game('hp', 'sentry', 1, 0, [line('m1', 4, 3)])]),
    item('s5', [game('hp', 'lotus', 1, 0, [line('m1', 2, 4)])]),
  ];

  it('walks the Series the Member played with its K/D to date and in each Series', () => {
    const trend = memberKdTrend(items, 'm1');
    expect(trend.series.map((s) => s.id)).toEqual(['s1', 's3', 's4', 's5']);
    expect(trend.series[0]).toMatchObject({ seriesLabel: 'Cup', games: [{ gameMode: 'hp', mapId: 'lotus', teamScore: 1, opponentScore: 0 }] });
    // Kills and deaths are summed before dividing: 10/5 after s1, unchanged after s3, then 10+6+4
    // over 5+2+3 is 20/10 after s4. That is the third counted line, so the point becomes settled
    // there. The repeated point at s3 has played false, since that Series added no counted line.
    expect(trend.overall.toDate).toEqual([
      { kd: 2, kills: 10, deaths: 5, games: 1, played: true, settled: false },
      { kd: 2, kills: 10, deaths: 5, games: 1, played: false, settled: false },
      { kd: 2, kills: 20, deaths: 10, games: 3, played: true, settled: true },
      { kd: 22 / 14, kills: 22, deaths: 14, games: 4, played: true, settled: true },
    ]);
    expect(trend.overall.perSeries.map((p) => p?.kd ?? null)).toEqual([2, null, 10 / 5, 0.5]);
    expect(trend.overall.perSeries.every((p) => p === null || (p.played && p.settled))).toBe(true);
    expect(trend.modes.map((m) => m.gameMode)).toEqual(['hp', 'snd']);
    // A Mode's line has one entry for each Series the Member played, not just those with that
    // Mode, so it stays aligned with the overall line. For snd it is null until the first counted
    // line in s4, and s5 repeats 6/2 as unplayed.
    expect(trend.modes[1]!.toDate).toEqual([
      null,
      null,
      { kd: 3, kills: 6, deaths: 2, games: 1, played: true, settled: false },
      expect.objectContaining({ kd: 3, played: false }),
    ]);
  });

  it('agrees with the Member K/D table at its last point, overall and Mode by Mode', () => {
    const games = items.flatMap((i) => i.games);
    for (const memberId of ['m1', 'm2']) {
      const trend = memberKdTrend(items, memberId);
      const table = memberKds(games)[memberId]!;
      // Leading or trailing nulls are skipped; a Member with no counted line would give null.
      const last = (points: readonly ({ kd: number } | null)[]) => points.filter((p) => p !== null).at(-1)?.kd ?? null;
      // Compared with toBe, so both ways of adding up must reach the identical number, with no
      // rounding on one side.
      expect(last(trend.overall.toDate)).toBe(table.overall);
      for (const mode of trend.modes) expect(last(mode.toDate)).toBe(table.byMode[mode.gameMode]);
    }
  });

  it('gives a Member counted only in Hijack one Mode with the same points as overall', () => {
    // The hp line has no kills, so hp does not become a Mode of the trend and adds nothing to the
    // overall tally either: both lines hold the single point 4/2.
    const trend = memberKdTrend([item('a', [game('hjk', 'lotus', 1, 0, [line('m3', 4, 2)]), game('hp', 'lotus', 1, 0, [line('m3', null, 2)])])], 'm3');
    expect(trend.modes).toHaveLength(1);
    expect(trend.modes[0]).toEqual({ gameMode: 'hjk', toDate: trend.overall.toDate, perSeries: trend.overall.perSeries });
  });

  it('repeats nothing before the first counted line', () => {
    // The Series is played, so each list has an entry, but with nothing tallied yet that entry is
    // null and not a K/D of 0.
    const trend = memberKdTrend([item('a', [game('hp', 'lotus', 1, 0, [line('m4', 3, null)])])], 'm4');
    expect(trend).toMatchObject({ overall: { toDate: [null], perSeries: [null] }, modes: [] });
  });
});
