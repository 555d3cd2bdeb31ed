/*
 * Drives the state of drawing mode through its public calls, with toasts, creates and the shared
 * canvas replaced by fakes that log. The first group draws alone, where strokes are kept in
 * `soloStrokes`; the second sets a shared canvas, which then receives the strokes, erases and
 * clears instead. Saves are asynchronous, so those tests await them before they look at the state.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasStroke } from './canvas-stroke.ts';
import { allStrokes, createDrawingState, type SharedCanvas } from './drawing-state.ts';
import type { DrawingCreateInput } from './save-plan.ts';
import { strokeIdSource, type StrokeId } from './stroke-id.ts';
import { canvasStroke, farApartPoints } from './test-strokes.test-support.ts';

/**
 * The labels matter as well as the ids: the toast about too much ink names the Lane by its label.
 */
const SHOWN = [
  { id: 'rec-a', laneLabel: 'Ace' },
  { id: 'rec-b', laneLabel: 'RUDOzizez' },
];
const AT = { teamId: 't', seriesId: 's', playheadMs: 1_000 };

function drawingState(create: (input: DrawingCreateInput) => Promise<{ id: string }> = () => Promise.resolve({ id: 'd' })) {
  const toasts: [string, string][] = [];
  const created: DrawingCreateInput[] = [];
  const state = createDrawingState({
    newId: strokeIdSource('w1'),
    toast: { info: (text) => toasts.push(['info', text]), error: (text) => toasts.push(['error', text]) },
    createDrawing: (input) => {
      // Logged before `create` runs, so a create that is refused is still counted.
      created.push(input);
      return create(input);
    },
  });
  return { state, toasts, created };
}

/** A shared canvas that records what drawing mode asks of the Room. */
function fakeShared(strokes: readonly CanvasStroke[], full = false) {
  // One log for all the calls, so tests can check their order. The fake never changes `strokes`:
  // an erased or cleared stroke stays until a test sets another canvas.
  const calls: [string, ...unknown[]][] = [];
  const canvas: SharedCanvas = {
    strokes,
    full,
    move: (stroke) => calls.push(['move', stroke.id]),
    end: (stroke) => calls.push(['end', stroke.id]),
    erase: (ids) => calls.push(['erase', ids]),
    clear: (recordingId, ids) => calls.push(['clear', recordingId, ids]),
    saved: (recordingId, ids, drawingId) => calls.push(['saved', recordingId, ids, drawingId]),
  };
  return { canvas, calls };
}

/**
 * Room strokes share one run, so `n` alone tells their ids apart.
 */
const room = (n: number, recordingId = 'rec-a') => canvasStroke(n, [[0.5, 0.5, 0.5]], { recordingId, run: '0123456789abcdef' });

describe('drawing mode', () => {
  it('turns on with the pen at the default size and keeps the colour', () => {
    const { state } = drawingState();
    // Colour, tool and size are all changed before the toggle, so the pen and 0.008 can only come
    // from a reset on entering, and the colour is seen to survive it.
    state.setDrawColor('#ff3b30');
    state.setDrawTool('erase');
    state.setDrawSize(0.02);
    state.toggleDrawing();
    expect(state.get()).toMatchObject({ drawingMode: true, drawTool: 'pen', drawSize: 0.008, drawColor: '#ff3b30' });
    state.toggleDrawing();
    expect(state.get().drawingMode).toBe(false);
  });

  it('keeps, erases and clears solo strokes, leaving strokes on Recordings not shown', () => {
    const { state } = drawingState();
    const [a1, a2, c3] = [canvasStroke(1, [[0.1, 0.1, 0.5]]), canvasStroke(2, [[0.2, 0.2, 0.5]]), canvasStroke(3, [[0.3, 0.3, 0.5]], { recordingId: 'rec-c' })];
    for (const stroke of [a1, a2, c3]) state.onStroke(stroke);
    state.onErase([a2.id]);
    expect(state.get().soloStrokes).toEqual([a1, c3]);
    // `c3` lies on a Recording that is not in this list, so its ink is kept.
    state.clearCanvas(['rec-a', 'rec-b']);
    expect(state.get().soloStrokes).toEqual([c3]);
  });

  it('tells once a stroke is full', () => {
    const { state, toasts } = drawingState();
    // One report gives one toast. The pen keeps a stroke from reporting twice, since it takes no
    // more moves once the stroke is full.
    state.onStrokeFull();
    expect(toasts).toEqual([['info', 'This stroke is full. Release the mouse button, then draw a new stroke.']]);
  });

  it('saves, removes the saved strokes and ends drawing mode; a refused create keeps both', async () => {
    // Each Recording gets a create of its own, and only the one for `rec-b` fails. The save still
    // resolves: the stroke on `rec-a` goes, `onB` stays and drawing mode stays on, so the person
    // can try again.
    const { state, created } = drawingState((input) => (input.sourceRecordingId === 'rec-b' ? Promise.reject(new Error('no')) : Promise.resolve({ id: 'd' })));
    state.toggleDrawing();
    const onB = canvasStroke(2, [[0.2, 0.2, 0.5]], { recordingId: 'rec-b' });
    state.onStroke(canvasStroke(1, [[0.1, 0.1, 0.5]]));
    state.onStroke(onB);
    await state.saveDrawing(AT, SHOWN);
    // Both Drawings start at the playhead, 1,000, and end 30,000 ms later.
    expect(created.map((input) => [input.sourceRecordingId, input.seriesTime, input.endSeriesTime])).toEqual([
      ['rec-a', 1_000, 31_000],
      ['rec-b', 1_000, 31_000],
    ]);
    expect(state.get()).toMatchObject({ drawingMode: true, soloStrokes: [onB] });
  });

  it('toasts the skipped Lane and saves the rest; saves nothing without an ok item', async () => {
    const { state, toasts, created } = drawingState();
    state.toggleDrawing();
    state.onStroke(canvasStroke(1, [[0.1, 0.1, 0.5]]));
    // Two strokes of 3,251 points each are together too much for one Drawing, so `rec-b` is
    // skipped as a whole and keeps both.
    for (const n of [2, 3]) state.onStroke(canvasStroke(n, farApartPoints(3251), { recordingId: 'rec-b' }));
    await state.saveDrawing(AT, SHOWN);
    expect(toasts).toEqual([['info', 'Too much ink on RUDOzizez for one Drawing. Its strokes stay.']]);
    expect(created).toHaveLength(1);
    expect(state.get().drawingMode).toBe(true);
    expect(state.get().soloStrokes).toHaveLength(2);
    // With only the skipped Recording shown there is nothing to save, and the count of creates
    // stays at one.
    await state.saveDrawing(AT, [SHOWN[1]!]);
    expect(created).toHaveLength(1);
  });

  it('leaves a broken Recording out of the plan, and takes a reported frame size once', () => {
    const { state } = drawingState();
    state.onStroke(canvasStroke(1, [[0.1, 0.1, 0.5]]));
    // A broken Recording leaves the plan but its ink is not lost: once it is mended, the plan
    // below has the stroke again.
    state.recordingBroken('rec-a', true);
    expect(state.plan(SHOWN)).toEqual([]);
    state.recordingBroken('rec-a', false);
    const before = state.get();
    state.sourceDims('rec-a', { w: 1280, h: 720 });
    const sized = state.get();
    state.sourceDims('rec-a', { w: 1280, h: 720 });
    // Reporting the same size again must keep the same state object, so whoever compares states by
    // identity sees no change.
    expect(state.get()).toBe(sized);
    expect(sized).not.toBe(before);
    expect(state.plan(SHOWN)[0]).toMatchObject({ kind: 'ok', payload: expect.stringContaining('"w":1280,"h":720') });
  });
});

describe('drawing in a Room', () => {
  it('hands strokes, erases and clears to the shared canvas', () => {
    const { state } = drawingState();
    const [r1, r2, r3] = [room(1), room(2, 'rec-b'), room(3, 'rec-hidden')];
    const { canvas, calls } = fakeShared([r1, r2, r3]);
    state.setSharedCanvas(canvas);
    const mine = canvasStroke(9, [[0.4, 0.4, 0.5]]);
    state.onStrokeMove(mine);
    state.onStroke(mine);
    state.onErase([r1.id]);
    // `rec-empty` has no strokes and gets no call, and `r3` is on a Recording that was not named.
    // `r1` is listed although it was just erased, because the fake still holds it.
    state.clearCanvas(['rec-a', 'rec-b', 'rec-empty']);
    expect(calls).toEqual([
      ['move', mine.id],
      ['end', mine.id],
      ['erase', [r1.id]],
      ['clear', 'rec-a', [r1.id]],
      ['clear', 'rec-b', [r2.id]],
    ]);
    expect(state.get().soloStrokes).toEqual([]);
    expect(allStrokes(state.get())).toEqual([r1, r2, r3]);
  });

  it('starts no stroke on a full shared canvas and says so', () => {
    const { state, toasts } = drawingState();
    expect(state.newStrokeId()).toEqual<StrokeId>({ run: 'w1', n: 1 });
    state.setSharedCanvas(fakeShared([], true).canvas);
    // Null is what makes the pen start nothing, so the toast is the only sign the person gets.
    expect(state.newStrokeId()).toBeNull();
    expect(toasts).toEqual([['error', 'The shared canvas is full. Save or clear it.']]);
  });

  it('sends every solo stroke to a Room it starts, and no copy a Leave kept to a Room joined again', () => {
    const { state } = drawingState();
    const solo = canvasStroke(1, [[0.1, 0.1, 0.5]]);
    state.onStroke(solo);
    expect(state.strokesForJoin({ again: false, othersInRoom: false })).toEqual([solo]);
    const r1 = room(1);
    state.setSharedCanvas(fakeShared([r1]).canvas);
    // Leaving turns the Room's strokes into solo ones and remembers them as copies. `solo` is not
    // in the Room's list, so it is gone afterwards.
    state.setSharedCanvas(null);
    expect(state.get().soloStrokes).toEqual([r1]);
    const after = canvasStroke(2, [[0.2, 0.2, 0.5]]);
    state.onStroke(after);
    // Joining again, or joining others, sends only the ink drawn since the Leave. A Room with
    // nobody in it that is joined for the first time has no copies yet and gets both.
    expect(state.strokesForJoin({ again: true, othersInRoom: false })).toEqual([after]);
    expect(state.strokesForJoin({ again: false, othersInRoom: true })).toEqual([after]);
    expect(state.strokesForJoin({ again: false, othersInRoom: false })).toEqual([r1, after]);
  });

  it('clears exactly the saved strokes in the Room after a save, keeping a teammate’s newer ink', async () => {
    const { state } = drawingState(() => Promise.resolve({ id: 'draw-7' }));
    const [r1, r2] = [room(1), room(2)];
    const { canvas, calls } = fakeShared([r1]);
    state.setSharedCanvas(canvas);
    state.toggleDrawing();
    const saving = state.saveDrawing(AT, SHOWN);
    // The teammate's `r2` arrives while the create is still pending, as nothing has been awaited
    // yet. The ids were settled when the save began, so `saved` names `r1` alone and `r2` stays in
    // the Room.
    state.setSharedCanvas({ ...canvas, strokes: [r1, r2] });
    await saving;
    expect(calls).toEqual([['saved', 'rec-a', [r1.id], 'draw-7']]);
    expect(state.get().drawingMode).toBe(false);
  });
});
