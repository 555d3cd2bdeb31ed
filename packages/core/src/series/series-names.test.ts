/*
 * Checks the texts that name a Series, a deleted Game and the Back control, then the small rules
 * on Game order, Title changes and the Opponent filter. The three Series names are tested side by
 * side on the same input, since they share the label and Opponent logic and differ only in how
 * they add the date.
 */
import { describe, expect, it } from 'vitest';
import { registryFromData } from '../registry/registry-data.ts';
import { FORMAT_2_GAME_MODES } from '../registry/game-modes.ts';
import { isOpponentInSeriesFilter, isTitleChangeAllowed, orderGamesByClock } from './series-rules.ts';
import { gameNameInRegistry, manageTeamBackLabel, seriesDisplayName, seriesNameInRegistry, seriesTitle, typeLabel } from './series-names.ts';
import { isSeriesType } from './records.ts';

describe('names of a Series', () => {
  const match = { type: 'match' as const, seriesLabel: null, date: '2026-04-12' };

  // The last three columns are the title, the display name and the name kept after deletion. A
  // label replaces all three, date included. An empty label or Opponent name is treated like null,
  // so no "vs" is left dangling.
  it.each([
    ['a Match against Ravens', match, 'Ravens', 'Match vs Ravens', 'Match vs Ravens, April 12th 2026', 'Match vs Ravens, 2026-04-12'],
    ['a labelled Series', { ...match, seriesLabel: 'Finals' }, 'Ravens', 'Finals', 'Finals', 'Finals'],
    [
      'an empty label counts as none',
      { ...match, seriesLabel: '' },
      'Ravens',
      'Match vs Ravens',
      'Match vs Ravens, April 12th 2026',
      'Match vs Ravens, 2026-04-12',
    ],
    ['a Scrim with no Opponent', { ...match, type: 'scrim' as const }, null, 'Scrim', 'Scrim, April 12th 2026', 'Scrim, 2026-04-12'],
    ['an empty Opponent name is left out', { ...match, type: 'scrim' as const }, '', 'Scrim', 'Scrim, April 12th 2026', 'Scrim, 2026-04-12'],
  ])('%s', (_name, series, opponent, title, display, tombstone) => {
    expect(seriesTitle(series, opponent)).toBe(title);
    expect(seriesDisplayName(series, opponent)).toBe(display);
    expect(seriesNameInRegistry(series, opponent)).toBe(tombstone);
  });

  it('names a deleted Game by the Mode of the Team\u2019s format and the Map it kept', () => {
    const registry = registryFromData({
      titlePacks: [{ title: { id: 'mw4', displayName: 'Modern Warfare 4' }, gameModes: ['hp', 'snd', 'hjk'] }],
      gameModes: FORMAT_2_GAME_MODES,
    });
    expect(gameNameInRegistry(registry, { gameMode: 'snd', mapName: 'Rooftops' })).toBe('Search and Destroy on Rooftops');
    // No Mode with the id "ctf" is found in this registry, so the id itself stands in for the
    // name. A null registry, as in the next check, falls back the same way.
    expect(gameNameInRegistry(registry, { gameMode: 'ctf', mapName: 'Rooftops' })).toBe('ctf on Rooftops');
    expect(gameNameInRegistry(null, { gameMode: 'hp', mapName: 'Lotus' })).toBe('hp on Lotus');
  });

  it('labels the types and the Back control of the Manage Team page', () => {
    expect([typeLabel('scrim'), typeLabel('match'), typeLabel(null)]).toEqual(['Scrim', 'Match', 'Series']);
    // The Series type is read only when the screen is "series", so the Scrim passed with "review"
    // has no effect. Any screen other than those two gives "Team".
    expect([
      manageTeamBackLabel({ screen: 'series', seriesType: 'match' }),
      manageTeamBackLabel({ screen: 'series', seriesType: null }),
      manageTeamBackLabel({ screen: 'review', seriesType: 'scrim' }),
      manageTeamBackLabel({ screen: 'team-home' }),
    ]).toEqual(['Match', 'Series', 'Review', 'Team']);
    // The comparison is exact, so the label "Match" is not accepted as the type "match".
    expect(['scrim', 'match', 'Match', 'tournament'].map(isSeriesType)).toEqual([true, true, false, false]);
  });
});

describe('Series rules', () => {
  it('numbers the Games in clock order without changing the given list', () => {
    const game = (id: string, seriesStart: number | null, createdAt: string) => ({ id, seriesStart, createdAt, gameNumber: 0 });
    // C starts at 0, which counts as a real start and puts it before A at 60,000. B and D have no
    // start, so they follow, ordered by creation time, even though B was created before all the
    // others.
    const games = [
      game('A', 60_000, '2026-01-01T00:00:01.000Z'),
      game('B', null, '2026-01-01T00:00:00.000Z'),
      game('C', 0, '2026-01-01T00:00:03.000Z'),
      game('D', null, '2026-01-01T00:00:02.000Z'),
    ];
    expect(orderGamesByClock(games).map((g) => [g.id, g.gameNumber])).toEqual([
      ['C', 1],
      ['A', 2],
      ['B', 3],
      ['D', 4],
    ]);
    // Sorting works on a copy and numbering makes new objects, so both the order and the zeros of
    // the input must survive.
    expect(games.map((g) => [g.id, g.gameNumber])).toEqual([
      ['A', 0],
      ['B', 0],
      ['C', 0],
      ['D', 0],
    ]);
  });

  it('keeps the Title of a Series and offers an archived Opponent only while a Series names it', () => {
    expect([isTitleChangeAllowed('mw4', 'mw4'), isTitleChangeAllowed('mw4', 'mw5')]).toEqual([true, false]);
    // The second argument is the number of Series that name the Opponent. It matters only for an
    // archived one: an active Opponent is offered even at 0.
    expect([
      isOpponentInSeriesFilter({ archived: false }, 0),
      isOpponentInSeriesFilter({ archived: true }, 1),
      isOpponentInSeriesFilter({ archived: true }, 0),
    ]).toEqual([true, true, false]);
  });
});
