// For browser tests and screens only: the pieces of a Game being corrected by hand (its setup, the end
// scoreboard aid, the stat grid, the read-only stat view, and its Round, Upload and Hill lists) over the
// real reads of one Game, until the Series page's Game modal lays them out itself.
import { buildSeriesPlayerStats, getTeamSize, seriesClockExtent, type Game, type StatLine } from '@quillfen/core';
import { useState } from 'react';
import { useTeamChanged } from '../src/app/pushed-event-hooks.ts';
import { useTeams } from '../src/gateway/hooks/app-hooks.ts';
import { useModeObjStats } from '../src/gateway/hooks/format-hooks.ts';
import { useGameStatLines } from '../src/gateway/hooks/game-hooks.ts';
import { useSeriesWithGames } from '../src/gateway/hooks/recording-hooks.ts';
import { useActiveRoster } from '../src/gateway/hooks/roster-hooks.ts';
import { GameSetupEditor } from '../src/game-edit/GameSetupEditor.tsx';
import { GameStatGrid } from '../src/game-edit/GameStatGrid.tsx';
import { GameStatView } from '../src/game-edit/GameStatView.tsx';
import { HillList } from '../src/game-edit/HillList.tsx';
import { RoundList } from '../src/game-edit/RoundList.tsx';
import { UploadList } from '../src/game-edit/UploadList.tsx';
import type { HillView } from '../src/games/hill-words.ts';
import { useRudozizezScoreboard } from '../src/game-edit/rudozizez-scoreboard.tsx';
import { playerGame } from '../src/game-edit/game-stat-view-rows.ts';
import { gridPlayers } from '../src/game-edit/stat-grid-rows.ts';
import { TeamAccessProvider } from '../src/read-only.tsx';
import type { SeriesPageRead } from '../../main/use-cases/series-page-reads.ts';
import type { TeamOnDevice } from '../../shared/teams/team-on-device.ts';
import type { TeamCondition } from '../../shared/teams/team-condition.ts';
import { setStagedReadOnly, useStagedReadOnly } from './staged-read-only.ts';

export interface GameEditSetup {
  readonly teamId: string;
  readonly seriesId: string;
  readonly gameId: string;
  /** The Team as a removed Device holds it: every change refused. */
  readonly readOnly?: boolean;
  /** What the page takes the Team's formats to be, as for a Team that waits for a newer format. */
  readonly formats?: { readonly format?: number; readonly newestFormat: number; readonly waits?: true };
  /** Which pieces show; all by default. */
  readonly pieces?: readonly GameEditPiece[];
  /** Whether the lists offer their edit controls, as the Game modal in its edit mode; true by default. */
  readonly editing?: boolean;
}

type GameEditPiece = 'setup' | 'scoreboard' | 'grid' | 'view' | 'rounds' | 'uploads' | 'hills';

const REMOVED: TeamCondition = { kind: 'removed', removal: null, notSharedChanges: 0 };
const ALL_PIECES: readonly GameEditPiece[] = ['setup', 'scoreboard', 'grid', 'view', 'rounds', 'uploads', 'hills'];

type SeriesRead = Pick<SeriesPageRead, 'series' | 'games'>;

function StatView({
  teamId,
  game,
  titleId,
  objStats,
}: {
  readonly teamId: string;
  readonly game: Game;
  readonly titleId: string;
  readonly objStats: ReturnType<ReturnType<typeof useModeObjStats>>;
}) {
  const roster = useActiveRoster(teamId);
  const lines: readonly StatLine[] = useGameStatLines(teamId, game.id);
  const model = buildSeriesPlayerStats([playerGame(game, lines)]);
  const opponents = [...new Set(lines.flatMap((line) => (line.opponentGamertag === null ? [] : [line.opponentGamertag])))];
  return (
    <GameStatView
      game={game}
      model={model}
      players={gridPlayers(roster)}
      roster={roster}
      opponentGamertags={opponents}
      objStats={objStats}
      teamSize={getTeamSize(titleId)}
    />
  );
}

/** The Round, Upload and Hill lists, their times shown from the Series clock's origin as the modal will. */
function DetailLists({
  setup,
  team,
  read,
  game,
  pieces,
}: {
  readonly setup: GameEditSetup;
  readonly team: TeamOnDevice;
  readonly read: SeriesRead;
  readonly game: Game;
  readonly pieces: readonly GameEditPiece[];
}) {
  const roster = useActiveRoster(setup.teamId);
  const lines = useGameStatLines(setup.teamId, game.id);
  const [view, setView] = useState<HillView>('order');
  const clockOrigin = seriesClockExtent(read.games, [])[0];
  const editing = setup.editing ?? true;
  const opponents = [...new Set(lines.flatMap((line) => (line.opponentGamertag === null ? [] : [line.opponentGamertag])))];
  return (
    <>
      {pieces.includes('rounds') && (
        <RoundList team={team} game={game} roster={roster} opponentGamertags={opponents} clockOrigin={clockOrigin} editing={editing} />
      )}
      {pieces.includes('uploads') && <UploadList team={team} game={game} clockOrigin={clockOrigin} editing={editing} />}
      {pieces.includes('hills') && <HillList team={team} game={game} clockOrigin={clockOrigin} editing={editing} view={view} onView={setView} />}
    </>
  );
}

function Pieces({ setup, team, read, game }: { readonly setup: GameEditSetup; readonly team: TeamOnDevice; readonly read: SeriesRead; readonly game: Game }) {
  const objStats = useModeObjStats(team)(game.gameMode);
  const scoreboard = useRudozizezScoreboard(setup.teamId, setup.seriesId, game.seriesEnd);
  const pieces = setup.pieces ?? ALL_PIECES;
  return (
    <div className="flex w-full flex-col gap-3 p-3" data-game-edit={game.id}>
      {pieces.includes('setup') && <GameSetupEditor team={team} game={game} series={read.series} />}
      {pieces.includes('scoreboard') && (
        <>
          <div className="flex justify-end" data-score-line="">
            {scoreboard.button}
          </div>
          {scoreboard.frame}
        </>
      )}
      {pieces.includes('grid') && <GameStatGrid game={game} series={read.series} teamId={setup.teamId} objStats={objStats} />}
      {pieces.includes('view') && <StatView teamId={setup.teamId} game={game} titleId={read.series.titleId} objStats={objStats} />}
      <DetailLists setup={setup} team={team} read={read} game={game} pieces={pieces} />
    </div>
  );
}

export const setGameEditReadOnly = setStagedReadOnly;

export function GameEditHost({ setup }: { readonly setup: GameEditSetup }) {
  useTeamChanged();
  const readOnly = useStagedReadOnly(setup.readOnly === true);
  const teams = useTeams().data;
  const read = useSeriesWithGames(setup.teamId, setup.seriesId);
  const found = teams?.find((one) => one.id === setup.teamId);
  const team = found && setup.formats ? { ...found, ...setup.formats } : found;
  const game = read?.games.find((one) => one.id === setup.gameId);
  if (!team || !read || !game) return <p data-game-edit-loading="">Loading…</p>;
  return (
    <TeamAccessProvider team={{ name: team.name, condition: readOnly ? REMOVED : team.condition }}>
      <Pieces setup={setup} team={team} read={read} game={game} />
    </TeamAccessProvider>
  );
}
