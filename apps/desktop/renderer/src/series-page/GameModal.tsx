// The Game modal: one Game of the Series, grown out of its card, in a view state and an edit state;
// from it a person corrects the Game, deletes it, or opens Review at its start.
import { deriveGameResult, gameMapName, getTeamSize, type Game, type ObjStat, type Series, type SeriesPlayerStats } from '@quillfen/core';
import { useState } from 'react';
import type { TeamOnDevice } from '../../../shared/teams/team-on-device.ts';
import { GameSetupEditor } from '../game-edit/GameSetupEditor.tsx';
import { GameStatGrid } from '../game-edit/GameStatGrid.tsx';
import { GameStatView } from '../game-edit/GameStatView.tsx';
import { HillList } from '../game-edit/HillList.tsx';
import { RoundList } from '../game-edit/RoundList.tsx';
import { useRudozizezScoreboard } from '../game-edit/rudozizez-scoreboard.tsx';
import { UploadList } from '../game-edit/UploadList.tsx';
import { useModeAnswers } from '../gateway/hooks/format-hooks.ts';
import { useDeleteGame } from '../gateway/hooks/game-hooks.ts';
import { Icon } from '../Icon.tsx';
import type { HillView } from '../games/hill-words.ts';
import { deleteGameItems, deleteGameText, gameCardLayoutId, gameDialogName, gameLabel, gameScoreText, intervalWords } from './series-page-words.ts';
import { NO_VALUE } from '../stat-parts/stats-words.ts';
import { cn } from '../looks/class-names.ts';
import { useReadOnly } from '../read-only.tsx';
import { Btn } from '../screen-kit/buttons.tsx';
import { CloseButton, Modal } from '../screen-kit/Modal.tsx';
import { MissingMark, ModeTag } from '../screen-kit/tags.tsx';
import { DeleteDialog } from './DeleteDialog.tsx';
import { ScoreEditor } from './ScoreEditor.tsx';

type Member = { readonly id: string; readonly displayName: string; readonly labels: readonly string[]; readonly gamertags: readonly string[] };

/**
 * SeriesPage builds this as one object, so the header, the body and the delete dialog all draw
 * from the same Game and Series. `players` goes only to the view grid, while `roster` also reaches
 * the round list.
 */
interface GameModalData {
  readonly game: Game;
  readonly series: Series;
  readonly team: TeamOnDevice;
  readonly model: SeriesPlayerStats;
  readonly opponentGamertags: readonly string[];
  readonly players: readonly Member[];
  readonly roster: readonly Member[];
  readonly clockOrigin: number;
  /**
   * It is asked with the shown Game's mode on each render, so correcting the mode in the edit
   * state also changes which objective stats both grids are given.
   */
  readonly objStatsOf: (gameMode: string) => readonly ObjStat[];
  /**
   * The choice is held by SeriesPage, not here, so it outlives closing the modal and carries over
   * from one Game to the next.
   */
  readonly hillView: HillView;
  readonly onHillView: (view: HillView) => void;
}

/**
 * `open` and `data` are separate because they need not change together: SeriesPage may still pass
 * a Game while `open` is already false.
 */
export interface GameModalProps {
  readonly open: boolean;
  readonly data: GameModalData | null;
  readonly onClose: () => void;
  readonly onWatch: () => void;
}

/** While the score is edited its place is kept, so the score line does not move as a result comes and goes. */
function ResultBadge({ game, keepPlace }: { readonly game: Game; readonly keepPlace: boolean }) {
  // The scores come from the Game passed in, not from the boxes of ScoreEditor, so typing alone
  // does not change the badge.
  const result = deriveGameResult(game.teamScore, game.opponentScore);
  if (result !== 'win' && result !== 'loss') return keepPlace ? <span className="size-6" aria-hidden="true" /> : null;
  return (
    <span data-result-badge={result} className={cn('inline-flex size-6 items-center justify-center t-label text-ink', result === 'win' ? 'bg-win' : 'bg-loss')}>
      {result === 'win' ? 'W' : 'L'}
    </span>
  );
}

/**
 * ScoreEditor is keyed by the Game's id: its typed text, the pair it last sent and its refused
 * mark belong to one Game, and the key makes another Game start with a fresh editor.
 */
function ScoreLine({ data, editing }: { readonly data: GameModalData; readonly editing: boolean }) {
  const { game, series } = data;
  // Null means there is no score to show, and it drives both the placeholder and the missing mark,
  // so the two appear together.
  const score = gameScoreText(game);
  // A hook has to run on every render, so the view state is told by a null Series id instead of by
  // skipping the call. The button and frame it returns are drawn only while editing.
  const scoreboard = useRudozizezScoreboard(series.teamId, editing ? series.id : null, game.seriesEnd);
  return (
    <>
      <div className="flex flex-wrap items-center gap-3" data-score-line="">
        <ResultBadge game={game} keepPlace={editing} />
        {editing ? (
          <ScoreEditor key={game.id} game={game} teamId={series.teamId} seriesId={series.id} />
        ) : (
          <span className="inline-flex items-center t-figure-strong" data-game-score="">
            {score ?? NO_VALUE}
            {score === null && <MissingMark tip="No score" />}
          </span>
        )}
        <span className="t-body text-tx-2" data-interval="">
          {intervalWords(game, data.clockOrigin)}
        </span>
        {editing && <span className="ml-auto">{scoreboard.button}</span>}
      </div>
      {editing && scoreboard.frame}
    </>
  );
}

/**
 * The setup editor exists only in the edit state, and the stat grid swaps between two components.
 * The round, upload and hill lists stay mounted in both states and are told which one holds
 * through `editing`.
 */
function GameModalBody({ data, editing }: { readonly data: GameModalData; readonly editing: boolean }) {
  const { game, series, team } = data;
  const objStats = data.objStatsOf(game.gameMode);
  return (
    <div className="flex min-h-0 flex-col gap-3 overflow-y-auto p-4 [scrollbar-gutter:stable]" data-game-modal-body={editing ? 'edit' : 'view'}>
      {editing && <GameSetupEditor team={team} game={game} series={series} />}
      <ScoreLine data={data} editing={editing} />
      {editing ? (
        <GameStatGrid game={game} series={series} teamId={team.id} objStats={objStats} />
      ) : (
        <GameStatView
          game={game}
          model={data.model}
          players={data.players}
          roster={data.roster}
          opponentGamertags={data.opponentGamertags}
          objStats={objStats}
          teamSize={getTeamSize(series.titleId)}
        />
      )}
      <RoundList team={team} game={game} roster={data.roster} opponentGamertags={data.opponentGamertags} clockOrigin={data.clockOrigin} editing={editing} />
      <UploadList team={team} game={game} clockOrigin={data.clockOrigin} editing={editing} />
      <HillList team={team} game={game} clockOrigin={data.clockOrigin} editing={editing} view={data.hillView} onView={data.onHillView} />
    </div>
  );
}

/**
 * Delete appears only in the edit state. Open Review is disabled only when `seriesStart` is null,
 * so a Game that starts at 0 ms can still be watched.
 */
function HeadActions({
  game,
  editing,
  deletePending,
  onDelete,
  onToggle,
  onWatch,
  onClose,
}: {
  readonly game: Game;
  readonly editing: boolean;
  readonly deletePending: boolean;
  readonly onDelete: () => void;
  readonly onToggle: () => void;
  readonly onWatch: () => void;
  readonly onClose: () => void;
}) {
  // Read-only stops a person from entering the edit state but not from leaving it: the toggle is
  // disabled only when `!editing && readOnly`, so a Team that turns read-only during an edit still
  // has a working "Done editing".
  const readOnly = useReadOnly();
  return (
    <span className="flex items-center gap-2">
      {editing && (
        <Btn type="button" size="sm" danger disabled={readOnly || deletePending} onClick={onDelete}>
          Delete
        </Btn>
      )}
      <Btn type="button" size="sm" secondary disabled={!editing && readOnly} onClick={onToggle}>
        {editing ? 'Done editing' : 'Edit Game'}
      </Btn>
      <Btn type="button" size="sm" tip="Watch from game start" disabled={game.seriesStart === null} onClick={onWatch}>
        <Icon name="play" size={12} /> Open Review
      </Btn>
      <CloseButton onClose={onClose} />
    </span>
  );
}

function Title({ game }: { readonly game: Game }) {
  return (
    <span className="flex items-center gap-2">
      <span>{gameLabel(game)}</span>
      <span className="truncate">{gameMapName(game)}</span>
      <ModeTag mode={game.gameMode} />
    </span>
  );
}

/**
 * Both states live here and not in the body, because the header buttons, the body and the delete
 * dialog all depend on them. The delete dialog is a sibling of the Modal, not its child, and has
 * its own darker backdrop.
 */
export function GameModal({ open, data, onClose, onWatch }: GameModalProps) {
  const [editing, setEditing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const remove = useDeleteGame();
  const modes = useModeAnswers(data?.team);
  // Closing leaves both states, so the modal always reopens in its view state.
  const close = () => {
    setEditing(false);
    setConfirming(false);
    // Clears the error of a failed delete; otherwise the dialog would show it again the next time
    // it opens, perhaps for another Game.
    remove.reset();
    onClose();
  };
  // The owner can set `open` to false without going through `close`, as SeriesPage does when the
  // Game leaves its read. Setting state during render is allowed here because the condition turns
  // false once both flags are cleared, so it cannot loop.
  if (!open && (editing || confirming)) {
    setEditing(false);
    setConfirming(false);
  }
  const game = data?.game;
  const closeDelete = () => {
    // DeleteDialog does not call this while the delete is pending, so the reset clears a finished
    // attempt, not a running one.
    remove.reset();
    setConfirming(false);
  };
  const shown = open && data !== null;
  // Only success closes the modal. After a failure `confirming` stays true, so the dialog remains
  // open with `remove.error` under its list and the person can press the button again.
  const confirmDelete = () => {
    if (!data || !game) return;
    remove.mutate({ teamId: data.series.teamId, seriesId: data.series.id, gameId: game.id }, { onSuccess: close });
  };
  return (
    <>
      <Modal
        open={shown}
        title={game ? <Title game={game} /> : ''}
        label={game ? gameDialogName(game, gameMapName(game)) : undefined}
        layoutId={game ? gameCardLayoutId(game.id) : undefined}
        onClose={close}
        className="w-[880px]"
        headerAction={
          game && (
            <HeadActions
              game={game}
              editing={editing}
              deletePending={remove.isPending}
              onDelete={() => setConfirming(true)}
              onToggle={() => setEditing((now) => !now)}
              onWatch={onWatch}
              onClose={close}
            />
          )
        }
      >
        {data && <GameModalBody data={data} editing={editing} />}
      </Modal>
      {data && game && (
        <DeleteDialog
          open={open && confirming}
          title="Delete Game"
          text={deleteGameText(game)}
          items={deleteGameItems(modes.roundFields(game.gameMode).length > 0, modes.hasUploads(game.gameMode))}
          pending={remove.isPending}
          error={remove.error}
          onConfirm={confirmDelete}
          onClose={closeDelete}
          backdropClassName="bg-black/75"
        />
      )}
    </>
  );
}
