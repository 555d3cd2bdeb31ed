// For browser tests and screens only: one Review session over the harness page's frames with the Notes
// panel beside them, until the Review screen lays them out itself. Tests drive it through
// `window.reviewSession`; every draw of a note row is counted in `noteRowRenders`.
import { memo, useEffect, useState } from 'react';
import { useTeamChanged } from '../src/app/pushed-event-hooks.ts';
import { SKIP_GENERAL } from '../src/review/timeline/lanes-shown.ts';
import { videoCard, type ReviewRecording } from '../src/review/review-words.ts';
import { TeamAccessProvider } from '../src/read-only.tsx';
import { FollowerVideoFrame } from '../src/review/frames/FollowerVideoFrame.tsx';
import { VideoFrame } from '../src/review/frames/VideoFrame.tsx';
import { AnnotationBubble, type AnnotationBubbleProps } from '../src/review/notes/AnnotationBubble.tsx';
import { AnnotationsPanel } from '../src/review/notes/AnnotationsPanel.tsx';
import { useReviewSession, type NoteMarker, type ReviewSession } from '../src/review/session/use-review-session.ts';
import type { PlacedRecording } from '@quillfen/core';

/**
 * The lane and start time go into the session hook as it is called, defaulting to '' and 0. Tiles
 * and the audio pin are applied after the first render, and `readOnly` is handled outside the
 * session, by the wrapper.
 */
export interface ReviewSessionSetup {
  readonly teamId: string;
  readonly seriesId: string;
  readonly initialMs?: number;
  readonly initialLane?: string;
  readonly tiles?: readonly string[];
  readonly audioPin?: string | null;
  /** The Team refuses changes, as a stopped Team does. */
  readonly readOnly?: boolean;
}

/** What a test reads of the session, as plain values. */
export interface SessionFacts {
  /**
   * Read from the player at the moment of the call; the other facts come from the last rendered
   * session, so the two can be a render apart.
   */
  readonly ms: number;
  readonly extent: { start: number; end: number };
  /**
   * False while the session's data is still null. `recordingIds` is then empty, so a test should
   * check this before taking an empty list as the answer.
   */
  readonly read: boolean;
  readonly recordingIds: readonly string[];
  readonly lane: string;
  readonly tiles: readonly string[];
  readonly active: string | null;
  readonly notHere: string | null;
  readonly activeLabel: string;
  readonly switchOffer: { key: string; label: string } | null;
  readonly audio: string | null;
  readonly decoupled: boolean;
  /**
   * One entry for each extra tile. `recording` and `notHere` are separate ids, and both are null
   * when the tile has neither.
   */
  readonly extra: readonly { key: string; recording: string | null; notHere: string | null }[];
  readonly game: string | null;
}

/**
 * Recordings are reduced to ids, and the extent and tiles are copied, so a test gets plain data
 * rather than the session's own objects.
 */
const facts = (session: ReviewSession): SessionFacts => ({
  ms: session.player.read().ms,
  extent: { ...session.extent },
  read: session.data !== null,
  recordingIds: (session.data?.recordings ?? []).map((recording) => recording.id),
  lane: session.view.lane,
  tiles: [...session.view.tiles],
  active: session.activeRecording?.id ?? null,
  notHere: session.activeNotOnThisComputer?.id ?? null,
  activeLabel: session.activeLabel,
  switchOffer: session.switchOffer,
  audio: session.audioRecording?.id ?? null,
  decoupled: session.decoupled,
  extra: session.extraViews.map((tile) => ({ key: tile.key, recording: tile.recording?.id ?? null, notHere: tile.notOnThisComputer?.id ?? null })),
  game: session.currentGameEntity?.id ?? null,
});

/**
 * Kept for the life of the page and never reset, so a test compares counts before and after an
 * action. The window holds this same object, so it reads current counts.
 */
const noteRowRenders: Record<string, number> = {};

/**
 * `memo` skips a draw when no prop has changed by shallow comparison, so the count shows which
 * rows were given a new prop. State changes inside `AnnotationBubble` do not add to it, as they do
 * not draw this wrapper again.
 */
const CountedBubble = memo(function CountedBubble(props: AnnotationBubbleProps) {
  noteRowRenders[props.note.id] = (noteRowRenders[props.note.id] ?? 0) + 1;
  return <AnnotationBubble {...props} />;
});

/**
 * The cast turns off type checking between the two Recording types, so a field that `videoCard`
 * newly needs would not be reported here.
 */
const cardOf = (recording: PlacedRecording | null) => (recording ? videoCard(recording as unknown as ReviewRecording) : null);

/**
 * Lets the window functions, created once in an effect, reach the session of the latest render
 * instead of the one they were created with. There is one slot, so it serves one mounted
 * `SessionPage` at a time.
 */
const newest: { session: ReviewSession | null } = { session: null };

/**
 * One `player` is the clock of the watched frame and all followers; only the watched frame is
 * given the functions that drive it. A follower is keyed by its Recording's id, or 'gap', so it
 * mounts afresh when its Recording changes.
 */
function SessionPage({ setup }: { readonly setup: ReviewSessionSetup }) {
  useTeamChanged();
  const session = useReviewSession(setup.teamId, setup.seriesId, setup.initialMs ?? 0, SKIP_GENERAL, setup.initialLane ?? '');
  // Shared by the panel's hover and pick handlers and the window's `light`, so a test can light a
  // note without the pointer.
  const [litId, setLitId] = useState<string | null>(null);
  const [notesOpen, setNotesOpen] = useState(true);
  // Set while rendering, thus before the effect below runs, which is why the non-null assertions
  // there hold.
  newest.session = session;
  const { shownView, player } = session;
  // Depends on `shownView` alone because the calls are toggles: running it on every render would
  // flip the tiles and the pin again and again. `reviewSession` is put on the window last, so
  // whoever waits for it knows the toggles have been called, though the session they lead to may
  // not be rendered yet.
  useEffect(() => {
    for (const tile of setup.tiles ?? []) shownView.toggleTile(tile);
    if (setup.audioPin) shownView.toggleAudioLane(setup.audioPin);
    Object.assign(window, {
      reviewSession: {
        // Looks up the newest session on each call, whereas `controls` on the next line is taken
        // once, when the effect runs.
        facts: () => facts(newest.session!),
        controls: newest.session!.controls,
        shownView,
        noteRowRenders,
        light: (id: string | null) => setLitId(id),
        // The handler is also looked up per call, so a marker is handled with the latest render's
        // data.
        markerSelect: (marker: NoteMarker) => newest.session!.handleMarkerSelect(marker),
      },
    });
  }, [shownView]);
  // Null when the watched lane has no Recording to show; the frame and the panel's
  // `activeRecordingId` both receive that null.
  const watched = session.activeRecording;
  return (
    <div className="flex h-full w-full gap-2 bg-bg p-2">
      <div className="flex min-w-0 flex-1 flex-col gap-2">
        <div className="grid min-h-0 flex-1 grid-cols-2 grid-rows-2 gap-1" data-review-grid>
          <div className={session.extraViews.length === 0 ? 'col-span-2 row-span-2' : ''} data-lane={session.view.lane}>
            <VideoFrame
              teamId={setup.teamId}
              recording={watched}
              clock={player}
              driveClock={session.handleDriveClock}
              setClockDriver={session.handleSetClockDriver}
              notOnThisComputer={cardOf(session.activeNotOnThisComputer)}
              onOpenRecordings={() => undefined}
              switchOffer={session.switchOffer}
              onSwitchLane={session.controls.selectLane}
              audioGain={session.audio.effectiveGain}
              decoupled={session.decoupled}
              audioRecording={session.audioRecording}
              activeDrawings={session.activeDrawings}
              drawingMode={session.drawingMode}
              canvas={session.canvas}
              onSourceDims={session.handleSourceDims}
              onBroken={session.handleRecordingBroken}
              crop={session.cropForLane(session.view.lane)}
            />
          </div>
          {session.extraViews.map((tile) => (
            <div key={tile.key} data-lane={tile.key}>
              <FollowerVideoFrame
                key={tile.recording?.id ?? 'gap'}
                teamId={setup.teamId}
                recording={tile.recording}
                clock={player}
                notOnThisComputer={cardOf(tile.notOnThisComputer)}
                drawings={tile.drawings}
                drawingMode={session.drawingMode}
                canvas={tile.canvas}
                onSourceDims={session.handleSourceDims}
                onBroken={session.handleRecordingBroken}
                crop={session.cropForLane(tile.key)}
              />
            </div>
          ))}
        </div>
        <output data-clock className="t-caption text-tx-2">{`${player.seriesMs} ${player.playing ? 'playing' : 'paused'} · ${session.activeLabel}`}</output>
      </div>
      {notesOpen ? (
        <div className="w-80 shrink-0">
          <AnnotationsPanel
            teamId={setup.teamId}
            seriesId={setup.seriesId}
            annotations={session.annotations}
            recordings={session.data?.recordings ?? []}
            playheadMs={player.seriesMs}
            origin={session.extent.start}
            activeRecordingId={watched?.id ?? null}
            onJump={session.handleJumpToAnnotation}
            litId={litId}
            onHover={setLitId}
            onPick={setLitId}
            onClose={() => setNotesOpen(false)}
            Row={CountedBubble}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The provider has to sit above `SessionPage`, so that the session's hooks and the panel alike
 * find the stopped Team. Changing `readOnly` on a mounted page alters the tree's root, so React
 * mounts the session anew and its state is lost.
 */
export function ReviewSessionPage({ setup }: { readonly setup: ReviewSessionSetup }) {
  const page = <SessionPage setup={setup} />;
  return setup.readOnly ? <TeamAccessProvider team={{ name: 'Nova', condition: { kind: 'stopped', by: 'Sam' } }}>{page}</TeamAccessProvider> : page;
}
