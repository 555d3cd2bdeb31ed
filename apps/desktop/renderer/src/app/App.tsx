// The one screen the window shows, chosen from the Device and current Team reads and the navigation
// state; the hooks of pushed events run for as long as the app shows, whatever the screen.
import { useCallback, useReducer, useState, type ReactNode } from 'react';
import type { SeriesFilter } from '@quillfen/core';
import { useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { CannotOpenReason, TeamCondition } from '../../../shared/teams/team-condition.ts';
import { undoTargetOf, type AnalysisEnd } from '../analysis-words/index.ts';
import { PopulateDoneNotice } from '../populate-notice/PopulateDoneNotice.tsx';
import { UndoPopulateConfirm } from '../populate-notice/UndoPopulateConfirm.tsx';
import { useCurrentTeam, useDevice } from '../gateway/hooks/app-hooks.ts';
import { useNow } from '../gateway/hooks/push-hooks.ts';
import { currentTeamKey, deviceKey } from '../gateway/query-keys.ts';
import { OpenManageTeamProvider, type ManageTeamEntry } from '../manage-team-entry.tsx';
import { TeamAccessProvider } from '../read-only.tsx';
import { Screen, ScreenMessage } from '../screen-kit/screen-blocks.tsx';
import { TopBar } from '../screen-kit/TopBar.tsx';
import { TeamBannerProvider } from '../team-banner.tsx';
import { chooseScreen, navStep, START_NAV, type AppRead, type NavMove, type NavState, type TeamScreen, type TeamStatsTarget } from './app-navigation.ts';
import { useAnalysisToasts } from './analysis-toasts.ts';
import { ErrorBoundary } from './ErrorBoundary.tsx';
import { ReadFailedScreen, ReviewRenderErrorScreen } from './error-screens.tsx';
import { useDownloadFailureToasts, useJoinToasts, useNoticeToast, useOpenSeriesDeletes, useTeamChanged } from './pushed-event-hooks.ts';
import { useAppScreens } from './screen-slots.tsx';
import { teamConditionBanner } from './team-condition-banner.ts';
import { TeamConditionBanner, TeamConditionOverlay } from './team-banners.tsx';

interface CurrentTeam {
  readonly id: string;
  readonly name: string;
  readonly condition: TeamCondition;
}

/**
 * The period handed to useNow for the banner's clock.
 */
const BANNER_TICK_MS = 60_000;

/**
 * The fallback is for a Team whose condition is not cannot-open, since the caller passes on the
 * condition without checking its kind.
 */
const cannotOpenReason = (condition: TeamCondition): CannotOpenReason => (condition.kind === 'cannot-open' ? condition.reason : { kind: 'error' });

/**
 * Reduces a query to the three states that chooseScreen works with. A failure is tested first, and
 * a successful read without data becomes null, so that null means read and found empty, unlike
 * pending.
 */
function readOf<T>(query: UseQueryResult<T>): AppRead<T> {
  if (query.isError) return { state: 'failed', error: query.error };
  if (query.isSuccess) return { state: 'done', value: query.data ?? null };
  return { state: 'pending' };
}

function LoadingScreen() {
  return (
    <Screen>
      <TopBar location={{ page: 'welcome' }} />
      <ScreenMessage>Loading…</ScreenMessage>
    </Screen>
  );
}

/**
 * Draws the one screen of the open Team that the navigation state asks for. Screens don't change
 * that state themselves: each callback becomes a step passed to move, and the next render shows
 * the result.
 */
function TeamScreenOf({
  team,
  shows,
  filter,
  move,
}: {
  readonly team: CurrentTeam;
  readonly shows: TeamScreen;
  readonly filter: SeriesFilter;
  readonly move: (step: NavMove) => void;
}) {
  const screens = useAppScreens();
  // Kept from render to render, so that Team Home, which draws only from its own props and reads,
  // is not drawn again whenever App is.
  const onFilterChange = useCallback((next: SeriesFilter) => move({ move: 'filter', filter: next }), [move]);
  const onChooseSeries = useCallback((seriesId: string) => move({ move: 'choose-series', seriesId }), [move]);
  const onOpenTeamStats = useCallback((target: TeamStatsTarget) => move({ move: 'open-team-stats', target }), [move]);
  // Review sits in an error boundary of its own, so a crash while drawing it offers a retry or the
  // way back and leaves the rest of the app standing.
  switch (shows.screen) {
    case 'review':
      return (
        <ErrorBoundary
          name="Review"
          fallback={(retry) => (
            <ReviewRenderErrorScreen team={team} seriesId={shows.target.seriesId} onBack={() => move({ move: 'review-back' })} onRetry={retry} />
          )}
        >
          <screens.Review team={team} target={shows.target} onBack={() => move({ move: 'review-back' })} />
        </ErrorBoundary>
      );
    case 'series':
      return (
        <screens.Series
          team={team}
          seriesId={shows.seriesId}
          onBack={() => move({ move: 'series-back' })}
          onWatch={(target) => move({ move: 'watch', target })}
        />
      );
    case 'manage-team':
      // The visit as key mounts the screen afresh when the visit changes, so local state of an
      // earlier visit is not carried over. Team stats below does the same.
      return <screens.ManageTeam key={shows.visit} team={team} target={shows.target} onBack={() => move({ move: 'manage-team-back', target: shows.target })} />;
    case 'team-stats':
      return (
        <screens.TeamStats
          key={shows.visit}
          team={team}
          target={shows.target}
          filter={filter}
          onFilterChange={(next) => move({ move: 'filter', filter: next })}
          onBack={() => move({ move: 'team-stats-back' })}
        />
      );
    case 'team-home':
      // Takes the kept callbacks from above; an inline arrow here would be a new prop at each
      // render and undo their purpose.
      return <screens.TeamHome team={team} filter={filter} onFilterChange={onFilterChange} onChooseSeries={onChooseSeries} onOpenTeamStats={onOpenTeamStats} />;
  }
}

/** An analysis end with the Team it belongs to, which need not be the current Team. */
interface EndOfTeam {
  /**
   * Kept beside the end because a toast can be answered after the current Team has changed, and
   * the dialogs must act on the Team of the end.
   */
  readonly teamId: string;
  readonly end: AnalysisEnd;
}

/** The one done notice and the one undo confirm of the app, opened from the end toasts. */
interface EndDialogs {
  readonly notice: EndOfTeam | null;
  readonly undo: EndOfTeam | null;
  setNotice(pair: EndOfTeam | null): void;
  setUndo(pair: EndOfTeam | null): void;
}

/**
 * Each slot holds one end at most, so opening a second notice or confirm replaces the first. Both
 * start closed, as null.
 */
function useEndDialogs(): EndDialogs {
  const [notice, setNotice] = useState<EndOfTeam | null>(null);
  const [undo, setUndo] = useState<EndOfTeam | null>(null);
  // The toasts can open either dialog directly; the undo confirm is also reached from the notice.
  useAnalysisToasts({ openNotice: (teamId, end) => setNotice({ teamId, end }), undo: (teamId, end) => setUndo({ teamId, end }) });
  return { notice, undo, setNotice, setUndo };
}

/**
 * Both dialogs stay mounted and are closed by a null end or target, so the ids beside them are
 * mere fillers while nothing is open.
 */
function EndDialogsOf({ dialogs }: { readonly dialogs: EndDialogs }) {
  const { notice, undo, setNotice, setUndo } = dialogs;
  return (
    <>
      <PopulateDoneNotice
        teamId={notice?.teamId ?? ''}
        end={notice?.end ?? null}
        onClose={() => setNotice(null)}
        onUndo={(end) => {
          // Hands the notice's Team on to the confirm before the notice is cleared, so that the
          // confirm takes the place of the notice.
          setUndo(notice && { teamId: notice.teamId, end });
          setNotice(null);
        }}
      />
      <UndoPopulateConfirm
        teamId={undo?.teamId ?? ''}
        seriesId={undo?.end.seriesId ?? ''}
        target={undo ? undoTargetOf(undo.end) : null}
        onClose={() => setUndo(null)}
      />
    </>
  );
}

/** The providers that every screen of the open Team shares: the Manage Team opener, its flags and its banner. */
function OpenTeamScreen({
  team,
  openManageTeam,
  dialogs,
  children,
}: {
  readonly team: CurrentTeam;
  readonly openManageTeam: (entry: ManageTeamEntry) => void;
  readonly dialogs: EndDialogs;
  readonly children: ReactNode;
}) {
  // Gives the banner a time to be worked out from, so that one which depends on the time can
  // change without a push.
  const now = useNow(BANNER_TICK_MS);
  // Worked out once and given to both the banner and the overlay, so the two agree. The banner's
  // key joins Team and kind, which means that a change of either mounts a new one with fresh
  // state.
  const banner = teamConditionBanner(team, now);
  return (
    <OpenManageTeamProvider open={openManageTeam}>
      <TeamAccessProvider team={team}>
        <TeamBannerProvider banner={<TeamConditionBanner key={`${team.id}/${banner?.kind ?? 'none'}`} team={team} banner={banner} />}>
          {children}
        </TeamBannerProvider>
        <TeamConditionOverlay banner={banner} />
        <EndDialogsOf dialogs={dialogs} />
      </TeamAccessProvider>
    </OpenManageTeamProvider>
  );
}

/**
 * Joins the Device read, the current Team read and the navigation state into one screen. The hooks
 * all run before the switch, in the same order at each render, so the pushes are handled even
 * while the app is loading or a read has failed.
 */
export function App() {
  useTeamChanged();
  useNoticeToast();
  useJoinToasts();
  useDownloadFailureToasts();
  // Held here and not in the open Team's screen, so an end that arrives on another screen is
  // remembered. The dialogs themselves are drawn only within an open Team.
  const dialogs = useEndDialogs();
  const cache = useQueryClient();
  const device = useDevice();
  const current = useCurrentTeam();
  const [nav, move] = useReducer(navStep, START_NAV) as [NavState, (step: NavMove) => void];
  const team = current.data ?? null;
  // Undefined means not known yet and null means no current Team. The difference keeps a read that
  // is still loading or has failed from counting as a switch of Team and resetting the navigation.
  const teamId = current.isSuccess ? (team?.id ?? null) : undefined;
  // A Team switch resets the screens in this very render, so no screen of the old Team shows for the
  // new one and no click made meanwhile is undone by a later reset.
  if (teamId !== undefined && teamId !== nav.seenTeamId) move({ move: 'team-seen', teamId });
  // The Series in Review comes before the selected one, as Review is what shows when both are set.
  const openSeries = team ? (nav.review?.seriesId ?? nav.selectedSeriesId) : null;
  // Called even without a Team, since hooks can't be called conditionally; the open Series is then
  // null.
  useOpenSeriesDeletes(team?.id ?? '', openSeries, (seriesId) => move({ move: 'series-gone', seriesId }));
  // The empty list is enough because React keeps the reducer's dispatch the same from render to
  // render.
  const openManageTeam = useCallback((entry: ManageTeamEntry) => move({ move: 'open-manage-team', entry }), []);
  const screens = useAppScreens();

  // Reads the navigation state and both queries together, so the order of precedence between them
  // is settled in chooseScreen and not in the cases below.
  const chosen = chooseScreen(nav, readOf(device), readOf(current));
  switch (chosen.screen) {
    case 'loading':
      return <LoadingScreen />;
    case 'read-failed':
      return (
        <ReadFailedScreen
          error={chosen.error}
          onTryAgain={() => {
            // Both reads are reset, since the screen doesn't say which of them failed. A reset
            // drops the stored error and fetches again, so the reads go back to pending. The
            // promises are not awaited, because the result arrives through the hooks above.
            void cache.resetQueries({ queryKey: deviceKey });
            void cache.resetQueries({ queryKey: currentTeamKey });
          }}
        />
      );
    case 'first-launch':
      return <screens.FirstLaunch />;
    case 'welcome':
      return <screens.Welcome />;
    case 'cannot-open':
      // Only the Manage Team opener is provided here. The access flags, the banner and the end
      // dialogs belong to a Team that is open.
      return (
        <OpenManageTeamProvider open={openManageTeam}>
          <screens.TeamCannotOpen team={team!} reason={cannotOpenReason(team!.condition)} />
        </OpenManageTeamProvider>
      );
    case 'team':
      // A Team is assumed to be present once chooseScreen answers with a Team screen, here and in
      // the case above; that rule has to hold in chooseScreen.
      return (
        <OpenTeamScreen team={team!} openManageTeam={openManageTeam} dialogs={dialogs}>
          <TeamScreenOf team={team!} shows={chosen.shows} filter={nav.seriesFilter} move={move} />
        </OpenTeamScreen>
      );
  }
}
