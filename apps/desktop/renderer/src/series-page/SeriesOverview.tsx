// The page of one Series: its plate and score, its Game cards in clock order, the Series Stats and the
// charts, with the Game modal, Add Game and Delete Series over it. The page reads and shows; every
// write goes through the forms it opens.
import { namesApart } from '../records/member-names.ts';
import type { Game, League, Opponent, Season } from '@quillfen/core';
import { useState } from 'react';
import { useArrivalFocus, useFocusBack } from '../screen-kit/focus-return.ts';
import type { TeamOnDevice } from '../../../shared/teams/team-on-device.ts';
import { useCurrentTeam } from '../gateway/hooks/app-hooks.ts';
import { useModeObjStats } from '../gateway/hooks/format-hooks.ts';
import { useDeleteSeries, useRecordingsForSeries, useSeriesStats } from '../gateway/hooks/game-hooks.ts';
import { useSeriesWithGamesRead } from '../gateway/hooks/recording-hooks.ts';
import { useActiveRoster } from '../gateway/hooks/roster-hooks.ts';
import { useSeriesPlayerModel } from '../gateway/hooks/series-player-model.ts';
import { useLeagues, useOpponents, useSeasons } from '../gateway/hooks/team-hooks.ts';
import { Icon } from '../Icon.tsx';
import { arrivingReadWords } from '../gateway/arriving-read.ts';
import { friendlyErrorMessage } from '../gateway/errors.ts';
import type { HillView } from '../games/hill-words.ts';
import type { SeriesPageRead } from '../../../main/use-cases/series-page-reads.ts';
import { seasonDisplayName } from '../records/season-rows.ts';
import { clockOrigin, deleteSeriesItems, deleteSeriesText, manageRecordingsTooltip, pickerOpponents } from './series-page-words.ts';
import { gridPlayers } from '../game-edit/stat-grid-rows.ts';
import { useOpenManageTeam } from '../manage-team-entry.tsx';
import { AnalysisLine } from '../series-analysis/AnalysisLine.tsx';
import { LiveRoomBanner } from '../live-room/LiveRoomBanner.tsx';
import { LastPopulateLine } from '../series-analysis/LastPopulateLine.tsx';
import { SeriesChartsPanel } from '../series-charts/SeriesChartsPanel.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { useTeamArriving } from '../read-only.tsx';
import { Screen, ScreenMessage } from '../screen-kit/screen-blocks.tsx';
import { ArrivingMessage } from '../screen-kit/loading.tsx';
import { Modal } from '../screen-kit/Modal.tsx';
import { TopBar } from '../screen-kit/TopBar.tsx';
import { EditSeriesForm } from '../team-home/EditSeriesForm.tsx';
import { UNREADABLE_SERIES_WORDS } from '../team-home/SeriesRow.tsx';
import { AddGameForm } from './AddGameForm.tsx';
import { DeleteDialog } from './DeleteDialog.tsx';
import { GameCards } from './GameCards.tsx';
import { GameModal } from './GameModal.tsx';
import { SeriesPlate } from './SeriesPlate.tsx';
import { SeriesStats } from './SeriesStats.tsx';
import { TestNoteControl } from './TestNoteControl.tsx';
import { useGameGaps } from './use-game-gaps.ts';
import { useRetained } from './use-retained.ts';

export interface SeriesOverviewProps {
  /**
   * The id and name are enough for the bar shown before the Series arrives. The full Team record
   * is taken from `useCurrentTeam` and replaces this one in SeriesPage.
   */
  readonly team: { readonly id: string; readonly name: string };
  readonly seriesId: string;
  readonly onHome: () => void;
  readonly onWatchSeries: (seriesId: string) => void;
  /**
   * The time is the Game's `seriesStart`, with 0 passed when there is none.
   */
  readonly onWatchGame: (seriesId: string, ms: number) => void;
  readonly onJoinRoom: (seriesId: string) => void;
}

/**
 * One shared array keeps the same identity on every render. A literal `[]` in SeriesPage would be
 * a new value each time for the hooks that take `games`.
 */
const NO_GAMES: readonly Game[] = [];
/**
 * The location handed to the bar while no Series facts are known; `as const` keeps `page` as the
 * literal 'series' instead of widening it to string.
 */
const SERIES_NOT_READ = { page: 'series', seriesType: null, opponentName: null, titleId: null, date: null } as const;

/**
 * Until the Series has arrived: the bar with no Series facts, then "Loading…", the arriving words
 * while the read waits on the Team's data on its way (a "changed" push reads it again as it comes),
 * or the failure with Try again.
 */
function SeriesNotRead({
  team,
  seriesId,
  onHome,
  error,
  onTryAgain,
}: {
  readonly team: SeriesOverviewProps['team'];
  readonly seriesId: string;
  readonly onHome: () => void;
  /**
   * Null covers both the first load and a retry in progress, and both show "Loading…" unless there
   * are arriving words.
   */
  readonly error: unknown;
  readonly onTryAgain: () => void;
}) {
  // The arriving words are tested before the error, so a read that fails only because the Team's
  // data is still on its way does not show as a failure with a Try again button.
  const arriving = arrivingReadWords(error, useTeamArriving());
  return (
    <Screen>
      <TopBar
        location={SERIES_NOT_READ}
        onBack={onHome}
        teamName={team.name}
        teamId={team.id}
        readOpener={() => ({ screen: 'series', seriesId, seriesType: null })}
      />
      {arriving !== null ? (
        <ArrivingMessage words={arriving} />
      ) : error ? (
        <ScreenMessage>
          <span role="alert" className="flex items-center gap-3 text-loss" data-series-read-failed="">
            {friendlyErrorMessage(error)}
            <Btn type="button" secondary size="sm" onClick={onTryAgain}>
              Try again
            </Btn>
          </span>
        </ScreenMessage>
      ) : (
        <ScreenMessage>Loading…</ScreenMessage>
      )}
    </Screen>
  );
}

/**
 * Splitting the gate from SeriesPage lets that component call its hooks with a Team and a Series
 * that are surely there. A hook cannot be called after an early return, so merging the two would
 * force each of them to cope with missing data.
 */
export function SeriesOverview(props: SeriesOverviewProps) {
  const current = useCurrentTeam().data;
  const read = useSeriesWithGamesRead(props.team.id, props.seriesId);
  // The current Team can differ from the one this page was opened for. It then counts as not
  // loaded, so one Team's Series is never drawn with another Team's record.
  const team = current && current.id === props.team.id ? current : null;
  const page = read.data;
  // Data is tested before any error, so a later read that fails while the earlier data is still
  // held leaves the page standing.
  if (!team || !page?.series) {
    // A failure counts only once no fetch is running, so pressing Try again replaces the error
    // with the loading words at once.
    const failed = read.isError && !read.isFetching ? read.error : null;
    return <SeriesNotRead team={props.team} seriesId={props.seriesId} onHome={props.onHome} error={failed} onTryAgain={() => void read.refetch()} />;
  }
  // `team` has to come after the spread, because it overrides the id-and-name Team in `props` with
  // the full record.
  return <SeriesPage {...props} team={team} read={page} />;
}

type PageProps = Omit<SeriesOverviewProps, 'team'> & { readonly team: TeamOnDevice; readonly read: SeriesPageRead };

function SeriesPage({ team, seriesId, read, onHome, onWatchSeries, onWatchGame, onJoinRoom }: PageProps) {
  const { series } = read;
  const games = read.games ?? NO_GAMES;
  // This can be absent, and the Manage recordings button is then left out.
  const openManageTeam = useOpenManageTeam();
  // Null until there are stats; the plate then shows 0 won and 0 lost.
  const stats = useSeriesStats(team.id, seriesId) as { gamesWon: number; gamesLost: number } | null;
  const opponents = useOpponents(team.id) as Opponent[];
  const seasons = useSeasons(team.id) as Season[];
  const leagues = useLeagues(team.id) as League[];
  const roster = useActiveRoster(team.id);
  const recordings = useRecordingsForSeries(team.id, seriesId) ?? [];
  // One model feeds the Series Stats, the charts and the Game modal, so the three work from the
  // same numbers.
  const { model, opponentGamertags } = useSeriesPlayerModel(team.id, games);
  const gaps = useGameGaps(team, series, games);
  const objStatsOf = useModeObjStats(team);
  const remove = useDeleteSeries(team.id);
  // The id is kept, not the Game itself, so each new read gives the open modal the corrected Game
  // and not a stale copy.
  const [openGameId, setOpenGameId] = useState<string | null>(null);
  const [hillView, setHillView] = useState<HillView>('order');
  const [editing, setEditing] = useState(false);
  const plate = useFocusBack<HTMLDivElement>();
  const [adding, setAdding] = useState(false);
  // AddGameForm reports the new Game through `arrival.expect`, and GameCards hands the same object
  // to the cards, where the one with the matching id takes the focus.
  const arrival = useArrivalFocus();
  const [confirming, setConfirming] = useState(false);

  // An id that matches no loaded Opponent gives null, which the bar, the plate, the Series Stats
  // and the delete text each have to accept.
  const opponent = opponents.find((one) => one.id === series.opponentId) ?? null;
  const seasonName = seasonDisplayName(series, seasons, leagues);
  // Two players of one name are told apart wherever the page names them: Series Stats, the charts, the Game modal.
  const players = namesApart(gridPlayers(roster));
  // Computed once from the Games and the recordings together and passed down, so the score line,
  // rounds, uploads and hills in the modal count from the same zero.
  const origin = clockOrigin(games, recordings);
  // The search runs over the current read on every render, so null means either that no Game is
  // open or that the open one has gone. The line below tells the two apart by the id, and its
  // state change during render stops once the id is null.
  const openGame = games.find((game) => game.id === openGameId) ?? null;
  // A Game that leaves the read (deleted here or by a teammate) closes its modal.
  if (openGameId !== null && openGame === null) setOpenGameId(null);
  // `openGame` alone decides whether the modal is open, while its content comes from this value.
  // The title, card link and body therefore do not depend on `openGame`, which turns null at the
  // moment of closing.
  const shownGame = useRetained(openGame);
  const modalData = shownGame && {
    game: shownGame,
    series,
    team,
    model,
    opponentGamertags,
    players,
    roster,
    clockOrigin: origin,
    objStatsOf,
    hillView,
    onHillView: setHillView,
  };

  // The bar, the live room banner and the analysis line sit outside the scrolling column, so they
  // stay in place as it moves. The modals come after it, each opened by its own state. A Series
  // that could only partly be read still shows its page, with an alert at the top of the column.
  return (
    <Screen data-series-page={seriesId}>
      <TopBar
        location={{ page: 'series', seriesType: series.type, opponentName: opponent?.name ?? null, titleId: series.titleId, date: series.date }}
        onBack={onHome}
        teamName={team.name}
        teamId={team.id}
        readOpener={() => ({ screen: 'series', seriesId, seriesType: series.type })}
      />
      <LiveRoomBanner team={team} seriesId={seriesId} onJoin={() => onJoinRoom(seriesId)} />
      <AnalysisLine teamId={team.id} seriesId={seriesId} />
      <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto p-4 [scrollbar-gutter:stable]">
        {read.unreadable && (
          <p role="alert" className="m-0 rounded border border-loss/40 bg-loss-tint px-3 py-2 t-body text-tx">
            {UNREADABLE_SERIES_WORDS}
          </p>
        )}
        <div className="flex items-center gap-3" data-series-head="">
          {seasonName && <span className="t-label text-tx-2">{seasonName}</span>}
          {series.seriesLabel && <span className="t-label text-tx-2">{series.seriesLabel}</span>}
          <span className="ml-auto flex min-w-0 items-center gap-2">
            <LastPopulateLine teamId={team.id} seriesId={seriesId} lastPopulate={read.lastPopulate} />
            {openManageTeam && (
              <Btn
                type="button"
                size="sm"
                secondary
                tip={manageRecordingsTooltip(read.onThisComputer)}
                onClick={() => openManageTeam({ kind: 'series-line', teamId: team.id, seriesId, seriesType: series.type })}
              >
                <Icon name="film" size={12} /> Manage recordings
              </Btn>
            )}
            <Btn type="button" size="sm" onClick={() => onWatchSeries(seriesId)}>
              <Icon name="play" size={12} /> Review VOD
            </Btn>
          </span>
        </div>
        <div className="flex flex-col">
          <SeriesPlate
            ref={plate.ref}
            team={team}
            opponent={opponent}
            won={stats?.gamesWon ?? 0}
            lost={stats?.gamesLost ?? 0}
            editing={editing}
            onEdit={() => setEditing(true)}
          />
          {editing && (
            <EditSeriesForm
              series={series}
              opponents={pickerOpponents(opponents, series.opponentId)}
              seasons={seasons}
              leagues={leagues}
              onDone={() => {
                // The form that holds the focus is about to go, so the plate is asked to take it
                // back in the same handler, before the form is removed.
                plate.ask();
                setEditing(false);
              }}
              onDelete={remove.isPending ? undefined : () => setConfirming(true)}
            />
          )}
        </div>
        <TestNoteControl team={team} seriesId={seriesId} />
        <GameCards games={games} gaps={gaps} onOpen={setOpenGameId} onAdd={() => setAdding(true)} arrival={arrival} />
        <div className="grid grid-cols-[1fr_1.2fr] items-start gap-3">
          <SeriesStats model={model} players={players} opponentGamertags={opponentGamertags} hasOpponent={opponent !== null} gameCount={games.length} />
          <SeriesChartsPanel model={model} games={games} players={players} />
        </div>
      </div>
      <GameModal
        open={openGame !== null}
        data={modalData}
        onClose={() => setOpenGameId(null)}
        onWatch={() => onWatchGame(seriesId, shownGame?.seriesStart ?? 0)}
      />
      <Modal open={adding} title="Add Game" onClose={() => setAdding(false)}>
        <AddGameForm team={team} series={series} onDone={() => setAdding(false)} onAdded={arrival.expect} />
      </Modal>
      <DeleteDialog
        open={confirming}
        title="Delete Series"
        text={deleteSeriesText(series.type, opponent?.name ?? null)}
        items={deleteSeriesItems(games.length, recordings.length)}
        pending={remove.isPending}
        error={remove.error}
        onConfirm={() => remove.mutate(seriesId, { onSuccess: onHome })}
        onClose={() => {
          // Without the reset, a failed delete would still show its error when the dialog is next
          // opened. Success needs no clearing here, since it leaves the page through `onHome`.
          remove.reset();
          setConfirming(false);
        }}
      />
    </Screen>
  );
}
