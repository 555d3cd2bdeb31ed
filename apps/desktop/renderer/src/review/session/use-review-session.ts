// One open Review of a Series: its reads, the master clock on the Series' extent, the shown view with
// the controls and their gate slot, the sound, the drawing state, and what each frame plays at the
// playhead. The Review screen lays it out; a Room drives it through the gate slot and the clock.
import { gameAtTime, laneKey, laneLabel, titlePackOf, type FractionRect, type Game, type PlacedRecording } from '@quillfen/core';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useAnnotationsForSeries, type AnnotationView } from '../../gateway/hooks/annotation-hooks.ts';
import { useRecordingsForSeries } from '../../gateway/hooks/game-hooks.ts';
import { useRecordingAutoAligned, useSeriesForReview, type SeriesForReview } from '../../gateway/hooks/review-hooks.ts';
import { teamQueryKeys } from '../../gateway/query-keys.ts';
import type { SkipAmounts } from '../timeline/lanes-shown.ts';
import { createShownView, type ShownView, type ShownViewStore } from '../view/shown-view.ts';
import type { ClockExtent, Player } from '../clock/master-clock.ts';
import { usePlayer } from '../clock/use-player.ts';
import type { CanvasSettings } from '../ink/canvas-pen.ts';
import { drawingsActiveOn, type DrawTool } from '../ink/drawing-rules.ts';
import type { DrawingState, SharedCanvas } from '../ink/drawing-state.ts';
import { frameCanvas } from '../ink/frame-canvas.ts';
import type { SavePlanItem } from '../ink/save-plan.ts';
import { shownRecordings } from '../ink/stroke-sets.ts';
import { useDrawingState } from '../ink/use-drawing-state.ts';
import { useAudioPrefs } from '../use-audio-prefs.ts';
import { createReviewControls, soloGestureGate, type GestureGate, type ReviewControls } from '../view/review-controls.ts';
import { useReviewKeys } from '../view/use-review-keys.ts';
import {
  fallbackLane,
  laneKeysOf,
  NO_STICKY,
  readySignature,
  reviewMoment,
  sessionExtent,
  type LaneOffer,
  type ReviewMoment,
  type StickyIds,
} from './session-choices.ts';

/**
 * The one Lane key that cropForLane answers with a minimap crop.
 */
const RUDOZIZEZ_LANE = 'rudozizez';

/**
 * One follower tile as the grid draws it: the moment's pick for its Lane plus the Drawings and
 * canvas of that Recording. At most one of recording and notOnThisComputer is set, and both are
 * null in a gap.
 */
interface ExtraView {
  readonly key: string;
  readonly recording: PlacedRecording | null;
  readonly notOnThisComputer: PlacedRecording | null;
  readonly drawings: readonly AnnotationView[];
  readonly canvas: CanvasSettings;
}

/** What a timeline mark hands over when it is picked. */
export interface NoteMarker {
  /**
   * Looked up among the loaded annotations when the mark is picked; seriesTimeMs is the place to
   * seek to when no annotation has this id.
   */
  readonly id: string;
  readonly seriesTimeMs: number;
  readonly endSeriesTimeMs?: number | null;
}

/**
 * All that a Review screen needs from one hook call. The object is built anew on each render, so
 * effects should depend on single fields and not on the whole.
 */
export interface ReviewSession {
  readonly data: SeriesForReview | null;
  readonly annotations: readonly AnnotationView[];
  readonly player: Player;
  readonly extent: ClockExtent;
  readonly view: ShownView;
  readonly shownView: ShownViewStore;
  readonly controls: ReviewControls;
  /**
   * Null puts the solo gate back.
   */
  setGestureGate(gate: GestureGate | null): void;
  readonly audio: ReturnType<typeof useAudioPrefs>;
  /**
   * Null both in a gap and when the covering Recording is not on this computer;
   * activeNotOnThisComputer tells the two apart.
   */
  readonly activeRecording: PlacedRecording | null;
  readonly activeNotOnThisComputer: PlacedRecording | null;
  readonly activeLabel: string;
  /**
   * In the order of the view's tiles, without the watched Lane's own frame.
   */
  readonly extraViews: readonly ExtraView[];
  /**
   * Null while the watched Lane covers the playhead, even with a Recording that is not on this
   * computer.
   */
  readonly switchOffer: LaneOffer | null;
  readonly currentGame: Game | null;
  readonly currentGameEntity: Game | null;
  readonly activeDrawings: readonly AnnotationView[];
  readonly decoupled: boolean;
  readonly audioLaneKey: string;
  readonly audioRecording: PlacedRecording | null;
  /**
   * Null until the Review read has come, and for a title whose pack gives none.
   */
  readonly minimapRect: FractionRect | null;
  /**
   * Null means the frame is shown uncropped.
   */
  cropForLane(key: string): FractionRect | null;
  readonly drawing: DrawingState;
  readonly drawingMode: boolean;
  /** The watched frame's canvas. */
  readonly canvas: CanvasSettings;
  readonly drawTool: DrawTool;
  readonly setDrawTool: DrawingState['setDrawTool'];
  readonly drawColor: string;
  readonly setDrawColor: DrawingState['setDrawColor'];
  readonly drawSize: number;
  readonly setDrawSize: DrawingState['setDrawSize'];
  readonly shownRecordingIds: readonly string[];
  readonly drawingSavePlan: readonly SavePlanItem[];
  readonly strokesForJoin: DrawingState['strokesForJoin'];
  readonly setSharedCanvas: (shared: SharedCanvas | null) => void;
  handleToggleDrawing(): void;
  handleClearCanvas(): void;
  handleSnapshot(): Promise<void>;
  readonly handleSourceDims: DrawingState['sourceDims'];
  readonly handleRecordingBroken: DrawingState['recordingBroken'];
  readonly handleDriveClock: (ms: number) => void;
  readonly handleSetClockDriver: (on: boolean) => void;
  handleJumpToAnnotation(annotation: AnnotationView): void;
  handleMarkerSelect(marker: NoteMarker): void;
}

/**
 * One shared array, so that the memo and effects depending on recordings see the same value on
 * each render while the read is missing.
 */
const NO_RECORDINGS: readonly PlacedRecording[] = Object.freeze([]);

/** A Recording that finished processing makes the Review read stale, so it joins the timeline. */
function useReadyReread(teamId: string, seriesId: string): void {
  const cache = useQueryClient();
  const rows = useRecordingsForSeries(teamId, seriesId);
  const signature = rows === undefined ? null : readySignature(rows);
  // Holds the last signature seen, not just the first one; null until the Recordings list has
  // loaded.
  const first = useRef<string | null>(null);
  useEffect(() => {
    if (signature === null) return;
    // The first signature is the baseline. Without this step, merely loading the list would make
    // the Review read stale.
    if (first.current === null) {
      first.current = signature;
      return;
    }
    // Going from 'a,b' to 'a,b,c' passes this check and rereads; a rerun with the same set stops
    // here.
    if (signature === first.current) return;
    first.current = signature;
    void cache.invalidateQueries({ queryKey: teamQueryKeys.seriesForReview(teamId, seriesId) });
  }, [cache, teamId, seriesId, signature]);
}

function useShownViewStore(initialLane: string): { shownView: ShownViewStore; view: ShownView; spectated: boolean } {
  // The store is made on the first render and kept, so a later change of initialLane has no effect
  // on it.
  const [shownView] = useState(() => createShownView(initialLane));
  const view = useSyncExternalStore(shownView.subscribe, shownView.get);
  const spectated = useSyncExternalStore(shownView.subscribe, shownView.spectated);
  return { shownView, view, spectated };
}

/** The controls ask the slot at every gesture, so a Room's gate needs no new controls. */
function useControls(transport: Parameters<typeof createReviewControls>[0]['transport'], shownView: ShownViewStore, audio: ReturnType<typeof useAudioPrefs>) {
  // A ref, not state: changing the gate must reach the next gesture without a render and without
  // rebuilding the controls.
  const gate = useRef<GestureGate>(soloGestureGate);
  // Built once from the first render's transport, store and audio functions. The gate is passed as
  // a function so that it is looked up at the time of the gesture.
  const [controls] = useState(() =>
    createReviewControls({ transport, view: shownView, audio: { setVolume: audio.setVolume, toggleMute: audio.toggleMute }, gate: () => gate.current }),
  );
  const setGestureGate = useCallback((next: GestureGate | null) => void (gate.current = next ?? soloGestureGate), []);
  return { controls, setGestureGate };
}

/** The Lane fallback and the tiles kept to Lanes that still have Recordings; neither moves a spectated view. */
function useLaneUpkeep(read: SeriesForReview | null, shownView: ShownViewStore, view: ShownView, spectated: boolean, readClock: Player['read']): void {
  // The effects depend on the recordings array, so they run again when a new read brings another
  // one.
  const recordings = read?.recordings;
  useEffect(() => {
    if (!recordings || spectated) return;
    // The clock is read here and is not a dependency, so passing time alone never switches the
    // Lane. Once the chosen Lane is watched it has Recordings, so the rerun gets null and the
    // effect settles.
    const lane = fallbackLane(recordings, view.lane, readClock().ms);
    if (lane !== null) shownView.watchFromCode(lane);
  }, [recordings, view.lane, spectated, shownView, readClock]);
  // Joined to a string so that the effect follows the tile keys themselves and not the identity of
  // the array.
  const tiles = view.tiles.join('\n');
  useEffect(() => {
    if (!recordings || spectated) return;
    shownView.dropMissingTiles(laneKeysOf(recordings));
  }, [recordings, tiles, spectated, shownView]);
}

function useMoment(recordings: readonly PlacedRecording[], view: ShownView, ms: number) {
  // The ids chosen at the last computed moment. They live in a ref because storing them must not
  // cause another render.
  const sticky = useRef<StickyIds>(NO_STICKY);
  // Recomputes when the Recordings, the view or the playhead time changes; a render for any other
  // reason keeps both the moment and the ids. The order matters, since each computation starts
  // from the ids the previous one left.
  return useMemo(() => {
    const next = reviewMoment(recordings, view, ms, sticky.current);
    sticky.current = next.sticky;
    return next.moment;
  }, [recordings, view, ms]);
}

/**
 * Ties the session together: the read sets the extent, the extent drives the player, and the
 * player's time with the view gives the moment, from which the frames, the sound and the drawing
 * state follow. The lane may start empty, in which case the upkeep effect picks one once the read
 * has Recordings.
 */
export function useReviewSession(teamId: string, seriesId: string, initialMs: number, skip: SkipAmounts, initialLane = ''): ReviewSession {
  const data = useSeriesForReview(teamId, seriesId);
  const annotations = useAnnotationsForSeries(teamId, seriesId);
  useReadyReread(teamId, seriesId);
  useRecordingAutoAligned(teamId, seriesId);
  const { shownView, view, spectated } = useShownViewStore(initialLane);
  const computed = sessionExtent(data, initialMs);
  // sessionExtent returns a new object on each call. Keying on the two numbers gives the player
  // the same object until a bound really moves.
  const extent = useMemo(() => computed, [computed.start, computed.end]);
  const { player, transport } = usePlayer(extent, initialMs);
  const audio = useAudioPrefs();
  const { controls, setGestureGate } = useControls(transport, shownView, audio);
  const recordings = data?.recordings ?? NO_RECORDINGS;
  const ms = player.seriesMs;
  const moment = useMoment(recordings, view, ms);
  useLaneUpkeep(data, shownView, view, spectated, player.read);
  useReviewKeys(controls, skip);

  const minimapRect = data ? (titlePackOf(data.series.titleId)?.minimapRect ?? null) : null;
  // A crop needs three things: the caster's Lane, minimap view switched on, and a rect from the
  // title. Any other Lane gets null.
  const cropForLane = useCallback((key: string) => (key === RUDOZIZEZ_LANE && view.minimapView ? minimapRect : null), [view.minimapView, minimapRect]);
  const currentGame = data ? gameAtTime(ms, data.games) : null;
  const ink = useSessionInk({ teamId, seriesId }, moment, annotations, player);

  // Renewed on each render so that the jump callback can keep one identity and still see the
  // latest read.
  const newest = useRef({ data, controls });
  newest.current = { data, controls };
  const handleJumpToAnnotation = useCallback((annotation: AnnotationView) => {
    // Only a Drawing belongs to one Recording, so only it can name a Lane to jump to. Notes of
    // other types, and a Drawing whose Recording is not in the read, pass null for the Lane.
    const source =
      annotation.type === 'drawing' ? newest.current.data?.recordings.find((recording) => recording.id === annotation.sourceRecordingId) : undefined;
    newest.current.controls.jumpToAnnotation(annotation.seriesTime, source ? laneKey(source) : null);
  }, []);
  const handleMarkerSelect = useCallback(
    (marker: NoteMarker) => {
      // A mark may have no annotation in the loaded list; then the clock still goes to the mark's
      // own time, without a Lane.
      const annotation = annotations.find((note) => note.id === marker.id);
      if (annotation) handleJumpToAnnotation(annotation);
      else newest.current.controls.seek(marker.seriesTimeMs);
    },
    [annotations, handleJumpToAnnotation],
  );

  return {
    data,
    annotations,
    player,
    extent,
    view,
    shownView,
    controls,
    setGestureGate,
    audio,
    activeRecording: moment.watched.recording,
    activeNotOnThisComputer: moment.watched.notOnThisComputer,
    activeLabel: moment.activeLabel,
    switchOffer: moment.switchOffer,
    currentGame,
    currentGameEntity: currentGame,
    decoupled: moment.decoupled,
    audioLaneKey: moment.audioLaneKey,
    audioRecording: moment.audioRecording,
    minimapRect,
    cropForLane,
    handleDriveClock: player.driveClock,
    handleSetClockDriver: player.setClockDriver,
    handleJumpToAnnotation,
    handleMarkerSelect,
    ...ink,
  };
}

/** The drawing state over the frames' Recordings: their canvases, saved Drawings and Save Drawing. */
function useSessionInk(at: { teamId: string; seriesId: string }, moment: ReviewMoment, annotations: readonly AnnotationView[], player: Player) {
  // The playhead time of this render, used to choose the Drawings on show. Saving reads the clock
  // again instead.
  const ms = player.seriesMs;
  const state = useDrawingState();
  const { drawing } = state;
  // The watched frame comes first, then the tiles in order. A gap or a Recording not on this
  // computer leaves a null here.
  const frames = [moment.watched.recording, ...moment.tiles.map((tile) => tile.recording)];
  const shown = shownRecordings(frames, state.broken).map((recording) => ({ id: recording.id, laneLabel: laneLabel(recording) }));
  const shownRecordingIds = shown.map((recording) => recording.id);
  // Lets a kept clear or snapshot handler act on the frames shown when it is called, not those of
  // the render that made it.
  const shownNow = useRef(shown);
  shownNow.current = shown;
  // A tile without a playable Recording passes null as its id for both Drawings and canvas.
  const extraViews: ExtraView[] = moment.tiles.map((tile) => ({
    ...tile,
    drawings: drawingsActiveOn(annotations, tile.recording?.id ?? null, ms),
    canvas: frameCanvas(drawing, state, tile.recording?.id ?? null),
  }));
  return {
    drawing,
    drawingMode: state.drawingMode,
    canvas: frameCanvas(drawing, state, moment.watched.recording?.id ?? null),
    activeDrawings: drawingsActiveOn(annotations, moment.watched.recording?.id ?? null, ms),
    extraViews,
    drawTool: state.drawTool,
    setDrawTool: drawing.setDrawTool,
    drawColor: state.drawColor,
    setDrawColor: drawing.setDrawColor,
    drawSize: state.drawSize,
    setDrawSize: drawing.setDrawSize,
    shownRecordingIds,
    drawingSavePlan: drawing.plan(shown),
    strokesForJoin: drawing.strokesForJoin,
    setSharedCanvas: drawing.setSharedCanvas,
    handleToggleDrawing: drawing.toggleDrawing,
    // Hands over the ids of the Recordings now shown, not of all the Series' Recordings.
    handleClearCanvas: () => drawing.clearCanvas(shownNow.current.map((recording) => recording.id)),
    // The time comes from the clock at the press, since the rendered time may lag behind while
    // playing.
    handleSnapshot: () => drawing.saveDrawing({ ...at, playheadMs: player.read().ms }, shownNow.current),
    handleSourceDims: drawing.sourceDims,
    handleRecordingBroken: drawing.recordingBroken,
  };
}
