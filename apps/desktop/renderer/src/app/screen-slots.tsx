// The screens App chooses among. Tests may mount App with other screens through the context. The
// screens a start never shows first come in chunks of their own, fetched at their first showing, so
// that the page a start loads is Team Home's and the screens of a first start.
import { createContext, lazy, Suspense, useContext, type ComponentProps, type ComponentType } from 'react';
import type { CannotOpenReason } from '../../../shared/teams/team-condition.ts';
import type { ManageTeamTarget } from '../manage-team-entry.tsx';
import { FirstLaunch } from '../screens/FirstLaunch.tsx';
import { TeamCannotOpenScreen } from '../screens/TeamCannotOpenScreen.tsx';
import { Welcome } from '../screens/Welcome.tsx';
import type { ReviewTarget, TeamStatsTarget } from './app-navigation.ts';
import type { SeriesFilter } from '@quillfen/core';
import { TeamHome } from '../team-home/TeamHome.tsx';
import { Screen } from '../screen-kit/screen-blocks.tsx';

const ManageTeamPage = lazy(() => import('../manage-team/ManageTeamPage.tsx').then((module) => ({ default: module.ManageTeamPage })));
const SeriesOverview = lazy(() => import('../series-page/SeriesOverview.tsx').then((module) => ({ default: module.SeriesOverview })));
const TeamStatsPage = lazy(() => import('../team-stats/TeamStatsPage.tsx').then((module) => ({ default: module.TeamStatsPage })));
const RoomReviewSurface = lazy(() => import('./RoomReviewSurface.tsx').then((module) => ({ default: module.RoomReviewSurface })));

/** A screen of its own chunk: the window's empty frame for the moment its chunk takes to come. */
function inChunk<P extends object>(Chunked: ComponentType<P>): ComponentType<P> {
  return function ChunkedScreen(props: P) {
    return (
      <Suspense fallback={<Screen />}>
        <Chunked {...props} />
      </Suspense>
    );
  };
}

interface TeamProps {
  readonly team: { readonly id: string; readonly name: string };
}

export interface AppScreens {
  readonly FirstLaunch: ComponentType;
  readonly Welcome: ComponentType;
  readonly TeamCannotOpen: ComponentType<TeamProps & { readonly reason: CannotOpenReason }>;
  readonly TeamHome: ComponentType<
    TeamProps & {
      readonly filter: SeriesFilter;
      readonly onFilterChange: (filter: SeriesFilter) => void;
      readonly onChooseSeries: (seriesId: string) => void;
      readonly onOpenTeamStats: (target: TeamStatsTarget) => void;
    }
  >;
  readonly Series: ComponentType<TeamProps & { readonly seriesId: string; readonly onBack: () => void; readonly onWatch: (target: ReviewTarget) => void }>;
  readonly Review: ComponentType<TeamProps & { readonly target: ReviewTarget; readonly onBack: () => void }>;
  readonly ManageTeam: ComponentType<TeamProps & { readonly target: ManageTeamTarget; readonly onBack: () => void }>;
  readonly TeamStats: ComponentType<
    TeamProps & {
      readonly target: TeamStatsTarget;
      readonly filter: SeriesFilter;
      readonly onFilterChange: (filter: SeriesFilter) => void;
      readonly onBack: () => void;
    }
  >;
}

/** The Series page, its ways into Review told as the one Review target each. */
function SeriesScreen({ team, seriesId, onBack, onWatch }: ComponentProps<AppScreens['Series']>) {
  return (
    <Suspense fallback={<Screen />}>
      <SeriesOverview
        team={team}
        seriesId={seriesId}
        onHome={onBack}
        onWatchSeries={(id) => onWatch({ seriesId: id, initialMs: 0 })}
        onWatchGame={(id, ms) => onWatch({ seriesId: id, initialMs: ms })}
        onJoinRoom={(id) => onWatch({ seriesId: id, initialMs: 0, joinRoom: true })}
      />
    </Suspense>
  );
}

export const SLOT_SCREENS: AppScreens = {
  FirstLaunch,
  Welcome,
  TeamCannotOpen: TeamCannotOpenScreen,
  TeamHome,
  Series: SeriesScreen,
  Review: inChunk(RoomReviewSurface),
  ManageTeam: inChunk(ManageTeamPage),
  TeamStats: inChunk(TeamStatsPage),
};

const ScreensContext = createContext<AppScreens>(SLOT_SCREENS);
export const AppScreensProvider = ScreensContext.Provider;
export const useAppScreens = (): AppScreens => useContext(ScreensContext);
