/*
 * Checks the pure rules behind the Series filter with small hand-built records, without rendering
 * a component. The cases follow a filter through its life: which rows the pickers offer, how an
 * entry into Team Stats changes it, which Title is then shown, and when a scope that no longer
 * exists is dropped. The picker cases share one set of Leagues and Seasons, and the entry cases
 * add one Season to it. Those records are built so that archived, deleted and same-day entries
 * each tell a right rule from a nearly right one, so changing one record can shift the expected
 * rows of several cases.
 */
import { describe, expect, it } from 'vitest';
import { ALL_TIME, EVERY_SERIES, type League, type Opponent, type Season, type Series, type SeriesFilter, type StatsScope } from '@quillfen/core';
import { opponentFilterOptions, scopeAfterTitleChange, scopeKey, scopeLabel, scopePickerRows, scopeStillThere, teamStatsTitles } from './filter-rules.ts';
import { liveScopeCheck } from './live-filter.ts';
import {
  filterAfterEntry,
  shownStatsTitle,
  showsTeamStats,
  teamStatsAfterTeamSwitch,
  teamStatsPageFilter,
  teamStatsTarget,
  titleOfScope,
  type TeamStatsEntry,
} from './team-stats-entry.ts';

/**
 * The id doubles as the creation time in these builders, so where dates tie, the ids decide the
 * order unless `createdAt` is overridden.
 */
const league = (id: string, name: string, archived = false): League => ({ id, teamId: 't', name, logo: null, archived, createdAt: id, updatedAt: id });
const season = (id: string, leagueId: string, name: string, over: Partial<Season> = {}): Season => ({
  id,
  teamId: 't',
  leagueId,
  titleId: 'mw4',
  name,
  startDate: '2026-09-01',
  endDate: null,
  archived: false,
  createdAt: id,
  updatedAt: id,
  ...over,
});
const opponent = (id: string, name: string, archived = false): Opponent => ({ id, teamId: 't', name, logo: null, archived, createdAt: id, updatedAt: id });
/**
 * By default a scrim of 'mw4' with no Opponent and no Season, so a case spells out only the fields
 * it is about.
 */
const series = (id: string, over: Partial<Series> = {}): Series => ({
  id,
  teamId: 't',
  titleId: 'mw4',
  type: 'scrim',
  date: '2026-10-01',
  opponentId: null,
  seriesLabel: null,
  seasonId: null,
  createdAt: id,
  updatedAt: id,
  ...over,
});

const LEAGUES = [league('l1', 'CDL'), league('l2', 'Old Cup', true), league('l3', 'Open')];
/**
 * s2, s4 and s5 start on the same day to exercise the tie rule, and s5 overrides `createdAt` so
 * that it sorts as the latest made. s3 is active itself but sits in an archived League, which has
 * to hide it as well.
 */
const SEASONS = [
  season('s1', 'l1', 'Stage 1', { startDate: '2026-09-01' }),
  season('s2', 'l1', 'Stage 2', { startDate: '2026-10-01' }),
  season('s0', 'l1', 'Qualifiers', { archived: true }),
  season('s3', 'l2', 'Old Stage'),
  season('s4', 'l1', 'Other Title Stage', { titleId: 'mw5', startDate: '2026-10-01' }),
  season('s5', 'l1', 'Same Day, Made Later', { startDate: '2026-10-01', createdAt: 's9' }),
];

describe('the scope picker', () => {
  it('lists All time, then each active League with its active Seasons newest start first, never an archived one', () => {
    // Three Seasons start on 2026-10-01 and come in the order made (s2, s4, then s5 with 's9'); s1
    // starts a month earlier and follows them. l2 is archived, so both it and its active Season s3
    // are missing.
    const rows = scopePickerRows(SEASONS, LEAGUES).map((row) => [row.key, row.label, row.depth]);
    expect(rows).toEqual([
      ['all', 'All time', 0],
      ['league:l1', 'CDL', 0],
      ['season:s2', 'Stage 2', 1],
      ['season:s4', 'Other Title Stage', 1],
      ['season:s5', 'Same Day, Made Later', 1],
      ['season:s1', 'Stage 1', 1],
      ['league:l3', 'Open', 0],
    ]);
  });

  it('lists only the shown Title’s Seasons, and every League still', () => {
    // Only s4 is of 'mw5'. l3 keeps its row though it has no Season at all, since the Title
    // narrows Seasons and not Leagues.
    expect(scopePickerRows(SEASONS, LEAGUES, 'mw5').map((row) => row.key)).toEqual(['all', 'league:l1', 'season:s4', 'league:l3']);
  });

  // Being there and having a label are separate questions. A Season counts as there only when it
  // and its League are both found and active, while the label still names archived records and
  // falls back to "All time" only when the scope's own record is gone.
  it.each<[string, StatsScope, readonly Season[], readonly League[], boolean, string]>([
    ['All time', ALL_TIME, [], [], true, 'All time'],
    ['an active League', { kind: 'league', leagueId: 'l1' }, SEASONS, LEAGUES, true, 'CDL'],
    ['an archived League', { kind: 'league', leagueId: 'l2' }, SEASONS, LEAGUES, false, 'Old Cup'],
    ['a deleted League', { kind: 'league', leagueId: 'gone' }, SEASONS, LEAGUES, false, 'All time'],
    ['an active Season', { kind: 'season', seasonId: 's1' }, SEASONS, LEAGUES, true, 'CDL · Stage 1'],
    ['an archived Season', { kind: 'season', seasonId: 's0' }, SEASONS, LEAGUES, false, 'CDL · Qualifiers'],
    ['a Season of an archived League', { kind: 'season', seasonId: 's3' }, SEASONS, LEAGUES, false, 'Old Cup · Old Stage'],
    ['a Season whose League is not read', { kind: 'season', seasonId: 's1' }, SEASONS, [], false, 'Stage 1'],
    ['a deleted Season', { kind: 'season', seasonId: 'gone' }, SEASONS, LEAGUES, false, 'All time'],
  ])('%s: still there %s, reads %j', (_name, scope, seasons, leagues, there, label) => {
    expect(scopeStillThere(scope, seasons, leagues)).toBe(there);
    expect(scopeLabel(scope, seasons, leagues)).toBe(label);
    // A scope that counts as there must have a row with its key, or the picker would open with
    // nothing checked.
    if (there) expect(scopePickerRows(seasons, leagues).map((row) => row.key)).toContain(scopeKey(scope));
  });

  // A Season belongs to one Title, so it cannot outlive a change of Title. A League can hold
  // Seasons of several, as l1 does with 'mw4' and 'mw5', so its scope stays valid.
  it('ends a Season scope at a Title change and keeps a League scope', () => {
    expect(scopeAfterTitleChange({ kind: 'season', seasonId: 's1' })).toEqual(ALL_TIME);
    expect(scopeAfterTitleChange({ kind: 'league', leagueId: 'l1' })).toEqual({ kind: 'league', leagueId: 'l1' });
  });
});

describe('the Opponent and Title lists', () => {
  it('offers an archived Opponent only while a Series names it, marked archived', () => {
    const opponents = [opponent('o1', 'Ravens'), opponent('o2', 'Owls', true), opponent('o3', 'Hawks', true)];
    // Series 'a' names o2, which keeps that archived Opponent on offer; nothing names o3, so it
    // drops out. Series 'b' has no Opponent and adds no row.
    const options = opponentFilterOptions(opponents, [series('a', { opponentId: 'o2' }), series('b')]);
    expect(options.map((option) => [option.key, option.label, option.value])).toEqual([
      ['all', 'All opponents', 'all'],
      ['untagged', 'No opponent set', 'untagged'],
      ['o1', 'Ravens', 'o1'],
      ['o2', 'Owls (archived)', 'o2'],
    ]);
  });

  it('lists each Title once, in the order of its newest Series', () => {
    const list = [
      series('a', { titleId: 'mw4', date: '2026-10-01' }),
      series('b', { titleId: 'mw5', date: '2026-10-02', createdAt: '1' }),
      series('c', { titleId: 'mw6', date: '2026-10-02', createdAt: '2' }),
      series('d', { titleId: 'mw4', date: '2026-09-01' }),
    ];
    // b and c share a date, so the later `createdAt` puts mw6 before mw5. mw4 takes its place from
    // 2026-10-01, and its older Series 'd' adds no second entry.
    expect(teamStatsTitles(list)).toEqual(['mw6', 'mw5', 'mw4']);
  });
});

describe('entries into Team Stats', () => {
  // Window and Opponent are set away from their defaults so that an entry which wrongly resets
  // them fails.
  const withTitle: SeriesFilter = { ...EVERY_SERIES, titleId: 'mw5', window: { kind: 'series', count: 10 }, opponent: 'o1' };
  const cdlSeries = [
    series('old', { type: 'match', seasonId: 's1', titleId: 'mw4', date: '2026-09-10' }),
    series('new', { type: 'match', seasonId: 's4', titleId: 'mw5', date: '2026-10-10' }),
  ];
  // s6 gives l3 a Season with a Title but no Series, which shows that a League's Title comes from
  // its Series and not from its Seasons.
  const seasons = [...SEASONS, season('s6', 'l3', 'Open Stage', { titleId: 'mw5' })];

  // The last column holds only the fields the entry may change. League and Season entries set the
  // type to 'match', and they move the Title only if the filter already had one and the scope
  // yields one: 'mw5' becomes 'mw4' for s1, but stays for an unread Season.
  it.each<[string, SeriesFilter, TeamStatsEntry, Partial<SeriesFilter>]>([
    ['the button', withTitle, { kind: 'button' }, {}],
    ['a Mode tile', withTitle, { kind: 'mode', gameMode: 'snd' }, {}],
    ['an Opponent row', EVERY_SERIES, { kind: 'opponent', opponentId: 'o3' }, { opponent: 'o3' }],
    ['a Season row with All Titles', EVERY_SERIES, { kind: 'season', seasonId: 's1' }, { scope: { kind: 'season', seasonId: 's1' }, type: 'match' }],
    ['a Season row with a Title', withTitle, { kind: 'season', seasonId: 's1' }, { scope: { kind: 'season', seasonId: 's1' }, type: 'match', titleId: 'mw4' }],
    ['an unread Season with a Title', withTitle, { kind: 'season', seasonId: 'gone' }, { scope: { kind: 'season', seasonId: 'gone' }, type: 'match' }],
    [
      'a League row with a Title',
      { ...withTitle, titleId: 'mw4' },
      { kind: 'league', leagueId: 'l1' },
      { scope: { kind: 'league', leagueId: 'l1' }, type: 'match', titleId: 'mw5' },
    ],
    ['a League row with All Titles', EVERY_SERIES, { kind: 'league', leagueId: 'l1' }, { scope: { kind: 'league', leagueId: 'l1' }, type: 'match' }],
    [
      'a League with no Series',
      { ...withTitle, titleId: 'mw4' },
      { kind: 'league', leagueId: 'l3' },
      { scope: { kind: 'league', leagueId: 'l3' }, type: 'match', titleId: 'mw4' },
    ],
  ])('%s', (_name, filter, entry, changed) => {
    expect(filterAfterEntry(filter, seasons, cdlSeries, entry)).toEqual({ ...filter, ...changed });
  });

  it('gives a Title of a scope only where the scope says one', () => {
    expect(titleOfScope(ALL_TIME, seasons, cdlSeries)).toBeNull();
    expect(titleOfScope({ kind: 'season', seasonId: 's6' }, seasons, cdlSeries)).toBe('mw5');
    expect(titleOfScope({ kind: 'league', leagueId: 'l3' }, seasons, cdlSeries)).toBeNull();
  });

  // The sources are tried in order, and the first that gives a Title wins. Newest means by date
  // before creation time: the Series of 2026-12-01 beats the one of 2026-08-01 although the latter
  // has the later `createdAt`.
  it.each<[string, SeriesFilter, readonly Series[], string | null]>([
    ['the filter’s own Title first', { ...EVERY_SERIES, titleId: 'mw9', scope: { kind: 'season', seasonId: 's6' } }, cdlSeries, 'mw9'],
    ['then a Season’s Title', { ...EVERY_SERIES, scope: { kind: 'season', seasonId: 's6' } }, cdlSeries, 'mw5'],
    [
      'then the Title of a League’s newest Series',
      { ...EVERY_SERIES, scope: { kind: 'league', leagueId: 'l1' } },
      [series('early', { titleId: 'mw4', date: '2026-12-01' }), series('late', { titleId: 'mw6', date: '2026-08-01', createdAt: 'z' })],
      'mw4',
    ],
    [
      'then the Title of the Team’s newest Series, for a League without Series',
      { ...EVERY_SERIES, scope: { kind: 'league', leagueId: 'l3' } },
      cdlSeries,
      'mw5',
    ],
    ['none for a Team without Series', EVERY_SERIES, [], null],
  ])('shows on Team Stats %s', (_name, filter, teamSeries, titleId) => {
    expect(shownStatsTitle(filter, seasons, teamSeries)).toBe(titleId);
    // Without a Title there is no page filter at all. Otherwise the shown Title is written into
    // the filter, even where the filter held null, and the Map choice is added.
    expect(teamStatsPageFilter(filter, titleId, 'pool')).toEqual(titleId === null ? null : { ...filter, titleId, maps: 'pool' });
  });

  it('opens the page of the entry’s Team, with a Mode only from a tile, and never another Team’s', () => {
    expect(teamStatsTarget('t1', { kind: 'mode', gameMode: 'hjk' })).toEqual({ teamId: 't1', openMode: 'hjk' });
    expect(teamStatsTarget('t1', { kind: 'opponent', opponentId: 'o1' })).toEqual({ teamId: 't1', openMode: null });
    expect(showsTeamStats({ teamId: 't1', openMode: null }, 't1')).toBe(true);
    expect(showsTeamStats({ teamId: 't2', openMode: null }, 't1')).toBe(false);
    expect(showsTeamStats(null, 't1')).toBe(false);
    // A Team switch drops the target altogether, open Mode included, so nothing of t1's page
    // carries over.
    expect(teamStatsAfterTeamSwitch({ teamId: 't1', openMode: 'hp' })).toBeNull();
  });
});

describe('the live scope check', () => {
  // Each field differs from its default, so a check that resets more than the scope is caught.
  const kept: SeriesFilter = { titleId: 'mw4', scope: { kind: 'season', seasonId: 's1' }, type: 'match', opponent: 'o1', window: { kind: 'days', count: 30 } };
  // The `read` flag tells a list that is truly empty from one that has not arrived. Until both
  // lists are read, a missing Season proves nothing and the scope has to be kept.
  const read = <T>(list: readonly T[]) => ({ list, read: true });
  const unread = { list: [], read: false };

  it.each([
    ['both lists read and the Season active', read(SEASONS), read(LEAGUES), kept.scope],
    ['the Seasons not read yet', unread, read(LEAGUES), kept.scope],
    ['the Leagues not read yet', read(SEASONS), unread, kept.scope],
    ['the Season archived', read(SEASONS.map((one) => (one.id === 's1' ? { ...one, archived: true } : one))), read(LEAGUES), ALL_TIME],
    ['the Season deleted', read(SEASONS.filter((one) => one.id !== 's1')), read(LEAGUES), ALL_TIME],
    ['its League archived', read(SEASONS), read(LEAGUES.map((one) => ({ ...one, archived: true }))), ALL_TIME],
  ])('with %s shows that scope, and writes back only a change', (_name, seasons, leagues, scope) => {
    const { live, writeBack } = liveScopeCheck(kept, seasons, leagues);
    expect(live).toEqual({ ...kept, scope });
    // Compared by identity: rows that expect no change pass the very object `kept.scope`. Null
    // then means there is nothing to save, while an ended scope is written back as the whole
    // filter with only its scope replaced.
    expect(writeBack).toEqual(scope === kept.scope ? null : { ...kept, scope: ALL_TIME });
  });
});
