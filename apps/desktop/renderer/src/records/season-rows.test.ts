/*
 * Pins the rules for Seasons: their order, which ones a picker offers, which one a form opens with
 * and saves, and how use and archiving are counted. The tests share one small set of Leagues and
 * Seasons, built once and never changed, and add a Season of their own where a rule needs one.
 * Most cases turn on a Season being left out, so each shared Season past the first two has one
 * reason to be: archived itself, in an archived League, or of another Title.
 */
import { describe, expect, it } from 'vitest';
import type { League, Season } from '@quillfen/core';
import {
  archivedItemCount,
  byNewestStart,
  isSeasonUsed,
  leagueHasMatch,
  leagueSeasons,
  seasonChoiceAtOpen,
  seasonDisplayName,
  seasonPickerRows,
  seasonWindowText,
  sheetSeasonId,
} from './season-rows.ts';

const leagues: League[] = [
  { id: 'l1', teamId: 't', name: 'CDL', logo: null, archived: false, createdAt: '1', updatedAt: '1' },
  { id: 'l2', teamId: 't', name: 'Old', logo: null, archived: true, createdAt: '2', updatedAt: '2' },
];

/**
 * Defaults make an active, open-ended Season of the active League, named after its id; `over`
 * comes last, so it wins.
 */
function season(id: string, over: Partial<Season>): Season {
  return {
    id,
    teamId: 't',
    leagueId: 'l1',
    titleId: 'mw4',
    name: id,
    startDate: '2026-01-01',
    endDate: null,
    archived: false,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '1',
    ...over,
  };
}

/**
 * The two windows touch without overlapping, March 31st then April 1st, so a date within them
 * belongs to exactly one.
 */
const stage1 = season('stage1', { startDate: '2026-01-01', endDate: '2026-03-31' });
const stage2 = season('stage2', { startDate: '2026-04-01', endDate: '2026-06-30' });
const archived = season('archived', { startDate: '2026-07-01', archived: true });
const ofOldLeague = season('oldLeague', { leagueId: 'l2', startDate: '2026-07-01' });
const otherTitle = season('other', { titleId: 'xx', startDate: '2026-05-01' });
const all = [stage1, stage2, archived, ofOldLeague, otherTitle];

describe('Season rules', () => {
  it('orders by later start, then by the Season added first, then as read', () => {
    const early = season('b', { startDate: '2026-05-01', createdAt: '2026-01-01T00:00:00.000Z' });
    const late = season('a', { startDate: '2026-05-01', createdAt: '2026-02-01T00:00:00.000Z' });
    const twinA = season('z', { startDate: '2026-01-01' });
    const twinB = season('y', { startDate: '2026-01-01' });
    // The ids run against the expected order, b before a and z before y, so sorting by id would
    // fail. The twins tie on both dates and keep the order they were given in.
    expect([twinA, late, twinB, early].sort(byNewestStart).map((one) => one.id)).toEqual(['b', 'a', 'z', 'y']);
  });

  it("offers the active Seasons of the Title, plus the Match's own archived Season on an edit", () => {
    expect(seasonPickerRows(all, leagues, 'mw4', null)).toEqual([
      { id: 'stage2', label: 'CDL · stage2' },
      { id: 'stage1', label: 'CDL · stage1' },
    ]);
    // The archived Season starts in July, so it takes its place by date at the top instead of
    // being added at the end.
    expect(seasonPickerRows(all, leagues, 'mw4', 'archived').map((row) => row.id)).toEqual(['archived', 'stage2', 'stage1']);
    // Being the current Season does not lift the Title filter: `other` belongs to `xx` and stays
    // out.
    expect(seasonPickerRows(all, leagues, 'mw4', 'other').map((row) => row.id)).toEqual(['stage2', 'stage1']);
  });

  // The fourth case keeps stage1 although May 10th lies in stage2, since a saved Season is
  // returned before any window is looked at. The last two differ only in the saved date: unchanged
  // gives none, moved gives stage2.
  it.each([
    ['create inside one window', '2026-05-10', null, 'stage2'],
    ["create on a window's last day", '2026-03-31', null, 'stage1'],
    ['create outside every window', '2025-12-31', null, null],
    ['edit keeps the saved Season', '2026-05-10', { seasonId: 'stage1', date: '2026-02-01' }, 'stage1'],
    ['edit of an untagged Match, date unchanged', '2026-05-10', { seasonId: null, date: '2026-05-10' }, null],
    ['edit of an untagged Match moved into a window', '2026-05-10', { seasonId: null, date: '2025-12-01' }, 'stage2'],
  ])('the choice at open: %s', (_name, date, saved, expected) => {
    expect(seasonChoiceAtOpen(all, leagues, 'mw4', date, saved)).toBe(expected);
  });

  it('never guesses between two overlapping Seasons', () => {
    const overlap = season('overlap', { startDate: '2026-05-01', endDate: '2026-05-31' });
    // May 10th lies in both stage2 and `overlap`, so the choice is left to the person.
    expect(seasonChoiceAtOpen([...all, overlap], leagues, 'mw4', '2026-05-10', null)).toBeNull();
  });

  // `undefined` and null must stay distinct: the first takes the choice made at open, the second
  // is a pick of no Season and has to survive it.
  it.each([
    ['a Scrim sends none', 'scrim', 'stage1', 'stage2', null],
    ['no pick yet follows the choice', 'match', undefined, 'stage2', 'stage2'],
    ['"No Season" stays none', 'match', null, 'stage2', null],
    ['a pick wins', 'match', 'stage1', 'stage2', 'stage1'],
  ] as const)('the Season to save: %s', (_name, type, pick, choice, expected) => {
    expect(sheetSeasonId(type, pick, choice)).toBe(expected);
  });

  it("names a Match's Season only", () => {
    expect(seasonDisplayName({ type: 'match', seasonId: 'stage1' }, all, leagues)).toBe('CDL · stage1');
    // A League that is not in the list costs only the prefix, while an unknown Season id, below,
    // gives no name at all.
    expect(seasonDisplayName({ type: 'match', seasonId: 'stage1' }, all, [])).toBe('stage1');
    expect(seasonDisplayName({ type: 'scrim', seasonId: 'stage1' }, all, leagues)).toBeNull();
    expect(seasonDisplayName({ type: 'match', seasonId: 'unread' }, all, leagues)).toBeNull();
  });

  it("words a Season's window, leaving a text that is no date as it is", () => {
    expect(seasonWindowText({ startDate: '2026-05-01', endDate: null })).toBe('May 1st 2026 – ongoing');
    expect(seasonWindowText({ startDate: '2026-05-01', endDate: '2026-06-30' })).toBe('May 1st 2026 – June 30th 2026');
    expect(seasonWindowText({ startDate: 'soon', endDate: null })).toBe('soon – ongoing');
  });

  it("splits a League's Seasons into active and archived, each in the Season order", () => {
    // `otherTitle` is listed too, as a League's Seasons are not filtered by Title.
    expect(leagueSeasons(all, 'l1')).toEqual({ active: [otherTitle, stage2, stage1], archived: [archived] });
    expect(leagueSeasons(all, 'none')).toEqual({ active: [], archived: [] });
  });

  it('counts a Season or League as used only through a tagged Match, never a Scrim in its window', () => {
    // The Scrim's date lies inside stage1's window and the Match's lies years before its Season
    // starts, so only the tag can explain the results below.
    const scrim = { type: 'scrim', seasonId: null, titleId: 'mw4', date: '2026-02-01' } as const;
    const match = { type: 'match', seasonId: 'archived', titleId: 'mw4', date: '2020-01-01' } as const;
    expect(isSeasonUsed('stage1', [scrim])).toBe(false);
    expect(leagueHasMatch('l1', [scrim], all)).toBe(false);
    expect(isSeasonUsed('archived', [scrim, match])).toBe(true);
    expect(leagueHasMatch('l1', [match], all)).toBe(true);
    expect(leagueHasMatch('l2', [match], all)).toBe(false);
  });

  it('counts on the toggle each archived League once and the archived Seasons of active Leagues', () => {
    const inOld = season('inOld', { leagueId: 'l2', archived: true });
    // One for the archived League and one for the archived Season in the active League; `inOld`
    // sits in the archived League and is not counted again.
    expect(archivedItemCount(leagues, [...all, inOld])).toBe(2);
    expect(archivedItemCount([leagues[0]!], [stage1])).toBe(0);
  });
});
