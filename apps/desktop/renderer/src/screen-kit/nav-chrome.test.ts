/*
 * Checks the wording and routing around the top bar as plain function calls, with no page drawn.
 * One group hands page locations to navChrome and compares the Back label, title and subtitle. The
 * other follows a Manage Team visit from the entry that opens it, through the target it makes, to
 * where Back leads. Both share one Review opener, so the same Series, playhead and Lane can be
 * recognised at each stage.
 */
import { describe, expect, it } from 'vitest';
import { backFromManageTeam, manageTeamMenuRefusal, manageTeamStep, manageTeamTarget, showsManageTeam, type ManageTeamOpener } from '../manage-team-entry.tsx';
import { navChrome } from './nav-chrome.ts';

const review: Extract<ManageTeamOpener, { screen: 'review' }> = {
  screen: 'review',
  seriesId: 's1',
  seriesType: 'scrim',
  playheadMs: 93_500,
  laneKey: 'player:m2',
};

describe('the chrome of each page', () => {
  // Each row holds the case's name, the Series fields, then the expected title and subtitle. The
  // const assertion keeps 'scrim' and 'match' as literals, so that the rows fit the location's
  // type.
  it.each([
    [
      'a Scrim vs an Opponent',
      { seriesType: 'scrim', opponentName: 'Team Bravo', titleId: 'mw4', date: '2026-03-03' },
      'vs Team Bravo',
      'Scrim · MW4 · March 3rd 2026',
    ],
    [
      'an empty Opponent name, titled by its type alone once',
      { seriesType: 'scrim', opponentName: '', titleId: 'mw4', date: '2026-03-03' },
      'Scrim',
      'MW4 · March 3rd 2026',
    ],
    ['a Match with no Opponent', { seriesType: 'match', opponentName: null, titleId: 'mw4', date: '2026-03-03' }, 'Match', 'MW4 · March 3rd 2026'],
    ['a Series not read yet', { seriesType: null, opponentName: null, titleId: null, date: null }, 'Series', null],
  ] as const)('titles the Series page of %s', (_case, series, title, subtitle) => {
    // Back reads "Team" in every row, even for a Series not read yet, so it never waits on the
    // Series' data.
    expect(navChrome({ page: 'series', ...series })).toEqual({ back: { label: 'Team' }, title, subtitle });
  });

  it('labels Back on Manage Team by where it was opened from', () => {
    const from: [ManageTeamOpener, string][] = [
      [review, 'Review'],
      [{ screen: 'series', seriesId: 's1', seriesType: 'match' }, 'Match'],
      [{ screen: 'team-home' }, 'Team'],
    ];
    for (const [opener, label] of from) expect(navChrome({ page: 'manage-team', from: opener }).back).toEqual({ label });
    expect(navChrome({ page: 'welcome' })).toEqual({ back: null, title: '', subtitle: null });
    expect(navChrome({ page: 'review', seriesType: 'match' }).back).toEqual({ label: 'Match' });
  });
});

describe('Manage Team entries', () => {
  it("keeps the visit for the page's own bar entry, and Back never becomes the page itself", () => {
    // The bar's entry pressed on Manage Team itself starts no new visit. Its target takes over the
    // opener of the visit under way, so Back still leads to Review.
    expect(manageTeamStep({ kind: 'top-bar', teamId: 't1', screen: { screen: 'manage-team', from: review } })).toEqual({ step: 'stay' });
    expect(manageTeamTarget({ kind: 'top-bar', teamId: 't1', screen: { screen: 'manage-team', from: review } }).from).toEqual(review);
    // The target's seriesId stays null although the opener is Series s1: the bar's entry asks for
    // no Series, and s1 is kept only as the way back.
    expect(manageTeamStep({ kind: 'top-bar', teamId: 't1', screen: { screen: 'series', seriesId: 's1', seriesType: 'match' } })).toEqual({
      step: 'new-visit',
      target: { teamId: 't1', seriesId: null, recordingId: null, from: { screen: 'series', seriesId: 's1', seriesType: 'match' } },
    });
  });

  it('opens a Series line with its Series, and a Review link with its Recording', () => {
    expect(manageTeamTarget({ kind: 'series-line', teamId: 't1', seriesId: 's1', seriesType: 'scrim' })).toMatchObject({ seriesId: 's1', recordingId: null });
    // The link passes no seriesId of its own; the 's1' expected here comes out of its Review
    // opener.
    expect(manageTeamTarget({ kind: 'review-link', teamId: 't1', recordingId: 'r1', from: review })).toEqual({
      teamId: 't1',
      seriesId: 's1',
      recordingId: 'r1',
      from: review,
    });
  });

  it('goes Back to Review at its playhead and Lane, to a Series page, or to Team Home', () => {
    // The playhead of 93,500 ms and the Lane key come back unchanged, as initialMs and
    // initialLane.
    expect(backFromManageTeam(review)).toEqual({ seriesId: 's1', review: { seriesId: 's1', initialMs: 93_500, initialLane: 'player:m2' } });
    expect(backFromManageTeam({ screen: 'series', seriesId: 's2', seriesType: null })).toEqual({ seriesId: 's2', review: null });
    expect(backFromManageTeam({ screen: 'team-home' })).toEqual({ seriesId: null, review: null });
  });

  it("shows one Team's page only for that Team, and refuses the menu entry only for a Team that cannot open", () => {
    const target = manageTeamTarget({ kind: 'top-bar', teamId: 't1', screen: { screen: 'team-home' } });
    expect([showsManageTeam(target, 't1'), showsManageTeam(target, 't2'), showsManageTeam(null, 't1')]).toEqual([true, false, false]);
    expect(manageTeamMenuRefusal({ kind: 'cannot-open', reason: { kind: 'disk-full' }, access: 'active' })).toBe("Can't open");
    // Null means the entry is not refused, so a removed or stopped Team can still be chosen from
    // the menu.
    expect(manageTeamMenuRefusal({ kind: 'removed', removal: null, notSharedChanges: 0 })).toBeNull();
    expect(manageTeamMenuRefusal({ kind: 'stopped', by: 'Ana' })).toBeNull();
  });
});
