// The screens App chooses among. Tests may mount App with other screens through the context.
import { createContext, useContext, type ComponentProps, type ComponentType } from 'react';
import type { CannotOpenReason } from '../../../shared/teams/team-condition.ts';
import type { ManageTeamTarget } from '../manage-team-entry.tsx';
import { FirstLaunch } from '../screens/FirstLaunch.tsx';
import { TeamCannotOpenScreen } from '../screens/TeamCannotOpenScreen.tsx';
import { Welcome } from '../screens/Welcome.tsx';
import type { ReviewTarget, TeamStatsTarget } from './app-navigation.ts';
import type { SeriesFilter } from '@quillfen/core';
import { TeamHome } from '../team-home/TeamHome.tsx';
import { ManageTeamPage } from '../manage-team/ManageTeamPage.tsx';
import { SeriesOverview } from '../series-page/SeriesOverview.tsx';
import { TeamStatsPage } from '../team-stats/TeamStatsPage.tsx';
import { useRoomReview } from '../review/room/use-room-review.tsx';
import { ReviewSurface } from '../review/surface/ReviewSurface.tsx';

export interface TeamProps {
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
    TeamProps & { readonly target: TeamStatsTarget; readonly filter: SeriesFilter; readonly onFilterChange: (filter: SeriesFilter) => void; readonly onBack: () => void }
  >;
}

/** The Series page, its ways into Review told as the one Review target each. */
function SeriesScreen({ team, seriesId, onBack, onWatch }: ComponentProps<AppScreens['Series']>) {
  return (
    <SeriesOverview
      team={team}
      seriesId={seriesId}
      onHome={onBack}
      onWatchSeries={(id) => onWatch({ seriesId: id, initialMs: 0 })}
      onWatchGame={(id, ms) => onWatch({ seriesId: id, initialMs: ms })}
      onJoinRoom={(id) => onWatch({ seriesId: id, initialMs: 0, joinRoom: true })}
    />
  );
}

/** Review of the target's Series: from its start, a Game's start, a Room join, or Back from Manage Team. */
function ReviewScreen({ team, target, onBack }: ComponentProps<AppScreens['Review']>) {
  return (
    <ReviewSurface
      team={team}
      seriesId={target.seriesId}
      initialMs={target.initialMs}
      initialLane={target.initialLane ?? ''}
      joinRoomOnOpen={target.joinRoom ?? false}
      onBackToSeries={onBack}
      useRoom={useRoomReview}
    />
  );
}

export const SLOT_SCREENS: AppScreens = {
  FirstLaunch,
  Welcome,
  TeamCannotOpen: TeamCannotOpenScreen,
  TeamHome,
  Series: SeriesScreen,
  Review: ReviewScreen,
  ManageTeam: ManageTeamPage,
  TeamStats: TeamStatsPage,
};

const ScreensContext = createContext<AppScreens>(SLOT_SCREENS);
export const AppScreensProvider = ScreensContext.Provider;
export const useAppScreens = (): AppScreens => useContext(ScreensContext);
