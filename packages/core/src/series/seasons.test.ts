/*
 * Checks which Season a Series belongs to, which Season a new Match is given by default, and which
 * Series a statistics scope holds. Small builders make the records, and the Seasons built from
 * them are shared by the tests below. Cases that need a variant spread a shared Season into a new
 * object, so no test changes what another one reads.
 */
import { describe, expect, it } from 'vitest';
import type { League, Season, Series } from './records.ts';
import { ALL_TIME, byScopeKind, isSeriesInScope, type StatsScope } from './scopes.ts';
import { isSeasonActive, isSeasonWindowValid, isSeriesInSeason, preselectedSeason, seasonWindowCovers } from './seasons.ts';

const TIMES = { createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' };

/**
 * `change` is spread last, so it wins over every default. The Title is "mw4" unless a case
 * overrides it.
 */
function season(id: string, leagueId: string, startDate: string, endDate: string | null, change: Partial<Season> = {}): Season {
  return { id, teamId: 't', leagueId, titleId: 'mw4', name: id, startDate, endDate, archived: false, ...TIMES, ...change };
}
function league(id: string, archived = false): League {
  return { id, teamId: 't', name: id, logo: null, archived, ...TIMES };
}
/**
 * The id is made from the type and the date, so two Scrims on one day share an id. That does no
 * harm here, because membership in a Season never reads the id of the Series.
 */
function series(type: 'scrim' | 'match', date: string, change: Partial<Series> = {}): Series {
  return { id: `${type}-${date}`, teamId: 't', titleId: 'mw4', type, date, opponentId: null, seriesLabel: null, seasonId: null, ...TIMES, ...change };
}

// Two overlapping Seasons of League L, and one of League M.
const SPRING = season('spring', 'L', '2026-03-01', '2026-05-31');
/**
 * This window lies wholly inside that of SPRING: 2026-04-10 falls in both, 2026-03-10 in SPRING
 * alone. The overlap cases below depend on it.
 */
const CUP = season('cup', 'L', '2026-04-01', '2026-04-30');
const OPEN = season('open', 'M', '2026-06-01', null);
const SEASONS = [SPRING, CUP, OPEN];

describe('Season windows', () => {
  it.each([
    ['2026-01-10', '2026-01-10', true],
    ['2026-01-10', null, true],
    ['2026-01-10', '2026-01-09', false],
  ])('from %s to %s is valid: %s', (start, end, valid) => {
    expect(isSeasonWindowValid(start, end)).toBe(valid);
  });

  it('covers both ends, and every later day without an end', () => {
    const oneDay = season('d', 'L', '2026-01-10', '2026-01-10');
    // Start and end are the same day, so exactly one of the three neighbouring days is covered.
    // This fails if either comparison becomes strict.
    expect(['2026-01-09', '2026-01-10', '2026-01-11'].map((d) => seasonWindowCovers(oneDay, d))).toEqual([false, true, false]);
    expect(seasonWindowCovers(OPEN, '2099-12-31')).toBe(true);
  });

  it('is active only when it and its League are not archived and its League is known', () => {
    const leagues = [league('L'), league('A', true)];
    expect(isSeasonActive(SPRING, leagues)).toBe(true);
    expect(isSeasonActive({ ...SPRING, archived: true }, leagues)).toBe(false);
    expect(isSeasonActive({ ...SPRING, leagueId: 'A' }, leagues)).toBe(false);
    // OPEN is not archived itself, but its League M is absent from `leagues`, and an unknown
    // League makes a Season inactive.
    expect(isSeasonActive(OPEN, leagues)).toBe(false);
  });
});

describe('preselectedSeason', () => {
  const leagues = [league('L'), league('M'), league('A', true)];

  // On 2026-04-10 SPRING is chosen first, then CUP matches as well, and the second hit turns the
  // answer into null. Once CUP is archived it is skipped, so SPRING remains the only hit.
  it.each([
    ['the one Season that covers the date', '2026-03-10', 'mw4', SEASONS, 'spring'],
    ['none when two active Seasons overlap on the date', '2026-04-10', 'mw4', SEASONS, null],
    ['none outside every window', '2026-02-01', 'mw4', SEASONS, null],
    ['none for another Title', '2026-03-10', 'mw5', SEASONS, null],
    ['never a Season whose League is archived', '2026-03-10', 'mw4', [{ ...SPRING, leagueId: 'A' }], null],
    ['the active one when the other overlapping Season is archived', '2026-04-10', 'mw4', [SPRING, { ...CUP, archived: true }], 'spring'],
  ])('%s', (_name, date, titleId, seasons, chosen) => {
    // For a null result `?.id` gives undefined, and `?? null` turns it back into the null that the
    // table expects.
    expect(preselectedSeason(seasons, leagues, titleId, date)?.id ?? null).toBe(chosen);
  });
});

describe('Series in Seasons and scopes', () => {
  // The date is months after CUP ends, so only the tag can place this Match in CUP.
  const taggedOutside = series('match', '2027-01-01', { seasonId: 'cup' });
  const untagged = series('match', '2026-04-10');
  const scrimInBoth = series('scrim', '2026-04-10');
  const scrimOtherTitle = series('scrim', '2026-04-10', { titleId: 'mw5' });

  // The untagged Match and the Scrim share the date 2026-04-10, yet only the Scrim is in SPRING:
  // the window decides for a Scrim, the tag alone for a Match.
  it.each([
    ['a tagged Match outside the window', taggedOutside, CUP, true],
    ['a tagged Match in another Season', taggedOutside, SPRING, false],
    ['an untagged Match inside the window', untagged, SPRING, false],
    ['a Scrim inside overlapping Seasons, first', scrimInBoth, SPRING, true],
    ['a Scrim inside overlapping Seasons, second', scrimInBoth, CUP, true],
    ['a Scrim of another Title', scrimOtherTitle, SPRING, false],
  ])('%s: %s', (_name, one, inSeason, holds) => {
    expect(isSeriesInSeason(one, inSeason)).toBe(holds);
  });

  // The row type is written out so that the scope literals are checked as StatsScope. All time
  // passes with an empty Season list because it never looks at the Seasons. In the last row the
  // Match still carries the tag "cup", but no Season in the list has that id, so nothing holds it.
  it.each<[string, Series, StatsScope, readonly Season[], boolean]>([
    ['all time holds any Series', scrimOtherTitle, ALL_TIME, [], true],
    ['a League holds the Scrim of two of its Seasons', scrimInBoth, { kind: 'league', leagueId: 'L' }, SEASONS, true],
    ['another League does not', scrimInBoth, { kind: 'league', leagueId: 'M' }, SEASONS, false],
    ['a League holds its Seasons\u2019 tagged Matches', taggedOutside, { kind: 'league', leagueId: 'L' }, SEASONS, true],
    ['a League with no Seasons holds nothing', scrimInBoth, { kind: 'league', leagueId: 'Z' }, SEASONS, false],
    ['a Season scope holds its tagged Match', taggedOutside, { kind: 'season', seasonId: 'cup' }, SEASONS, true],
    ['a Season scope whose Season was deleted holds nothing', taggedOutside, { kind: 'season', seasonId: 'cup' }, [SPRING], false],
  ])('%s', (_name, one, scope, seasons, holds) => {
    expect(isSeriesInScope(one, scope, seasons)).toBe(holds);
  });

  it('calls the case of each scope kind with its id', () => {
    const cases = { all: () => 'all', league: (id: string) => `league ${id}`, season: (id: string) => `season ${id}` };
    // The array has no declared type that would keep each `kind` a literal, hence the cast on
    // every scope.
    expect([ALL_TIME, { kind: 'league', leagueId: 'L' }, { kind: 'season', seasonId: 'S' }].map((s) => byScopeKind(s as StatsScope, cases))).toEqual([
      'all',
      'league L',
      'season S',
    ]);
  });
});
