// Which screen the window shows and how each move changes it: one pure state and its steps, so App
// only holds the state and hands the moves to its screens.
import { EVERY_SERIES, type SeriesFilter } from '@quillfen/core';
import {
  backFromManageTeam,
  manageTeamAfterTeamSwitch,
  manageTeamStep,
  showsManageTeam,
  type ManageTeamEntry,
  type ManageTeamTarget,
} from '../manage-team-entry.tsx';
import { showsTeamStats, teamStatsAfterTeamSwitch, type TeamStatsTarget } from '../series-filter/team-stats-entry.ts';

export type { TeamStatsTarget };

/**
 * The two optional fields may be left out: Review then opens with an empty Lane and without
 * joining the Room.
 */
export interface ReviewTarget {
  readonly seriesId: string;
  readonly initialMs: number;
  readonly initialLane?: string;
  readonly joinRoom?: boolean;
}

/**
 * The open screens are layers, and several can be set at once; teamScreen picks the one on top.
 * After choosing s1 and watching it, both the Series and Review are set, so closing Review
 * uncovers the Series page.
 */
export interface NavState {
  readonly selectedSeriesId: string | null;
  readonly review: ReviewTarget | null;
  readonly manageTeam: ManageTeamTarget | null;
  /**
   * Goes up by one with each opening and is never reset, not even by a Team switch, so two visits
   * can be told apart even when their targets are equal.
   */
  readonly manageTeamVisit: number;
  readonly teamStats: TeamStatsTarget | null;
  readonly teamStatsVisit: number;
  readonly seriesFilter: SeriesFilter;
  /** The current Team's id when it was last looked at; undefined before the first answer. */
  readonly seenTeamId: string | null | undefined;
}

/**
 * Frozen because it is shared: each step spreads the state into a new object and must not write to
 * this one.
 */
export const START_NAV: NavState = Object.freeze({
  selectedSeriesId: null,
  review: null,
  manageTeam: null,
  manageTeamVisit: 0,
  teamStats: null,
  teamStatsVisit: 0,
  seriesFilter: EVERY_SERIES,
  seenTeamId: undefined,
});

export type NavMove =
  | { readonly move: 'team-seen'; readonly teamId: string | null }
  | { readonly move: 'choose-series'; readonly seriesId: string }
  | { readonly move: 'series-back' }
  | { readonly move: 'watch'; readonly target: ReviewTarget }
  | { readonly move: 'review-back' }
  | { readonly move: 'open-manage-team'; readonly entry: ManageTeamEntry }
  | { readonly move: 'manage-team-back'; readonly target: ManageTeamTarget }
  | { readonly move: 'open-team-stats'; readonly target: TeamStatsTarget }
  | { readonly move: 'team-stats-back' }
  | { readonly move: 'filter'; readonly filter: SeriesFilter }
  | { readonly move: 'series-gone'; readonly seriesId: string };

/**
 * Series, Review and filter belong to the old Team and are dropped. Manage Team and Team Stats go
 * through their own rules for a switch, and the visit counters carry on. The first answer also
 * comes through here, since undefined equals neither an id nor null.
 */
function afterTeamSwitch(state: NavState, teamId: string | null): NavState {
  return {
    ...state,
    selectedSeriesId: null,
    review: null,
    manageTeam: manageTeamAfterTeamSwitch(state.manageTeam),
    teamStats: teamStatsAfterTeamSwitch(state.teamStats),
    seriesFilter: EVERY_SERIES,
    seenTeamId: teamId,
  };
}

/**
 * Series and Review must be cleared, or they would cover the page in teamScreen. Team Stats is
 * cleared so that it does not come up again when Manage Team closes.
 */
function openManageTeam(state: NavState, entry: ManageTeamEntry): NavState {
  const step = manageTeamStep(entry);
  // Returning the same object leaves the open page and its visit number as they are.
  if (step.step === 'stay') return state;
  return {
    ...state,
    selectedSeriesId: null,
    review: null,
    teamStats: null,
    manageTeam: step.target,
    manageTeamVisit: state.manageTeamVisit + 1,
  };
}

function backFromManageTeamPage(state: NavState, target: ManageTeamTarget): NavState {
  // Opening the page cleared the Series and Review, so the place to return to is worked out from
  // what the target recorded on entry.
  const place = backFromManageTeam(target.from);
  return { ...state, manageTeam: null, selectedSeriesId: place.seriesId, review: place.review };
}

/**
 * Pure: the given state is never changed. A Team seen again and a Manage Team entry that stays
 * hand back the same object.
 */
export function navStep(state: NavState, step: NavMove): NavState {
  switch (step.move) {
    case 'team-seen':
      return step.teamId === state.seenTeamId ? state : afterTeamSwitch(state, step.teamId);
    case 'choose-series':
      // Layers beneath stay set: with Manage Team open, choosing s1 shows the Series page, and
      // going back from it uncovers Manage Team again.
      return { ...state, selectedSeriesId: step.seriesId };
    case 'series-back':
      return { ...state, selectedSeriesId: null };
    case 'watch':
      return { ...state, review: step.target };
    case 'review-back':
      return { ...state, review: null };
    case 'open-manage-team':
      return openManageTeam(state, step.entry);
    case 'manage-team-back':
      return backFromManageTeamPage(state, step.target);
    case 'open-team-stats':
      // Counts every opening, also one with the same target as before.
      return { ...state, teamStats: step.target, teamStatsVisit: state.teamStatsVisit + 1 };
    case 'team-stats-back':
      return { ...state, teamStats: null };
    case 'filter':
      return { ...state, seriesFilter: step.filter };
    case 'series-gone':
      // Each layer is compared on its own. When s1 goes while it is both selected and in Review,
      // both clear in one move, so Review cannot close onto a Series that is gone; when s2 goes,
      // s1 stays open.
      return {
        ...state,
        review: state.review?.seriesId === step.seriesId ? null : state.review,
        selectedSeriesId: state.selectedSeriesId === step.seriesId ? null : state.selectedSeriesId,
      };
  }
}

/** What a read gives App: not answered yet, failed for good, or its value (null for none). */
export type AppRead<T> =
  { readonly state: 'pending' } | { readonly state: 'failed'; readonly error: unknown } | { readonly state: 'done'; readonly value: T | null };

export type TeamScreen =
  | { readonly screen: 'review'; readonly target: ReviewTarget }
  | { readonly screen: 'series'; readonly seriesId: string }
  | { readonly screen: 'manage-team'; readonly target: ManageTeamTarget; readonly visit: number }
  | { readonly screen: 'team-stats'; readonly target: TeamStatsTarget; readonly visit: number }
  | { readonly screen: 'team-home' };

export type ChosenScreen =
  | { readonly screen: 'loading' }
  | { readonly screen: 'read-failed'; readonly error: unknown }
  | { readonly screen: 'first-launch' }
  | { readonly screen: 'welcome' }
  | { readonly screen: 'cannot-open' }
  | { readonly screen: 'team'; readonly shows: TeamScreen };

/** Review, the Series page, Manage Team, Team Stats, Team Home: the first that is open wins. */
export function teamScreen(state: NavState, teamId: string): TeamScreen {
  // Comes first because watching leaves the selected Series set underneath.
  if (state.review) return { screen: 'review', target: state.review };
  if (state.selectedSeriesId !== null) return { screen: 'series', seriesId: state.selectedSeriesId };
  // A target that does not show for this Team stays in the state but is passed over, so the choice
  // falls through to Team Stats or Team Home.
  if (state.manageTeam && showsManageTeam(state.manageTeam, teamId)) {
    return { screen: 'manage-team', target: state.manageTeam, visit: state.manageTeamVisit };
  }
  if (state.teamStats && showsTeamStats(state.teamStats, teamId)) return { screen: 'team-stats', target: state.teamStats, visit: state.teamStatsVisit };
  return { screen: 'team-home' };
}

/** A read that keeps failing shows its words; until both reads answer the window says "Loading…". */
export function chooseScreen(
  state: NavState,
  device: AppRead<unknown>,
  team: AppRead<{ readonly id: string; readonly condition: { readonly kind: string } }>,
): ChosenScreen {
  // Failures come before the pending check: with the Device read failed and the Team read still
  // out, the window shows the error and does not stay on loading. If both failed, the Device's
  // error is the one shown.
  if (device.state === 'failed') return { screen: 'read-failed', error: device.error };
  if (team.state === 'failed') return { screen: 'read-failed', error: team.error };
  // Past this line both reads are done, so their values can be read.
  if (device.state === 'pending' || team.state === 'pending') return { screen: 'loading' };
  // The Device is looked at before the Team, so without a Device even a ready Team is not opened.
  if (device.value === null) return { screen: 'first-launch' };
  if (team.value === null) return { screen: 'welcome' };
  if (team.value.condition.kind === 'cannot-open') return { screen: 'cannot-open' };
  // Only this branch looks at the navigation state; the screens above depend on the two reads
  // alone.
  return { screen: 'team', shows: teamScreen(state, team.value.id) };
}
