/*
 * Folds lists of moves through the navigation step and checks which screen comes out, first for an
 * open Team and then for the whole window. The cases on an open Team begin from a state that has
 * already seen t1, because the first sight of a Team counts as a switch and clears whatever was
 * open. The longer cases follow Manage Team in and out of other screens, where the way back must
 * come from the entry and not from the state.
 */
import { EVERY_SERIES, type SeriesFilter } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { chooseScreen, navStep, START_NAV, teamScreen, type NavMove, type NavState } from './app-navigation.ts';

/**
 * The moves apply in list order, each to the state the one before it left; an empty list gives
 * back the starting state itself.
 */
const run = (moves: readonly NavMove[], from: NavState = START_NAV) => moves.reduce(navStep, from);
const seen = (teamId: string | null): NavMove => ({ move: 'team-seen', teamId });
const onTeam = run([seen('t1')]);
/**
 * The cast is enough because the steps only carry the filter along, and the checks compare it by
 * identity.
 */
const someFilter = { ...EVERY_SERIES, mode: 'hp' } as unknown as SeriesFilter;
/**
 * The playhead and Lane differ from the watch move that opens Review at 0 in the test below, so a
 * return to the old target would show up.
 */
const reviewOpener = { screen: 'review', seriesId: 's1', seriesType: 'scrim', playheadMs: 83_000, laneKey: 'pov:ana' } as const;

describe('the screen of an open Team', () => {
  it.each<[string, readonly NavMove[], ReturnType<typeof teamScreen>['screen']]>([
    ['nothing open', [], 'team-home'],
    ['a Series chosen', [{ move: 'choose-series', seriesId: 's1' }], 'series'],
    [
      'Review over the Series page',
      [
        { move: 'choose-series', seriesId: 's1' },
        { move: 'watch', target: { seriesId: 's1', initialMs: 0 } },
      ],
      'review',
    ],
    ['Team Stats', [{ move: 'open-team-stats', target: { teamId: 't1', openMode: null } }], 'team-stats'],
    ['Team Stats of another Team', [{ move: 'open-team-stats', target: { teamId: 't2', openMode: null } }], 'team-home'],
    [
      'Manage Team over Team Stats',
      [
        { move: 'open-team-stats', target: { teamId: 't1', openMode: null } },
        { move: 'open-manage-team', entry: { kind: 'top-bar', teamId: 't1', screen: { screen: 'team-home' } } },
      ],
      'manage-team',
    ],
    [
      'Manage Team then back from Team Stats lands on Team Home',
      [
        { move: 'open-team-stats', target: { teamId: 't1', openMode: null } },
        { move: 'open-manage-team', entry: { kind: 'top-bar', teamId: 't1', screen: { screen: 'team-home' } } },
        { move: 'manage-team-back', target: { teamId: 't1', seriesId: null, recordingId: null, from: { screen: 'team-home' } } },
      ],
      'team-home',
    ],
    [
      'a Series chosen over Manage Team',
      [
        { move: 'open-manage-team', entry: { kind: 'top-bar', teamId: 't1', screen: { screen: 'team-home' } } },
        { move: 'choose-series', seriesId: 's1' },
      ],
      'series',
    ],
    [
      'Review back shows the Series page',
      [{ move: 'choose-series', seriesId: 's1' }, { move: 'watch', target: { seriesId: 's1', initialMs: 0 } }, { move: 'review-back' }],
      'series',
    ],
    [
      'the open Series deleted in Review',
      [
        { move: 'choose-series', seriesId: 's1' },
        { move: 'watch', target: { seriesId: 's1', initialMs: 0 } },
        { move: 'series-gone', seriesId: 's1' },
      ],
      'team-home',
    ],
    [
      'another Series deleted',
      [
        { move: 'choose-series', seriesId: 's1' },
        { move: 'series-gone', seriesId: 's2' },
      ],
      'series',
    ],
  ])('%s', (_name, moves, screen) => {
    // The Team asked about is t1 in every row, which is why Team Stats opened for t2 falls through
    // to Team Home.
    expect(teamScreen(run(moves, onTeam), 't1').screen).toBe(screen);
  });

  // Review, a Series and a filter are all set before the switch, so anything left uncleared would
  // show in the result.
  it('a Team switch from Review lands on the new Team Home with every Series', () => {
    const state = run(
      [
        { move: 'filter', filter: someFilter },
        { move: 'choose-series', seriesId: 's1' },
        { move: 'watch', target: { seriesId: 's1', initialMs: 5 } },
        seen('t2'),
      ],
      onTeam,
    );
    expect(teamScreen(state, 't2')).toEqual({ screen: 'team-home' });
    // Checked by identity: the switch puts back the shared constant, not a filter that merely
    // equals it.
    expect(state.seriesFilter).toBe(EVERY_SERIES);
    // Seeing the same Team again is no switch, so the chosen filter stays.
    expect(run([{ move: 'filter', filter: someFilter }, seen('t1')], onTeam).seriesFilter).toBe(someFilter);
  });

  it('Manage Team from Review, then Back, reopens Review at the playhead and Lane of the entry', () => {
    const entry = { kind: 'top-bar', teamId: 't1', screen: reviewOpener } as const;
    const open = run(
      [
        { move: 'choose-series', seriesId: 's1' },
        { move: 'watch', target: { seriesId: 's1', initialMs: 0 } },
        { move: 'open-manage-team', entry },
      ],
      onTeam,
    );
    const shown = teamScreen(open, 't1');
    // The throw narrows the union, so that the target can be read below, and it names the screen
    // that came up instead.
    if (shown.screen !== 'manage-team') throw new Error(`Manage Team did not open: ${shown.screen}`);
    // The back move takes the target that the page was shown with, since that carries where the
    // visit came from.
    const back = navStep(open, { move: 'manage-team-back', target: shown.target });
    // The entry's playhead of 83,000 ms becomes the initial position, and its Lane key the initial
    // Lane.
    expect(teamScreen(back, 't1')).toEqual({ screen: 'review', target: { seriesId: 's1', initialMs: 83_000, initialLane: 'pov:ana' } });
    // The way back also restored the Series beneath Review, so closing Review lands on its page
    // and not on Team Home.
    expect(teamScreen(navStep(back, { move: 'review-back' }), 't1')).toEqual({ screen: 'series', seriesId: 's1' });
  });

  it('entries from two screens are two visits; one from the page’s own bar is none', () => {
    const fromHome = run([{ move: 'open-manage-team', entry: { kind: 'top-bar', teamId: 't1', screen: { screen: 'team-home' } } }], onTeam);
    const fromSeries = run(
      [
        { move: 'choose-series', seriesId: 's1' },
        { move: 'open-manage-team', entry: { kind: 'series-line', teamId: 't1', seriesId: 's1', seriesType: null } },
      ],
      fromHome,
    );
    // The counter goes from 0 to 1 to 2; choosing the Series in between does not count.
    expect([fromHome.manageTeamVisit, fromSeries.manageTeamVisit]).toEqual([1, 2]);
    // The entry names Manage Team itself as the screen it was opened from, which makes the step a
    // stay.
    const ownBar = navStep(fromSeries, {
      move: 'open-manage-team',
      entry: { kind: 'top-bar', teamId: 't1', screen: { screen: 'manage-team', from: { screen: 'team-home' } } },
    });
    // The very same object must come back, which also proves that the visit was not counted again.
    expect(ownBar).toBe(fromSeries);
  });
});

describe('the screen of the window', () => {
  // The const assertion keeps 'done' a literal type, so that the value fits the read union.
  const done = <T>(value: T | null) => ({ state: 'done', value }) as const;
  const ready = done({ id: 't1', condition: { kind: 'ready' } });
  const error = new Error('The Device read failed.');
  // Some rows set two conditions at once to fix which wins: a failed Device read beats a pending
  // Team read, and a missing Device beats a ready Team.
  it.each([
    ['the Device read pending', { state: 'pending' } as const, ready, 'loading'],
    ['the Team read pending', done({}), { state: 'pending' } as const, 'loading'],
    ['the Device read failed for good', { state: 'failed', error } as const, { state: 'pending' } as const, 'read-failed'],
    ['the Team read failed for good', done({}), { state: 'failed', error } as const, 'read-failed'],
    ['no Device', done(null), ready, 'first-launch'],
    ['no Team', done({}), done(null), 'welcome'],
    ['a Team that cannot open', done({}), done({ id: 't1', condition: { kind: 'cannot-open' } }), 'cannot-open'],
    ['an open Team', done({}), ready, 'team'],
  ] as const)('%s', (_name, device, team, screen) => {
    // Only the outer choice is checked here; which screen the open Team shows is covered by the
    // first table.
    expect(chooseScreen(onTeam, device, team).screen).toBe(screen);
  });
});
