// The Team Stats page: the filter bar with the Maps cut, the slice's count and the Report Card, a tile
// per Mode, and the Breakdown and Trend tabs, all over one read of the page filter. The page keeps its
// selections in one reducer and is made anew at each opening; only the filter outlives it.
import { useReducer } from 'react';
import type { League, Opponent, SeriesFilter } from '@quillfen/core';
import type { TeamStatsPage as PageRead } from '../../../shared/stats/team-stats-page.ts';
import type { TeamStatsTarget } from '../app/app-navigation.ts';
import { useCurrentTeam } from '../gateway/hooks/app-hooks.ts';
import { usePickerRegistries } from '../gateway/hooks/format-hooks.ts';
import { useTeamStatsPageRead } from '../gateway/hooks/series-hooks.ts';
import { useLeagues, useOpponents, useRecentSeriesRead, useSeasonsRead } from '../gateway/hooks/team-hooks.ts';
import { titleNameIn } from '../games/picker-entries.ts';
import { sliceWords } from '../report-card/report-card-words.ts';
import { sliceCountText } from '../stat-parts/stats-words.ts';
import { ReportCardModal } from '../report-card/ReportCardModal.tsx';
import { ChipDropdown } from '../series-filter/ChipDropdown.tsx';
import { useLiveSeriesFilter } from '../series-filter/live-filter.ts';
import { SeriesFilterBar } from '../series-filter/SeriesFilterBar.tsx';
import { shownStatsTitle, teamStatsPageFilter } from '../series-filter/team-stats-entry.ts';
import { Btn } from '../screen-kit/buttons.tsx';
import { Screen, ScreenMessage } from '../screen-kit/screen-blocks.tsx';
import { LoadingFigure, LoadingMessage } from '../screen-kit/loading.tsx';
import { useTeamArriving } from '../read-only.tsx';
import { TopBar } from '../screen-kit/TopBar.tsx';
import { MAPS_CHOICES, openingState, pageStep, type PageMove, type TeamStatsPageState } from './page-state.ts';
import { PageBody } from './PageBody.tsx';

const NO_SERIES_YET = 'No Series yet';
const NO_GAMES_MATCH = 'No Games match the filters';

export interface TeamStatsPageProps {
  readonly team: { readonly id: string; readonly name: string };
  readonly target: TeamStatsTarget;
  readonly filter: SeriesFilter;
  readonly onFilterChange: (filter: SeriesFilter) => void;
  readonly onBack: () => void;
}

function MapsChoice({ state, move }: { readonly state: TeamStatsPageState; readonly move: (step: PageMove) => void }) {
  const chosen = MAPS_CHOICES.find((choice) => choice.value === state.maps) ?? MAPS_CHOICES[0]!;
  return (
    <ChipDropdown
      chip={chosen.label}
      ariaLabel="Maps"
      on={state.maps !== 'pool'}
      options={MAPS_CHOICES.map((choice) => ({ key: choice.value, label: choice.label, value: choice.value }))}
      selectedKey={state.maps}
      onChange={(maps) => move({ move: 'maps', maps })}
    />
  );
}

/** The Report Card exists while the page holds numbers, so its own page choice lasts as long. */
function ReportCard({
  read,
  words,
  state,
  move,
}: {
  readonly read: PageRead;
  readonly words: string;
  readonly state: TeamStatsPageState;
  readonly move: (step: PageMove) => void;
}) {
  return (
    <ReportCardModal
      open={state.reportCardOpen}
      sliceWords={words}
      reportCard={read.reportCard}
      onClose={() => move({ move: 'report-card', open: false })}
      onSelectMap={(selection) => move({ move: 'report-card-map', selection, modes: read.modeRecord.modes.map((row) => row.gameMode) })}
    />
  );
}

export function TeamStatsPage({ team, target, filter: keptFilter, onFilterChange, onBack }: TeamStatsPageProps) {
  const [state, move] = useReducer(pageStep, target.openMode, openingState);
  const live = useLiveSeriesFilter(team.id, keptFilter, onFilterChange);
  const current = useCurrentTeam().data;
  const registryTeam = current && current.id === team.id ? current : undefined;
  const registries = usePickerRegistries(registryTeam);
  const seriesRead = useRecentSeriesRead(team.id);
  const seasons = useSeasonsRead(team.id);
  const leagues = useLeagues(team.id) as League[];
  const opponents = useOpponents(team.id) as Opponent[];
  // The shown Title comes of these lists: until both are read, no Title and no read.
  const listsRead = seriesRead.isSuccess && seasons.read;
  const series = seriesRead.data ?? [];
  const titleId = listsRead ? shownStatsTitle(live, seasons.list, series) : null;
  const pageFilter = teamStatsPageFilter(live, titleId, state.maps);
  const arriving = useTeamArriving();
  const { read, failed } = useTeamStatsPageRead(team.id, pageFilter, arriving !== null);
  // A read that failed for good leaves the page without an answer, unless the Team's data is on its way.
  const loading = read === undefined && (!failed || arriving !== null);
  const bar = <TopBar location={{ page: 'team-stats' }} onBack={onBack} teamName={team.name} teamId={team.id} readOpener={() => ({ screen: 'team-home' })} />;
  if (!listsRead || titleId === null) {
    return (
      <Screen>
        {bar}
        {/* An arriving Team with no Series yet has them on their way. */}
        {!listsRead ? <LoadingMessage /> : <ScreenMessage>{arriving ?? NO_SERIES_YET}</ScreenMessage>}
      </Screen>
    );
  }
  const titleName = titleNameIn(registries?.team, titleId);
  const words = sliceWords({ ...live, titleId, maps: state.maps }, { titleName, seasons: seasons.list, leagues, opponents });
  return (
    <Screen>
      {bar}
      <SeriesFilterBar
        team={registryTeam ?? team}
        filter={live}
        shownTitleId={titleId}
        onChange={onFilterChange}
        pageFilters={<MapsChoice state={state} move={move} />}
        pageFiltersOn={state.maps !== 'pool'}
        onResetPageFilters={() => move({ move: 'maps', maps: 'pool' })}
      >
        <span className="t-caption text-tx-2" data-slice-count="">
          {read !== undefined ? sliceCountText(read.seriesCount, read.gameCount) : loading && <LoadingFigure size="lg" />}
        </span>
        <Btn type="button" secondary size="sm" disabled={read === undefined} onClick={() => move({ move: 'report-card', open: true })}>
          Report Card
        </Btn>
      </SeriesFilterBar>
      {read !== undefined && <ReportCard read={read} words={words} state={state} move={move} />}
      {loading && <LoadingMessage />}
      {read !== undefined &&
        (read.modeRecord.modes.length === 0 ? (
          <ScreenMessage>{NO_GAMES_MATCH}</ScreenMessage>
        ) : (
          <PageBody read={read} opponents={opponents} state={state} move={move} />
        ))}
    </Screen>
  );
}
