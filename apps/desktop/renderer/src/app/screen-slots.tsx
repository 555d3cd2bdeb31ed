// The screens App chooses among. Each of a step still to come is a slot: its bar and the words that
// it is not built yet. Tests may mount App with other screens through the context.
import { createContext, useContext, type ComponentType } from 'react';
import type { CannotOpenReason } from '../../../shared/teams/team-condition.ts';
import type { TopBarLocation } from '../lib/nav-chrome.ts';
import type { BarScreen, ManageTeamTarget } from '../manage-team-entry.tsx';
import { Screen, ScreenMessage } from '../shell/frames.tsx';
import { TopBar } from '../shell/top-bar.tsx';
import { FirstLaunch } from '../screens/FirstLaunch.tsx';
import { TeamCannotOpenScreen } from '../screens/TeamCannotOpenScreen.tsx';
import { Welcome } from '../screens/Welcome.tsx';
import type { ReviewTarget, TeamStatsTarget } from './app-navigation.ts';
import type { SeriesFilter } from '@quillfen/core';
import { TeamHome } from '../team-home/TeamHome.tsx';
import { ManageTeamPage } from '../manage-team/ManageTeamPage.tsx';
import { TeamStatsPage } from '../team-stats/TeamStatsPage.tsx';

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

type SlotProps = Partial<TeamProps> & { readonly onBack?: () => void; readonly seriesId?: string; readonly target?: unknown };

function slot(name: string, place: TopBarLocation | ((props: never) => TopBarLocation), opener: ((props: never) => BarScreen) | null) {
  return function NotBuiltScreen(props: SlotProps) {
    const location = typeof place === 'function' ? (place as (props: unknown) => TopBarLocation)(props) : place;
    const readOpener = opener ? () => (opener as (props: unknown) => BarScreen)(props) : undefined;
    return (
      <Screen>
        <TopBar location={location} onBack={props.onBack} teamName={props.team?.name} teamId={props.team?.id} readOpener={readOpener} />
        <ScreenMessage>{`${name} is not built yet.`}</ScreenMessage>
      </Screen>
    );
  };
}

const series = { page: 'series', seriesType: null, opponentName: null, titleId: null, date: null } as const;

export const SLOT_SCREENS: AppScreens = {
  FirstLaunch,
  Welcome,
  TeamCannotOpen: TeamCannotOpenScreen,
  TeamHome,
  Series: slot('The Series page', series, (props: { seriesId: string }) => ({ screen: 'series', seriesId: props.seriesId, seriesType: null })),
  Review: slot('Review', { page: 'review', seriesType: null }, (props: { target: ReviewTarget }) => ({
    screen: 'review',
    seriesId: props.target.seriesId,
    seriesType: null,
    playheadMs: props.target.initialMs,
    laneKey: props.target.initialLane ?? '',
  })),
  ManageTeam: ManageTeamPage,
  TeamStats: TeamStatsPage,
};

const ScreensContext = createContext<AppScreens>(SLOT_SCREENS);
export const AppScreensProvider = ScreensContext.Provider;
export const useAppScreens = (): AppScreens => useContext(ScreensContext);
