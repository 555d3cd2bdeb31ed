// Review's drawing state on the Room's shared canvas: the real drawing state and stroke sender, the
// Room commands through the window's command layer to a fake gateway, on a stepped timer.
import type { InkPoint } from '@quillfen/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RoomCanvas, RoomStroke, RoomStrokeBatch } from '../../../../shared/rooms/room-records.ts';
import { installFakeWindowApi, removeFakeWindowApi, type FakeWindowApi } from '../../../../test-support/fake-window-api.ts';
import type { RoomClearInput } from '../../gateway/hooks/room-hooks.ts';
import { createTestWindowCache, deferred, flush } from '../../gateway/window-cache.test-support.ts';
import { createDrawingState } from '../ink/drawing-state.ts';
import { CANVAS_FULL_WORDS } from '../ink/room-strokes.ts';
import { strokeIdSource } from '../ink/stroke-id.ts';
import { canvasStroke } from '../ink/test-strokes.test-support.ts';
import { createRoomCanvasLink, roomCanvasCommands, STROKE_BATCH_FAILED_LINE } from './room-canvas-link.ts';

/**
 * Tests pass growing prefixes of these four points, because each pen move carries the whole stroke
 * so far while a batch carries only the points not sent before.
 */
const P: InkPoint[] = [
  [0.1, 0.1, 0.5],
  [0.2, 0.2, 0.5],
  [0.3, 0.3, 0.5],
  [0.4, 0.4, 0.5],
];
const RUN = '0123456789abcdef';
/**
 * The Room writes a stroke's id as one text, run and number joined by a colon, while the drawing
 * state holds it as { run, n }. The same number under another run is therefore another stroke.
 */
const roomStroke = (n: number, recordingId: string, run = RUN): RoomStroke => ({
  strokeId: `${run}:${n}`,
  recordingId,
  color: '#ffd400',
  size: 0.008,
  points: P,
});
const canvasOf = (strokes: RoomStroke[], full = false): RoomCanvas => ({ teamId: 't1', seriesId: 's1', strokes, full, drawing: [] });

let fake: FakeWindowApi;
beforeEach(() => {
  fake = installFakeWindowApi({ drawRoomStroke: () => undefined, eraseRoomStrokes: () => undefined, clearRoomStrokes: () => undefined });
});
afterEach(removeFakeWindowApi);

/**
 * Joins the two halves in a ring: the link hands the drawing state a shared canvas, and the
 * drawing state then calls that canvas for each pen move, erase, clear and save. Strokes drawn
 * here get the run 'w0', so their ids can't meet those built with RUN. A test passes its own
 * createDrawing to hold a save open.
 */
function setUp(createDrawing: () => Promise<{ id: string }> = async () => ({ id: 'draw-1' })) {
  const window = createTestWindowCache();
  const drawing = createDrawingState({ newId: strokeIdSource('w0'), toast: window.toasts.toast, createDrawing });
  const errors: { message: string; error: unknown }[] = [];
  const link = createRoomCanvasLink({
    // Built anew at each call, as the link asks for its commands whenever it sends something. The
    // timer below is the stepped one, so a waiting batch goes out only when a test advances the
    // time.
    commands: () => roomCanvasCommands(window.cache),
    after: window.time.timer.after,
    logError: (message, error) => errors.push({ message, error }),
    setSharedCanvas: drawing.setSharedCanvas,
  });
  return { window, drawing, link, errors };
}

const batches = () => fake.callsOf('drawRoomStroke').map(([batch]) => batch as RoomStrokeBatch);
const clears = () => fake.callsOf('clearRoomStrokes').map(([input]) => input as RoomClearInput);

describe('drawing on the shared canvas', () => {
  it('sends the first stroke’s done batch before the second stroke’s first', () => {
    const { drawing, link } = setUp();
    // Null stands for a Room whose first canvas has not come. The link still sets a shared canvas,
    // with no strokes and not full, so the pen already sends to the Room.
    link.canvas(null);
    drawing.onStrokeMove(canvasStroke(1, P.slice(0, 1)));
    drawing.onStrokeMove(canvasStroke(1, P.slice(0, 2)));
    drawing.onStroke(canvasStroke(1, P.slice(0, 3)));
    drawing.onStrokeMove(canvasStroke(2, P.slice(0, 1)));
    // The first move sends its one point at once and the second move's point waits. The release at
    // three points sends the remaining two as the done batch, without waiting for the timer.
    expect(batches().map((batch) => [batch.strokeId, batch.points.length, batch.done])).toEqual([
      ['w0:1', 1, false],
      ['w0:1', 2, true],
      ['w0:2', 1, false],
    ]);
  });

  it('gives a stroke that ends within 50 ms two batches, the first at once and the rest done at the release', () => {
    const { window, drawing, link } = setUp();
    link.canvas(null);
    drawing.onStrokeMove(canvasStroke(1, P.slice(0, 1)));
    window.time.advance(20);
    drawing.onStrokeMove(canvasStroke(1, P.slice(0, 3)));
    window.time.advance(20);
    drawing.onStroke(canvasStroke(1, P));
    // The release came at 40 ms, so this passes the moment when the waiting batch would have been
    // due. A wait that outlived the release would show here as a third batch.
    window.time.advance(100);
    expect(batches().map((batch) => [batch.points, batch.done])).toEqual([
      [P.slice(0, 1), false],
      [P.slice(1), true],
    ]);
  });

  it('never sends a batch that waits at a leave, and keeps the last shared strokes as solo strokes', () => {
    const { window, drawing, link } = setUp();
    link.canvas(canvasOf([roomStroke(1, 'rec-a')]));
    expect(drawing.get().sharedCanvas?.strokes.map((stroke) => stroke.id)).toEqual([{ run: RUN, n: 1 }]);
    drawing.onStrokeMove(canvasStroke(1, P.slice(0, 1)));
    // This second point is still waiting when the link is disposed. The 200 ms that follow would
    // send it if the sender kept its timer, so the one batch counted below is the first move's.
    drawing.onStrokeMove(canvasStroke(1, P.slice(0, 2)));
    link.dispose();
    window.time.advance(200);
    expect(batches()).toHaveLength(1);
    expect(drawing.get().sharedCanvas).toBeNull();
    expect(drawing.get().soloStrokes.map((stroke) => stroke.id)).toEqual([{ run: RUN, n: 1 }]);
    // Copied from the Room: a join into a Room with others takes none of them along again.
    expect(drawing.strokesForJoin({ again: false, othersInRoom: true })).toEqual([]);
  });

  it('starts no stroke on a full canvas: the pen tells why and sends nothing', () => {
    const { window, drawing, link } = setUp();
    link.canvas(canvasOf([roomStroke(1, 'rec-a')], true));
    // A null id is how the pen learns that it may not start a stroke. The refusal comes before any
    // move, so no batch has to be taken back.
    expect(drawing.newStrokeId()).toBeNull();
    expect(window.shown()).toEqual([{ kind: 'error', message: CANVAS_FULL_WORDS }]);
    expect(batches()).toEqual([]);
  });

  it('clears, of two shown Recordings, only the one with shared strokes, with one clear', async () => {
    const { drawing, link } = setUp();
    // The list to clear names rec-a and rec-b. Nothing is shared on rec-b, so it gets no command,
    // and rec-c keeps its stroke because it isn't in the list. Both strokes on rec-a travel in a
    // single command.
    link.canvas(canvasOf([roomStroke(1, 'rec-a'), roomStroke(2, 'rec-a'), roomStroke(3, 'rec-c')]));
    drawing.clearCanvas(['rec-a', 'rec-b']);
    await flush();
    expect(clears()).toEqual([{ recordingId: 'rec-a', strokeIds: [`${RUN}:1`, `${RUN}:2`], reason: 'cleared', annotationId: null }]);
  });

  it('clears after a save only the strokes the Drawing took, while a teammate draws on the same Recording', async () => {
    const created = deferred<{ id: string }>();
    const { drawing, link } = setUp(() => created.promise);
    link.canvas(canvasOf([roomStroke(1, 'rec-a')]));
    drawing.sourceDims('rec-a', { w: 1920, h: 1080 });
    // Not awaited yet: the deferred createDrawing keeps the save open, so that the next canvas
    // arrives between the moment the strokes are taken and the clear.
    const saving = drawing.saveDrawing({ teamId: 't1', seriesId: 's1', playheadMs: 42_000 }, [{ id: 'rec-a', laneLabel: 'Ana' }]);
    // Sam's stroke arrives on the same Recording while the Drawing is being created.
    link.canvas(canvasOf([roomStroke(1, 'rec-a'), roomStroke(1, 'rec-a', 'fedcba9876543210')]));
    created.resolve({ id: 'draw-1' });
    await saving;
    await flush();
    // The teammate's stroke has number 1 too and differs only in its run. Clearing by Recording,
    // or by number alone, would remove a stroke that the Drawing doesn't hold.
    expect(clears()).toEqual([{ recordingId: 'rec-a', strokeIds: [`${RUN}:1`], reason: 'saved', annotationId: 'draw-1' }]);
  });

  it('erases by Room stroke id, logs a failed batch and still sends the stroke’s later batches', async () => {
    const { drawing, link, errors } = setUp();
    link.canvas(canvasOf([roomStroke(7, 'rec-a')]));
    drawing.onErase([{ run: RUN, n: 7 }]);
    fake.answer('drawRoomStroke', () => {
      throw new Error('The port closed.');
    });
    drawing.onStrokeMove(canvasStroke(1, P.slice(0, 1)));
    // Lets the rejected batch reach the log before the gateway answers normally again.
    await flush();
    fake.answer('drawRoomStroke', () => undefined);
    drawing.onStroke(canvasStroke(1, P));
    await flush();
    expect(fake.callsOf('eraseRoomStrokes')).toEqual([[{ strokeIds: [`${RUN}:7`] }]]);
    expect(errors.map((entry) => entry.message)).toEqual([STROKE_BATCH_FAILED_LINE]);
    // The fake records the failed call too, so two entries mean that the lost batch was not sent a
    // second time. The stroke simply goes on with its done batch.
    expect(batches().map((batch) => batch.done)).toEqual([false, true]);
  });

  it('shows the window’s error toast for a failed clear', async () => {
    const { window, drawing, link } = setUp();
    fake.answer('clearRoomStrokes', () => {
      throw new Error('Quillfen is not in a Room.');
    });
    link.canvas(canvasOf([roomStroke(1, 'rec-a')]));
    drawing.clearCanvas(['rec-a']);
    await flush();
    // The toast comes from the command layer, and the link swallows the rejection afterwards. The
    // wording belongs to that layer, so any text will do here.
    expect(window.shown()).toEqual([{ kind: 'error', message: expect.any(String) }]);
  });
});
