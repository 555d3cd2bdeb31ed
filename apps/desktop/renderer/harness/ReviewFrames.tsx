// For browser tests and screens only: the watched frame and up to three tiles on one Series clock over
// the Review read, with the shown view, the audio preferences and Review's keys, until the Review
// screen lays them out itself. Tests drive it through `window.reviewFrames`.
import { laneKey, laneLabel, seriesClockExtent, type PlacedRecording } from '@quillfen/core';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useTeamChanged } from '../src/app/pushed-event-hooks.ts';
import { useRecordingAutoAligned, useSeriesForReview, type SeriesForReview } from '../src/gateway/hooks/review-hooks.ts';
import { covers, SKIP_GENERAL, SKIP_MARKING } from '../src/review/timeline/lanes-shown.ts';
import { videoCard, type ReviewRecording } from '../src/review/review-words.ts';
import { createShownView, type ShownView, type ShownViewStore } from '../src/review/view/shown-view.ts';
import type { Player, Transport } from '../src/review/clock/master-clock.ts';
import { usePlayer } from '../src/review/clock/use-player.ts';
import { FollowerVideoFrame } from '../src/review/frames/FollowerVideoFrame.tsx';
import { VideoFrame } from '../src/review/frames/VideoFrame.tsx';
import { useAudioPrefs } from '../src/review/use-audio-prefs.ts';
import { createReviewControls, soloGestureGate, type GestureGate, type ReviewControls } from '../src/review/view/review-controls.ts';
import { useReviewKeys } from '../src/review/view/use-review-keys.ts';
import type { DrawingState } from '../src/review/ink/drawing-state.ts';
import { DrawTools, useFramesDrawing, type FramesDrawing } from './review-drawing.tsx';

export interface ReviewFramesSetup {
  readonly teamId: string;
  readonly seriesId: string;
  readonly lane: string;
  readonly tiles?: readonly string[];
  readonly audioPin?: string | null;
  readonly initialMs?: number;
  /** Whether the not-on-this-computer card offers Download. */
  readonly withDownload?: boolean;
}

interface ReviewFramesHandle {
  player(): Player;
  transport: Transport;
  view: ShownViewStore;
  controls: ReviewControls;
  setGate(gate: GestureGate | null): void;
  setMarking(on: boolean): void;
  /** Whether the last render took mark mode, and so its keys skip by the marking amounts. */
  marking(): boolean;
  read(): SeriesForReview | null;
  downloads: string[];
  drawing: DrawingState;
  /** Save Drawing at the playhead over the shown Recordings. */
  saveDrawing(): Promise<void>;
  shownIds(): string[];
}

/**
 * Length of the clock's extent while the read is null: with `initialMs` at 5_000 it runs from
 * 5_000 to 65_000, so the player has a range before the Games and Recordings are known.
 */
const NO_EXTENT_SPAN_MS = 60_000;

/**
 * Takes the first Recording of the Lane, in the read's order, that covers `ms`; where two of one
 * Lane overlap, the earlier in the list wins. Null means the Lane has a gap there.
 */
function atPlayhead(recordings: readonly PlacedRecording[], lane: string, ms: number) {
  const ofLane = recordings.filter((recording) => laneKey(recording) === lane);
  return ofLane.find((recording) => covers(recording, ms)) ?? null;
}

/**
 * At most one of `recording` and `card` is set: a Recording to play, a card for one not
 * downloaded, or both null for a gap in the Lane. The switch offer relies on that last case.
 */
interface LaneShown {
  readonly key: string;
  readonly recording: PlacedRecording | null;
  readonly card: ReturnType<typeof videoCard> | null;
}

function laneShown(recordings: readonly PlacedRecording[], key: string, ms: number): LaneShown {
  const covering = atPlayhead(recordings, key, ms);
  if (covering === null) return { key, recording: null, card: null };
  if (covering.downloaded) return { key, recording: covering, card: null };
  return { key, recording: null, card: videoCard(covering as unknown as ReviewRecording) };
}

export function ReviewFrames({ setup }: { readonly setup: ReviewFramesSetup }) {
  useTeamChanged();
  useRecordingAutoAligned(setup.teamId, setup.seriesId);
  const read = useSeriesForReview(setup.teamId, setup.seriesId);
  const initialMs = setup.initialMs ?? 0;
  const [low, high] = read ? seriesClockExtent(read.games, read.recordings) : [initialMs, initialMs + NO_EXTENT_SPAN_MS];
  // The pair above may be a new array at each render, so the memo hangs on its two numbers and the
  // player gets the same `extent` object until one of the ends moves.
  const extent = useMemo(() => ({ start: low, end: high }), [low, high]);
  const { player, transport } = usePlayer(extent, initialMs);
  // The initializer runs once, so lane, tiles and pin are a starting view; a later `setup` with
  // other values leaves the store as it is.
  const [view] = useState(() => {
    const store = createShownView(setup.lane);
    for (const tile of setup.tiles ?? []) store.toggleTile(tile);
    if (setup.audioPin) store.toggleAudioLane(setup.audioPin);
    return store;
  });
  const shown = useSyncExternalStore(view.subscribe, view.get);
  const audio = useAudioPrefs();
  // A mutable box: `setGate` swaps `current` without a render, and the controls, built once below,
  // ask for it through a getter, so they get the new gate the next time they ask.
  const [gate] = useState<{ current: GestureGate }>({ current: soloGestureGate });
  const [marking, setMarking] = useState(false);
  const [controls] = useState(() =>
    createReviewControls({ transport, view, audio: { setVolume: audio.setVolume, toggleMute: audio.toggleMute }, gate: () => gate.current }),
  );
  useReviewKeys(controls, marking ? SKIP_MARKING : SKIP_GENERAL);
  handleState.marking = marking;
  const [downloads] = useState<string[]>([]);
  const recordings = read?.recordings ?? [];
  const watched = laneShown(recordings, shown.lane, player.seriesMs);
  const tiles = shown.tiles.map((key) => laneShown(recordings, key, player.seriesMs));
  // The watched Recording goes first, then the tiles in shown order; a gap or an undownloaded
  // Recording goes in as null, because `laneShown` keeps it out of `recording`.
  const ink = useFramesDrawing(setup.teamId, setup.seriesId, [watched.recording, ...tiles.map((tile) => tile.recording)], player.seriesMs);
  handleState.ink = ink;

  // Runs after the render has filled `handleState`, which is why the `!` reads below hold. The
  // playhead is not among the dependencies; moving values are reached through `handleState` at the
  // time of the call.
  useEffect(() => {
    const handle: ReviewFramesHandle = {
      player: () => handleState.player!,
      transport,
      view,
      controls,
      setGate: (next) => (gate.current = next ?? soloGestureGate),
      setMarking,
      marking: () => handleState.marking,
      read: () => handleState.read,
      downloads,
      drawing: ink.drawing,
      saveDrawing: () => saveDrawing(setup, handleState),
      shownIds: () => handleState.ink!.shown.map((recording) => recording.id),
    };
    Object.assign(window, { reviewFrames: handle });
  }, [transport, view, controls, gate, downloads, ink.drawing]);
  handleState.player = player;
  handleState.read = read;

  const audioLane = shown.audioPin ?? shown.lane;
  // A pin on the watched Lane itself does not count: watching `player:ana` with the pin on
  // `player:ana` gives false, on `player:bex` true. When true, a null `audioRecording` means the
  // pinned Lane has a gap at the playhead.
  const decoupled = audioLane !== shown.lane;
  const audioRecording = decoupled ? atPlayhead(recordings, audioLane, player.seriesMs) : null;
  // Offered in a true gap alone; a Recording that exists but is not downloaded has its card to
  // show instead.
  const switchOffer = watched.recording === null && watched.card === null ? offerIn(recordings, shown, player.seriesMs) : null;
  // Nothing is fetched: the callback adds the id to `downloads`, the same array the handle
  // exposes. Without `withDownload` this is undefined and the spreads below leave the prop off.
  const onDownload = setup.withDownload ? (recordingId: string) => void downloads.push(recordingId) : undefined;

  return (
    <div className="flex h-full w-full flex-col gap-2 bg-bg p-2">
      <div className="grid min-h-0 flex-1 grid-cols-2 grid-rows-2 gap-1" data-review-grid>
        <div className={shown.tiles.length === 0 ? 'col-span-2 row-span-2' : ''} data-lane={shown.lane}>
          <VideoFrame
            teamId={setup.teamId}
            recording={watched.recording}
            clock={player}
            driveClock={player.driveClock}
            setClockDriver={player.setClockDriver}
            notOnThisComputer={watched.card}
            {...(onDownload ? { onDownload } : {})}
            onOpenRecordings={() => undefined}
            switchOffer={switchOffer}
            onSwitchLane={(key) => view.selectLane(key)}
            audioGain={audio.effectiveGain}
            decoupled={decoupled}
            audioRecording={audioRecording}
            {...frameInk(ink, watched.recording, 'activeDrawings')}
          />
        </div>
        {tiles.map((tile) => (
          <div key={tile.key} data-lane={tile.key}>
            <FollowerVideoFrame
              key={tile.recording?.id ?? 'gap'}
              teamId={setup.teamId}
              recording={tile.recording}
              clock={player}
              notOnThisComputer={tile.card}
              {...(onDownload ? { onDownload } : {})}
              {...frameInk(ink, tile.recording, 'drawings')}
            />
          </div>
        ))}
      </div>
      <div className="flex items-center gap-2 t-caption text-tx-2">
        <output data-clock className="whitespace-nowrap">{`${player.seriesMs} ${player.playing ? 'playing' : 'paused'}`}</output>
        <input data-note aria-label="Note" className="w-24 bg-pan px-1 text-tx" defaultValue="" />
        <input data-volume type="range" aria-label="Volume" min={0} max={100} defaultValue={50} />
        <DrawTools ink={ink} onSave={() => void saveDrawing(setup, handleState)} />
      </div>
    </div>
  );
}

/**
 * One object for the whole module, written by each render and read by the handle, so it serves one
 * mounted `ReviewFrames` at a time. It can stand below the component because it is first touched
 * when a render runs, after the module has loaded.
 */
const handleState: { player: Player | null; read: SeriesForReview | null; ink: FramesDrawing | null; marking: boolean } = {
  player: null,
  read: null,
  ink: null,
  marking: false,
};

/**
 * Asks the player for its time at the moment of saving instead of using the last render's
 * `seriesMs`. Needs a render first, since `ink` and `player` start out null.
 */
function saveDrawing(setup: ReviewFramesSetup, state: typeof handleState): Promise<void> {
  const ink = state.ink!;
  return ink.drawing.saveDrawing({ teamId: setup.teamId, seriesId: setup.seriesId, playheadMs: state.player!.read().ms }, ink.shown);
}

/** A frame's ink props; the watched frame names its Drawings `activeDrawings`, a tile `drawings`. */
function frameInk(ink: FramesDrawing, recording: PlacedRecording | null, drawingsProp: 'activeDrawings' | 'drawings') {
  const { drawings, ...rest } = ink.inkOf(recording);
  return { ...rest, [drawingsProp]: drawings };
}

/**
 * Picks the first Recording in the read's order that covers the playhead on a Lane other than the
 * watched one, downloaded or not; null when no other Lane has one.
 */
function offerIn(recordings: readonly PlacedRecording[], view: ShownView, ms: number) {
  const other = recordings.find((recording) => laneKey(recording) !== view.lane && covers(recording, ms));
  return other ? { key: laneKey(other), label: laneLabel(other) } : null;
}
