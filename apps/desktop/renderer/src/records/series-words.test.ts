/*
 * Checks the words of the Series list: the title parts of a Series, the month groups with their
 * date blocks, and the label of the Opponent filter. Fixed League, Season and Opponent records
 * feed the title table, and a builder makes a bare Scrim that each case overrides where it needs
 * to. The expected strings are written out in full, so a change in separators, date format or
 * fallback words shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { League, Opponent, Season, Series } from '@quillfen/core';
import { dateBlockWords, groupByMonth, monthOf } from './series-months.ts';
import { seriesTitleOf } from './series-title.ts';
import { NO_OPPONENT_SHORT, opponentFilterLabel } from './opponent-filter.ts';

const league: League = { id: 'l1', teamId: 't', name: 'CDL', logo: null, archived: false, createdAt: '1', updatedAt: '1' };
const season: Season = {
  id: 's1',
  teamId: 't',
  leagueId: 'l1',
  titleId: 'mw4',
  name: 'Stage 1',
  startDate: '2026-04-01',
  endDate: null,
  archived: false,
  createdAt: '1',
  updatedAt: '1',
};
/**
 * Archived on purpose: the first title case expects its name all the same.
 */
const opponent: Opponent = { id: 'o1', teamId: 't', name: 'Ravens', logo: null, archived: true, createdAt: '1', updatedAt: '1' };

/**
 * Overrides are spread last, so they win over the defaults of an untagged, unlabeled Scrim.
 */
function series(over: Partial<Series>): Series {
  return {
    id: 'x',
    teamId: 't',
    titleId: 'mw4',
    type: 'scrim',
    date: '2026-04-12',
    opponentId: null,
    seriesLabel: null,
    seasonId: null,
    createdAt: '1',
    updatedAt: '1',
    ...over,
  };
}

describe('Series titles', () => {
  it.each([
    [
      'a tagged Match with a label (archived Opponent still named)',
      series({ type: 'match', opponentId: 'o1', seasonId: 's1', seriesLabel: 'Finals' }),
      [league],
      { type: 'match', opponent: 'Ravens', tags: 'CDL · Stage 1 · Finals', subtext: 'April 12th 2026 · CDL · Stage 1 · Finals' },
    ],
    ['a bare Scrim', series({}), [league], { type: 'scrim', opponent: null, tags: '', subtext: 'April 12th 2026' }],
    [
      'a Season whose League is not read',
      series({ type: 'match', seasonId: 's1' }),
      [],
      { type: 'match', opponent: null, tags: 'Stage 1', subtext: 'April 12th 2026 · Stage 1' },
    ],
    [
      'a deleted Opponent and an empty label',
      series({ opponentId: 'gone', seriesLabel: '' }),
      [league],
      { type: 'scrim', opponent: null, tags: '', subtext: 'April 12th 2026' },
    ],
    ['a Scrim carries no Season tag', series({ seasonId: 's1' }), [league], { type: 'scrim', opponent: null, tags: '', subtext: 'April 12th 2026' }],
  ])('%s', (_name, one, leagues, expected) => {
    // The Opponent and Season lists stay the same for the whole table; the League list varies, so
    // that one case can show a Season named without its League.
    expect(seriesTitleOf(one, [opponent], [season], leagues)).toEqual(expected);
  });
});

describe('months of a Series list', () => {
  it('gives the date block and the month words', () => {
    expect(dateBlockWords('2026-11-08')).toEqual({ day: '8', month: 'Nov' });
    expect(monthOf('2026-11-08')).toBe('November 2026');
    // There is no 13th month, and the expected month word is empty rather than an error.
    expect(dateBlockWords('2026-13-08').month).toBe('');
  });

  it('starts a group at each change of month along the list', () => {
    // Each id is its own date, so the groups below read as dates. The last one goes back to
    // November after an October date.
    const list = ['2026-11-20', '2026-11-02', '2026-10-30', '2026-11-01'].map((date) => series({ id: date, date }));
    const groups = groupByMonth(list, true);
    // A group ends where the month changes between neighbors, so November appears twice instead of
    // being merged. The input order is kept.
    expect(groups.map((group) => [group.label, group.series.map((one) => one.id)])).toEqual([
      ['November 2026', ['2026-11-20', '2026-11-02']],
      ['October 2026', ['2026-10-30']],
      ['November 2026', ['2026-11-01']],
    ]);
    // Without grouping, the list comes back as one group with an empty label, but an empty list
    // gives no group at all.
    expect(groupByMonth(list, false)).toEqual([{ label: '', series: list }]);
    expect(groupByMonth([], true)).toEqual([]);
    expect(groupByMonth([], false)).toEqual([]);
  });

  it('names the Opponent filter', () => {
    const opponents = [{ id: 'o1', name: 'Ravens' }];
    // An id that matches no Opponent reads as All, not as a blank or the raw id.
    expect(['all', 'untagged', 'o1', 'gone'].map((value) => opponentFilterLabel(value, opponents))).toEqual(['All', NO_OPPONENT_SHORT, 'Ravens', 'All']);
  });
});
