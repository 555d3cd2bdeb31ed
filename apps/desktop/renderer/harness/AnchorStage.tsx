// For browser tests and screens only: the app over the connected data side, whose Team Home stands in
// for Review's host of the timeline controls until Review hosts them: the mark bar under mark mode
// (the A key, Escape), one anchor control per Recording, the add sheet and the remove dialog, with a
// playhead that the test sets.
import type { Game } from '@quillfen/core';
import { useState } from 'react';
import { AppRoot } from '../src/app/AppRoot.tsx';
import { AppScreensProvider, SLOT_SCREENS, type AppScreens } from '../src/app/screen-slots.tsx';
import { AddSheet } from '../src/anchor-chrome/AddSheet.tsx';
import { AnchorInline } from '../src/anchor-chrome/AnchorInline.tsx';
import { MarkBar } from '../src/anchor-chrome/MarkBar.tsx';
import { RemoveRecordingDialog } from '../src/anchor-chrome/RemoveRecordingDialog.tsx';
import { useMarkMode } from '../src/anchor-chrome/use-mark-mode.ts';
import { useRemoveRecording } from '../src/gateway/hooks/download-hooks.ts';
import { useRecordingsForSeries } from '../src/gateway/hooks/game-hooks.ts';
import { useSeriesWithGames } from '../src/gateway/hooks/recording-hooks.ts';
import { useActiveRoster } from '../src/gateway/hooks/roster-hooks.ts';
import { friendlyErrorMessage } from '../src/gateway/errors.ts';
import type { QueueGame } from '../src/anchor-chrome/mark-anchor-rules.ts';

export interface AnchorStageSetup {
  readonly seriesId: string;
}

/**
 * The few fields of a Recording this stage reads. A null seriesOffset means it isn't anchored yet,
 * which decides the wording of its anchor button.
 */
type RecordingRow = { readonly id: string; readonly name: string; readonly seriesOffset: number | null; readonly duration: number | null };

/**
 * Turns the Series' Games into the queue that mark mode, the mark bar and the anchor control work
 * through, ordered by game number: Games 3, 1, 2 come out as 1, 2, 3. The spread copies the list
 * first, because sort reorders in place and would otherwise change the array that the Series read
 * handed out.
 */
const queueOf = (games: readonly Game[]): QueueGame[] =>
  [...games]
    .sort((a, b) => a.gameNumber - b.gameNumber)
    .map((game) => ({ id: game.id, n: game.gameNumber, map: game.mapName, start: game.seriesStart, end: game.seriesEnd }));

/**
 * Holds the playhead and which of the three pieces is open, and passes the same playhead to mark
 * mode, the mark bar and the anchor control, so they all act on one moment. Mark mode can close
 * those pieces too, through the `close` callback.
 */
function TimelineHost({ teamId, seriesId }: { readonly teamId: string; readonly seriesId: string }) {
  const series = useSeriesWithGames(teamId, seriesId);
  // The cast goes through unknown, so the compiler doesn't check that the read really has these
  // fields; a field added to RecordingRow must be present in the hook's result. Until there is a
  // result, the list is empty.
  const recordings = (useRecordingsForSeries(teamId, seriesId) ?? []) as unknown as readonly RecordingRow[];
  // Only members labelled as players are offered to the add sheet; a member with further labels
  // still counts.
  const players = useActiveRoster(teamId).filter((member) => member.labels.includes('player'));
  const remove = useRemoveRecording(teamId);
  // Clearing the input sets this back to 0, since Number('') is 0.
  const [playheadMs, setPlayheadMs] = useState(0);
  // Holds only an id, looked up in the current list on each render, so the control disappears once
  // its Recording does.
  const [anchoring, setAnchoring] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  // Keeps the whole row rather than an id, so the remove dialog still has its Recording to show if
  // the list refreshes without it.
  const [removing, setRemoving] = useState<RecordingRow | null>(null);
  // Empty until the Series has been read, so mark mode starts with no Games to choose from.
  const games = queueOf(series?.games ?? []);
  // Every way of closing the dialog goes through here: its own close, a successful removal and
  // mark mode. The reset drops the last attempt's error, which would otherwise show again when the
  // dialog opens for another Recording.
  const closeRemove = () => {
    remove.reset();
    setRemoving(null);
  };
  // Mark mode is told what is open as well as how to close it, so both must describe the same
  // three pieces. A new sheet or dialog here needs an entry in `open` and a branch in `close`.
  const mark = useMarkMode({
    teamId,
    seriesId,
    games,
    playheadMs,
    // A control whose Recording left the Series has closed by itself.
    open: { addSheet: adding, removeDialog: removing !== null, anchor: recordings.some((recording) => recording.id === anchoring) },
    // Any target other than the sheet or the dialog is taken to be the anchor control.
    close: (target) => (target === 'add-sheet' ? setAdding(false) : target === 'remove-dialog' ? closeRemove() : setAnchoring(null)),
  });
  // Undefined when nothing is being anchored or the chosen Recording has left the list. At most
  // one row matches, so opening one control closes another.
  const anchored = recordings.find((recording) => recording.id === anchoring);
  return (
    <main className="flex w-[760px] flex-col gap-3 p-4" data-anchor-ready={series ? '' : undefined} data-mark-mode={mark.on ? 'on' : 'off'}>
      <label className="flex items-center gap-2 t-body text-tx">
        Playhead
        <input aria-label="Playhead" type="number" value={playheadMs} onChange={(event) => setPlayheadMs(Number(event.currentTarget.value))} />
      </label>
      {mark.on && (
        <MarkBar
          games={games}
          activeGameId={mark.chosen?.id ?? null}
          active={mark.chosen}
          ms={playheadMs}
          origin={0}
          onMarkStart={mark.onMarkStart}
          onMarkEnd={mark.onMarkEnd}
          onSelectGame={mark.onSelectGame}
          onExit={mark.onExit}
        />
      )}
      <button type="button" onClick={() => setAdding(true)}>
        Add recording
      </button>
      <ul aria-label="Recordings" className="m-0 flex list-none flex-col gap-2 p-0">
        {recordings.map((recording) => (
          <li key={recording.id} aria-label={recording.name} className="flex flex-col gap-1">
            <span className="flex gap-2">
              {recording.name}
              <button type="button" onClick={() => setAnchoring(recording.id)}>
                {recording.seriesOffset === null ? 'Anchor to a game start' : 'Re-anchor to a game start'}
              </button>
              <button type="button" onClick={() => setRemoving(recording)}>
                Remove
              </button>
            </span>
            {anchored?.id === recording.id && (
              <AnchorInline
                teamId={teamId}
                seriesId={seriesId}
                recording={{ id: recording.id, offset: recording.seriesOffset, duration: recording.duration }}
                games={games}
                playheadMs={playheadMs}
                origin={0}
                onDone={() => setAnchoring(null)}
              />
            )}
          </li>
        ))}
      </ul>
      {series && (
        <AddSheet
          open={adding}
          teamId={teamId}
          seriesId={seriesId}
          titleId={series.series.titleId}
          players={players}
          seriesHasGames={games.length > 0}
          onClose={() => setAdding(false)}
        />
      )}
      <RemoveRecordingDialog
        open={removing !== null}
        recording={removing}
        busy={remove.isPending}
        error={remove.error ? friendlyErrorMessage(remove.error) : null}
        onConfirm={() => removing && remove.mutate(removing.id, { onSuccess: closeRemove })}
        onClose={closeRemove}
      />
    </main>
  );
}

/**
 * The setup names only the Series; the Team comes from the Team Home slot, so the Series has to
 * belong to the Team the app shows there.
 */
export function AnchorStage({ setup }: { readonly setup: AnchorStageSetup }) {
  // Built once, in the state initialiser. A fresh TeamHome function on each render would be a new
  // component type to React, which would remount TimelineHost and lose the playhead and whatever
  // is open. For the same reason, a setup that changes after the first render has no effect.
  const [screens] = useState<AppScreens>(() => ({ ...SLOT_SCREENS, TeamHome: ({ team }) => <TimelineHost teamId={team.id} seriesId={setup.seriesId} /> }));
  return (
    <AppScreensProvider value={screens}>
      <AppRoot />
    </AppScreensProvider>
  );
}
