// What drawing mode holds while Review is open: the tools, the unsaved solo strokes, and the Room's
// shared canvas while this window is in a Room. Nothing here is stored; a new visit starts empty.
import type { DrawingFrame } from '@quillfen/core';
import type { ToastApi } from '../../toasts/toast-store.ts';
import type { CanvasStroke } from './canvas-stroke.ts';
import { DRAW_COLORS, DRAW_SIZE_DEFAULT, strokesForJoin, type DrawTool } from './drawing-rules.ts';
import { CANVAS_FULL_WORDS } from './room-strokes.ts';
import { drawingCreateInput, runSavePlan, savePlan, tooMuchInkOn, type DrawingCreateInput, type SavePlanItem, type ShownRecording } from './save-plan.ts';
import type { StrokeId } from './stroke-id.ts';
import { clearShown, eraseStrokes, roomClearsFor } from './stroke-sets.ts';
import { STROKE_FULL_WORDS } from './stroke-points.ts';

/** The Room's canvas as its adapter hands it over; a new object each time the Room's strokes change. */
export interface SharedCanvas {
  readonly strokes: readonly CanvasStroke[];
  /** The Room's canvas holds no more ink. */
  readonly full: boolean;
  move(stroke: CanvasStroke): void;
  /**
   * Takes a finished stroke in place of soloStrokes; it shows in the snapshot only once
   * setSharedCanvas is given a canvas whose strokes include it.
   */
  end(stroke: CanvasStroke): void;
  erase(ids: readonly StrokeId[]): void;
  clear(recordingId: string, ids: readonly StrokeId[]): void;
  saved(recordingId: string, ids: readonly StrokeId[], drawingId: string): void;
}

export interface DrawingSnapshot {
  readonly drawingMode: boolean;
  readonly drawTool: DrawTool;
  readonly drawColor: string;
  readonly drawSize: number;
  readonly soloStrokes: readonly CanvasStroke[];
  readonly sharedCanvas: SharedCanvas | null;
  /**
   * Keyed by Recording id. A Recording without an entry has not reported a size yet.
   */
  readonly frameSizes: ReadonlyMap<string, DrawingFrame>;
  readonly broken: ReadonlySet<string>;
}

export interface DrawingStateDeps {
  readonly newId: () => StrokeId;
  readonly toast: Pick<ToastApi, 'info' | 'error'>;
  readonly createDrawing: (input: DrawingCreateInput) => Promise<{ readonly id: string }>;
}

/** Where a save happens: the Series and the playhead at the moment of the save. */
export interface SaveAt {
  readonly teamId: string;
  readonly seriesId: string;
  readonly playheadMs: number;
}

/**
 * The starting snapshot of every createDrawingState call. Sharing its empty Map and Set is sound
 * only because updates copy them and leave these two untouched.
 */
const START: DrawingSnapshot = {
  drawingMode: false,
  drawTool: 'pen',
  drawColor: DRAW_COLORS[0],
  drawSize: DRAW_SIZE_DEFAULT,
  soloStrokes: [],
  sharedCanvas: null,
  frameSizes: new Map(),
  broken: new Set(),
};

/**
 * The Room's strokes win while there is a shared canvas; the solo list is empty for that time, so
 * no stroke is counted twice.
 */
export function allStrokes(state: DrawingSnapshot): readonly CanvasStroke[] {
  return state.sharedCanvas ? state.sharedCanvas.strokes : state.soloStrokes;
}

export function createDrawingState(deps: DrawingStateDeps) {
  let state = START;
  // The strokes of the latest canvas given to setSharedCanvas, which become the solo strokes when
  // the Room is left.
  let lastShared: readonly CanvasStroke[] = [];
  // Membership goes by stroke object, not by id, so a stroke rebuilt with equal values would no
  // longer count as a Room copy.
  let roomCopies = new Set<CanvasStroke>();
  const listeners = new Set<() => void>();
  // Builds a new snapshot object, then calls the listeners synchronously, so a listener that calls
  // get() already reads the new state.
  const update = (change: Partial<DrawingSnapshot>) => {
    state = { ...state, ...change };
    for (const listener of listeners) listener();
  };

  const tools = {
    // Turning the mode on resets tool and size but keeps the chosen colour. Turning it off changes
    // the flag alone, so unsaved strokes stay.
    toggleDrawing: () => update(state.drawingMode ? { drawingMode: false } : { drawingMode: true, drawTool: 'pen', drawSize: DRAW_SIZE_DEFAULT }),
    setDrawTool: (drawTool: DrawTool) => update({ drawTool }),
    setDrawColor: (drawColor: string) => update({ drawColor, drawTool: 'pen' }),
    setDrawSize: (drawSize: number) => update({ drawSize }),
  };

  const canvas = {
    /** Null when no stroke may start; the person is told why. */
    newStrokeId(): StrokeId | null {
      if (state.sharedCanvas?.full) {
        deps.toast.error(CANVAS_FULL_WORDS);
        return null;
      }
      return deps.newId();
    },
    onStrokeMove: (stroke: CanvasStroke) => state.sharedCanvas?.move(stroke),
    onStrokeFull: () => deps.toast.info(STROKE_FULL_WORDS),
    onStroke(stroke: CanvasStroke) {
      if (state.sharedCanvas) state.sharedCanvas.end(stroke);
      else update({ soloStrokes: [...state.soloStrokes, stroke] });
    },
    onErase(ids: readonly StrokeId[]) {
      if (state.sharedCanvas) state.sharedCanvas.erase(ids);
      else update({ soloStrokes: eraseStrokes(state.soloStrokes, ids) });
    },
  };

  const frames = {
    // A repeated report of the same size returns early, so listeners do not run for nothing. A new
    // size goes into a copied Map, which leaves earlier snapshots as they were.
    sourceDims(recordingId: string, size: DrawingFrame) {
      const kept = state.frameSizes.get(recordingId);
      if (kept?.w === size.w && kept.h === size.h) return;
      update({ frameSizes: new Map(state.frameSizes).set(recordingId, { w: size.w, h: size.h }) });
    },
    recordingBroken(recordingId: string, broken: boolean) {
      if (state.broken.has(recordingId) === broken) return;
      const next = new Set(state.broken);
      if (broken) next.add(recordingId);
      else next.delete(recordingId);
      update({ broken: next });
    },
  };

  const room = {
    // Handles three cases: a first canvas starts a Room visit and drops the solo strokes, a later
    // one refreshes the strokes, and null ends the visit by keeping the Room's strokes as solo
    // ones. Null outside a Room does nothing, so solo strokes survive it.
    setSharedCanvas(shared: SharedCanvas | null) {
      if (shared) {
        lastShared = shared.strokes;
        if (state.sharedCanvas === null) roomCopies = new Set();
        update({ sharedCanvas: shared, soloStrokes: [] });
      } else if (state.sharedCanvas) {
        const copies = [...lastShared];
        // The Set holds the same objects as the new solo list, which lets strokesForJoin tell
        // strokes kept from the Room from those drawn since.
        roomCopies = new Set(copies);
        update({ sharedCanvas: null, soloStrokes: copies });
      }
    },
    // Reads the solo strokes, so it must be called before setSharedCanvas receives the Room's
    // canvas and empties them.
    strokesForJoin: (join: { again: boolean; othersInRoom: boolean }) => strokesForJoin(state.soloStrokes, roomCopies, join),
  };

  // Recordings that failed to load are filtered out first, so the plan gives them no item even
  // when strokes lie on them.
  const plan = (shown: readonly ShownRecording[]): SavePlanItem[] =>
    savePlan(
      allStrokes(state),
      shown.filter((recording) => !state.broken.has(recording.id)),
      state.frameSizes,
    );

  async function saveDrawing(at: SaveAt, shown: readonly ShownRecording[]): Promise<void> {
    const items = plan(shown);
    if (!items.some((item) => item.kind === 'ok')) return;
    const skipped = items.filter((item) => item.kind === 'too-much-ink').map((item) => item.laneLabel);
    if (skipped.length > 0) deps.toast.info(tooMuchInkOn(skipped));
    // Fixed before the await, so a save begun solo erases from the solo list even if the window
    // joins a Room while it runs.
    const inRoom = state.sharedCanvas !== null;
    const { drawingModeEnds } = await runSavePlan(items, {
      create: (item) => deps.createDrawing(drawingCreateInput(at, item)),
      saved: (item, drawingId) => {
        // Reads the canvas at the time of the call, because a change to the Room's strokes during
        // the save brings a new object.
        if (inRoom) state.sharedCanvas?.saved(item.recordingId, item.ids, drawingId);
        else update({ soloStrokes: eraseStrokes(state.soloStrokes, item.ids) });
      },
    });
    if (drawingModeEnds) update({ drawingMode: false });
  }

  function clearCanvas(shownIds: readonly string[]) {
    // Held in a constant so the whole loop works on one canvas, even if a clear call leads to a
    // new one being set.
    const shared = state.sharedCanvas;
    if (shared) for (const clear of roomClearsFor(shared.strokes, shownIds)) shared.clear(clear.recordingId, clear.ids);
    else update({ soloStrokes: clearShown(state.soloStrokes, shownIds) });
  }

  // None of the spread methods uses `this`, so frameCanvas can pass them on as bare functions.
  return {
    get: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    ...tools,
    ...canvas,
    ...frames,
    ...room,
    plan,
    saveDrawing,
    clearCanvas,
  };
}

export type DrawingState = ReturnType<typeof createDrawingState>;
