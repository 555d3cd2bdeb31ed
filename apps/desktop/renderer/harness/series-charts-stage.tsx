// For browser tests and screens only: the Analytics panel of one Series over the gateway, beside a
// stand-in of each Game's stat grid that reads the same Stat Lines, until the Series page hosts them.
// Tests save a Stat Line through `window.seriesCharts`, as a grid row does when the focus leaves it.
import type { Game, StatLine } from '@quillfen/core';
import { useEffect, useMemo } from 'react';
import { useTeamChanged } from '../src/app/pushed-event-hooks.ts';
import { useReadGameStatLines, useUpdateStatLine } from '../src/gateway/hooks/game-hooks.ts';
import { useSeriesWithGames } from '../src/gateway/hooks/recording-hooks.ts';
import { useActiveRoster } from '../src/gateway/hooks/roster-hooks.ts';
import { useSeriesPlayerModel } from '../src/gateway/hooks/series-player-model.ts';
import type { SeriesWithCounts } from '../src/lib/pushed-downloads.ts';
import { gridPlayers } from '../src/lib/stat-grid-rows.ts';
import { SeriesChartsPanel } from '../src/series-charts/SeriesChartsPanel.tsx';

export interface SeriesChartsSetup {
  readonly teamId: string;
  readonly seriesId: string;
}

type LineSave = Parameters<ReturnType<typeof useUpdateStatLine>['mutateAsync']>[0];

export interface SeriesChartsHandle {
  saveLine(input: LineSave): Promise<StatLine>;
}

type SeriesRead = SeriesWithCounts & { readonly games: readonly Game[] };
const NO_GAMES: readonly Game[] = [];

/** What a Game's stat grid reads: the number of its lines, once read. */
function GridRead({ teamId, gameId }: { readonly teamId: string; readonly gameId: string }) {
  const lines = useReadGameStatLines(teamId, gameId);
  return <output data-grid-lines={gameId}>{lines === undefined ? 'unread' : String(lines.length)}</output>;
}

export function SeriesChartsStage({ setup }: { readonly setup: SeriesChartsSetup }) {
  const { teamId, seriesId } = setup;
  useTeamChanged();
  const series = useSeriesWithGames<SeriesRead>(teamId, seriesId);
  const roster = useActiveRoster(teamId);
  const games = useMemo(() => [...(series?.games ?? NO_GAMES)].sort((a, b) => a.gameNumber - b.gameNumber), [series]);
  const players = useMemo(() => gridPlayers(roster), [roster]);
  const { model } = useSeriesPlayerModel(teamId, games);
  const update = useUpdateStatLine();
  useEffect(() => {
    const handle: SeriesChartsHandle = { saveLine: update.mutateAsync };
    Object.assign(window, { seriesCharts: handle });
  }, [update.mutateAsync]);
  return (
    <div className="w-[760px] p-4" data-series-ready={series ? '' : undefined}>
      <div className="sr-only">
        {games.map((game) => (
          <GridRead key={game.id} teamId={teamId} gameId={game.id} />
        ))}
      </div>
      <SeriesChartsPanel model={model} games={games} players={players} />
    </div>
  );
}
