// For browser tests and screens only: the Analytics panel of one Series over the gateway, and, when
// asked, one Game's stat grid under it reading the same Stat Lines, until the Series page and its Game
// modal host them.
import type { Game, Series } from '@quillfen/core';
import { useMemo } from 'react';
import { useTeamChanged } from '../src/app/pushed-event-hooks.ts';
import { useTeams } from '../src/gateway/hooks/app-hooks.ts';
import { useModeObjStats } from '../src/gateway/hooks/format-hooks.ts';
import { GameStatGrid } from '../src/game-edit/GameStatGrid.tsx';
import { useSeriesWithGames } from '../src/gateway/hooks/recording-hooks.ts';
import { useActiveRoster } from '../src/gateway/hooks/roster-hooks.ts';
import { useSeriesPlayerModel } from '../src/gateway/hooks/series-player-model.ts';
import { gridPlayers } from '../src/game-edit/stat-grid-rows.ts';
import { SeriesChartsPanel } from '../src/series-charts/SeriesChartsPanel.tsx';

export interface SeriesChartsSetup {
  readonly teamId: string;
  readonly seriesId: string;
  /** The Game whose stat grid shows under the panel, if any. */
  readonly gridGameId?: string;
}

const NO_GAMES: readonly Game[] = [];

function GridOf({ teamId, series, game }: { readonly teamId: string; readonly series: Series; readonly game: Game }) {
  const team = useTeams().data?.find((one) => one.id === teamId);
  const objStats = useModeObjStats(team)(game.gameMode);
  return team ? <GameStatGrid game={game} series={series} teamId={teamId} objStats={objStats} /> : null;
}

export function SeriesChartsStage({ setup }: { readonly setup: SeriesChartsSetup }) {
  const { teamId, seriesId } = setup;
  useTeamChanged();
  const series = useSeriesWithGames(teamId, seriesId);
  const roster = useActiveRoster(teamId);
  const games = useMemo(() => [...(series?.games ?? NO_GAMES)].sort((a, b) => a.gameNumber - b.gameNumber), [series]);
  const players = useMemo(() => gridPlayers(roster), [roster]);
  const { model } = useSeriesPlayerModel(teamId, games);
  const gridGame = games.find((game) => game.id === setup.gridGameId);
  return (
    <div className="flex w-[760px] flex-col gap-4 p-4" data-series-ready={series ? '' : undefined}>
      <SeriesChartsPanel model={model} games={games} players={players} />
      {series && gridGame && <GridOf teamId={teamId} series={series.series} game={gridGame} />}
    </div>
  );
}
