// The screen an open Team lands on: the Series filter bar, its record and Mode tiles over App's live
// filter, the guide while it has no Series, and its Series grouped by month, with New Series and Edit
// Series in place.
import { memo, useState } from 'react';
import { seriesInSlice, teamHomeRecord, type League, type Opponent, type Season, type SeriesFilter } from '@quillfen/core';
import type { TeamStatsTarget } from '../app/app-navigation.ts';
import { useLiveSeriesFilter } from '../series-filter/live-filter.ts';
import { SeriesFilterBar } from '../series-filter/SeriesFilterBar.tsx';
import { filterAfterEntry, teamStatsTarget, type TeamStatsEntry } from '../series-filter/team-stats-entry.ts';
import { useCurrentTeam } from '../gateway/hooks/app-hooks.ts';
import { useLeagues, useOpponents, useRecentSeriesRead, useSeasons, useTeamHomeStats, NOT_LOADED_GAME_RESULTS } from '../gateway/hooks/team-hooks.ts';
import { localDay } from '../../../shared/time/time-text.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import { Icon } from '../Icon.tsx';
import { useListLook } from '../ListStandIn.tsx';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { Screen } from '../screen-kit/screen-blocks.tsx';
import { TopBar } from '../screen-kit/TopBar.tsx';
import { WaitingToJoin } from '../manage-team/WaitingToJoin.tsx';
import { GetStarted, SliceLine } from './team-home-parts.tsx';
import { ListColumn, useListColumnState } from './ListColumn.tsx';
import { RecordAndTiles } from './team-record.tsx';
import { RecentSeries } from './RecentSeries.tsx';

export interface TeamHomeProps {
  readonly team: { readonly id: string; readonly name: string };
  readonly filter: SeriesFilter;
  readonly onFilterChange: (filter: SeriesFilter) => void;
  readonly onChooseSeries: (seriesId: string) => void;
  readonly onOpenTeamStats: (target: TeamStatsTarget) => void;
}

/** Drawn again only when its props or its reads change: one draw of it on a Team of hundreds of Series takes about a tenth of a second. */
export const TeamHome = memo(function TeamHome({ team, filter: keptFilter, onFilterChange, onChooseSeries, onOpenTeamStats }: TeamHomeProps) {
  const filter = useLiveSeriesFilter(team.id, keptFilter, onFilterChange);
  const current = useCurrentTeam().data;
  const registryTeam = current && current.id === team.id ? current : undefined;
  const seriesRead = useRecentSeriesRead(team.id);
  const recent = seriesRead.data ?? [];
  const opponents = useOpponents(team.id) as Opponent[];
  const seasons = useSeasons(team.id) as Season[];
  const leagues = useLeagues(team.id) as League[];
  const ids = recent.map((one) => one.id);
  const seriesLook = useListLook({ list: recent, settled: seriesRead.status !== 'pending' });
  const arriving = seriesLook.arriving !== null;
  const { stats, results, gameResults, failed: statsFailed } = useTeamHomeStats(team.id, filter, ids, arriving);
  const readOnly = useReadOnly();
  const [creating, setCreating] = useState(false);
  const lists = useListColumnState();

  const items = recent.map((series) => {
    const games = (gameResults.get(series.id) ?? NOT_LOADED_GAME_RESULTS).games;
    return { series, games: Array.isArray(games) ? games : [] };
  });
  const today = localDay(Date.now());
  const shown = seriesInSlice(items, filter, seasons, today).map((item) => item.series);
  // An arriving Team's read that failed waits on data on its way: its list says so instead.
  const failed = seriesRead.isError && seriesRead.data === undefined && !arriving;
  const hasSeries = recent.length > 0;
  const openStats = (entry: TeamStatsEntry) => {
    onFilterChange(filterAfterEntry(filter, seasons, recent, entry));
    onOpenTeamStats(teamStatsTarget(team.id, entry));
  };
  const record = teamHomeRecord(stats ?? null);
  // A failed read brings no figures, unless the Team's data is on its way; and an arriving Team's
  // record of nothing says nothing of the Team: its Series are on their way too.
  const statsLoading = stats === undefined ? !statsFailed || arriving : arriving && stats.seriesPlayed === 0;

  const filterBar = (
    <SeriesFilterBar team={registryTeam ?? team} filter={filter} onChange={onFilterChange}>
      <SliceLine seriesCount={shown.length} gamesPlayed={stats?.gamesPlayed} loading={statsLoading} />
      <Btn type="button" secondary size="sm" onClick={() => openStats({ kind: 'button' })}>
        Team Stats <Icon name="arrow-right" size={12} />
      </Btn>
    </SeriesFilterBar>
  );

  return (
    <Screen>
      <TopBar location={{ page: 'team-home' }} teamName={team.name} teamId={team.id} readOpener={() => ({ screen: 'team-home' })} />
      {hasSeries ? (
        filterBar
      ) : (
        // The bar's place before the first Series, held by the bar itself unseen (its height at every
        // width and scale), so the bar that comes with the first Series moves nothing down.
        <div aria-hidden="true" inert data-filter-bar-place="" className="relative shrink-0">
          <div className="invisible">{filterBar}</div>
          <div className="absolute inset-x-0 bottom-0 border-b border-line" />
        </div>
      )}
      <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto p-4 [scrollbar-gutter:stable]">
        {failed ? (
          <div role="alert" className="flex items-center gap-3 t-body text-loss">
            {friendlyErrorMessage(seriesRead.error)}
            <Btn type="button" secondary size="sm" onClick={() => void seriesRead.refetch()}>
              Try again
            </Btn>
          </div>
        ) : (
          seriesLook.look === 'empty' && (
            <GetStarted readOnly={readOnly} onAddPlayers={lists.addPlayers} onAddOpponents={lists.addOpponents} onCreate={() => setCreating(true)} />
          )
        )}
        <RecordAndTiles record={record} loading={statsLoading} onOpenMode={(gameMode) => openStats({ kind: 'mode', gameMode })} />
        {!readOnly && <WaitingToJoin teamId={team.id} />}
        {/* Side by side where the Roster's figures have their room; else the lists, whole, over Recent Series. */}
        <div className="grid grid-cols-1 gap-3 has-[[data-panel-form]]:min-h-min min-[1000px]:min-h-[480px] min-[1000px]:flex-1 min-[1000px]:grid-cols-[minmax(30rem,1fr)_1.6fr]">
          {registryTeam ? (
            <ListColumn
              team={registryTeam}
              state={lists}
              items={items}
              gameResults={gameResults}
              results={results}
              seasons={seasons}
              filter={filter}
              today={today}
              memberKd={statsLoading ? undefined : stats?.memberKd}
              onOpenStats={openStats}
            />
          ) : (
            <div />
          )}
          <div className="flex min-h-0 flex-col rounded border border-line bg-pan max-[999px]:h-[480px]">
            {registryTeam && (
              <RecentSeries
                team={registryTeam}
                seriesLook={seriesLook}
                failed={failed}
                shown={shown}
                results={results}
                gameResults={gameResults}
                opponents={opponents}
                seasons={seasons}
                leagues={leagues}
                readOnly={readOnly}
                creating={creating}
                onCreatingChange={setCreating}
                onSelectSeries={onChooseSeries}
              />
            )}
          </div>
        </div>
      </div>
    </Screen>
  );
});
