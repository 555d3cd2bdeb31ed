/*
 * Checks the canvas model by its numbers: how ink is counted, where the budget and the hard cap
 * stop strokes, how messages are cut, and how strokes of other Devices are joined, erased and
 * shown as drawing. Own strokes go in through draw, strokes of others through take or merge, and
 * view or state shows the result. The helpers build strokes of an exact ink, so a test can stand
 * one ink beside a limit. Time moves by hand, which makes the last millisecond of a drawing line
 * testable.
 */
import { describe, expect, it } from 'vitest';
import { isStrokeId } from '../../../shared/rooms/room-fields.ts';
import type { RoomCanvasBody, RoomNamedMessage, RoomPoint, RoomStroke, RoomStrokeBatch } from '../../../shared/rooms/room-records.ts';
import { decodeRoomMessage, encodeRoomMessage } from '../../../shared/rooms/room-wire.ts';
import { createRoomCanvasModel, inkOf, LARGEST_ORIGIN, ROOM_CANVAS_HARD_MAX_INK, ROOM_CANVAS_MAX_INK, STROKE_INK } from './room-canvas.ts';

/**
 * Stroke ids are a run, a colon and a number. Two runs keep own strokes apart from those that
 * arrive.
 */
const RUN = '00000000000000aa';
const OTHER_RUN = '00000000000000bb';
const OTHER = 'b'.repeat(64);
const common = { seriesId: 's1', origin: OTHER, runId: OTHER_RUN, number: 1 };

/**
 * The clock starts at 1,000 and moves only through advance; own strokes get the ids RUN:1, RUN:2
 * and so on, which shows whether a refused stroke used one up.
 */
function makeCanvas() {
  let now = 1_000;
  let next = 0;
  const canvas = createRoomCanvasModel({ clock: { now: () => now }, newStrokeId: () => `${RUN}:${++next}` });
  return { canvas, advance: (ms: number) => (now += ms) };
}

// Points of each ink from 8 to 15 (the length of their JSON text, plus one).
const POINT_OF_INK: Record<number, RoomPoint> = {
  8: [0, 0, 0],
  9: [-1, 0, 0],
  10: [-1, -1, 0],
  11: [0.1, -1, 0],
  12: [0.1, 0.1, 0],
  13: [0.5, 0.25, 1],
  14: [0.12, 0.12, 0],
  15: [0.123, 0.12, 0],
};
/**
 * 96 + 4,096 * 8 = 32,864: a stroke with the most points a stroke can hold, each at the smallest
 * ink.
 */
const FULL_STROKE_INK = STROKE_INK + 4_096 * 8;

/** Strokes of another run whose ink adds up to exactly `total`. */
function strokesOfInk(total: number, firstNumber = 1): RoomStroke[] {
  const strokes: RoomStroke[] = [];
  let left = total;
  // The number is read before the stroke is pushed, so ids run on without gaps from firstNumber. A
  // second call on the same canvas needs a start past the first call's ids, or its points would
  // join those strokes.
  const stroke = (points: RoomPoint[]): RoomStroke => ({
    strokeId: `${OTHER_RUN}:${firstNumber + strokes.length}`,
    recordingId: 'r1',
    color: '#fff',
    size: 0.01,
    points,
  });
  // Strictly greater, so a total that is a multiple of a full stroke leaves one full stroke for
  // the lines below. With nothing left they would still add a stroke of 104 ink.
  while (left > FULL_STROKE_INK) {
    strokes.push(stroke(Array.from({ length: 4_096 }, () => POINT_OF_INK[8] as RoomPoint)));
    left -= FULL_STROKE_INK;
  }
  // At least 104 ink must be left here, enough for the stroke and one point. For 200 that is 104 /
  // 8 = 13 points and no remainder.
  const count = Math.floor((left - STROKE_INK) / 8);
  const points = Array.from({ length: count }, () => POINT_OF_INK[8] as RoomPoint);
  // The first point takes up the remainder. With 31,219 left, 31,123 ink goes to 3,890 points:
  // 3,889 of 8 and a first one of 8 + 3 = 11.
  points[0] = POINT_OF_INK[8 + ((left - STROKE_INK) % 8)] as RoomPoint;
  strokes.push(stroke(points));
  return strokes;
}

/**
 * Counted afresh from the points, so it also checks the running total the model keeps.
 */
const inkOfCanvas = (strokes: RoomStroke[]) => strokes.reduce((sum, stroke) => sum + STROKE_INK + inkOf(stroke.points), 0);

/**
 * A batch as the own drawing side gives it: its strokeId is a local name such as w1, which the
 * model maps to a room id.
 */
const batch = (strokeId: string, points: RoomPoint[], done: boolean): RoomStrokeBatch => ({
  strokeId,
  recordingId: 'r1',
  color: '#00ff00',
  size: 0.02,
  points,
  done,
});

function strokeMessage(strokeId: string, first: number, points: RoomPoint[], origin = OTHER): RoomNamedMessage<RoomCanvasBody> {
  return { type: 'stroke', ...common, origin, strokeId, recordingId: 'r2', color: '#123', size: 0.1, first, points, done: false };
}

describe('the canvas ink budget', () => {
  // The point's JSON text has 12 characters, its comma makes 13, and the stroke itself adds 96:
  // 109.
  it.each([
    ['reaches the budget exactly: full', ROOM_CANVAS_MAX_INK - 109, true],
    ['stays one ink below it: not full', ROOM_CANVAS_MAX_INK - 110, false],
  ])('a stroke of only the point (0.5, 0.25, 1) counts 109 ink and %s', (_case, before, full) => {
    const { canvas } = makeCanvas();
    canvas.merge(strokesOfInk(before), []);
    canvas.take(strokeMessage(`${OTHER_RUN}:999`, 0, [[0.5, 0.25, 1]]));
    expect(canvas.view(() => '').full).toBe(full);
    expect(inkOfCanvas(canvas.view(() => '').strokes)).toBe(before + 109);
  });

  it('starts a stroke one ink below the budget, then refuses every new stroke until an erase frees ink', () => {
    const { canvas } = makeCanvas();
    const filler = strokesOfInk(ROOM_CANVAS_MAX_INK - 1);
    canvas.merge(filler, []);
    // The budget is looked at only when a stroke starts. At 524,287 it may still start, and its 96
    // + 14 ink carries the canvas to 524,397.
    expect(canvas.draw(batch('w1', [[0.1, 0.1, 0.5]], true))).toHaveLength(1);
    expect(canvas.view(() => '').full).toBe(true);

    expect(canvas.draw(batch('w2', [[0.1, 0.1, 0.5]], false))).toEqual([]);
    canvas.take(strokeMessage(`${OTHER_RUN}:900`, 0, [[0, 0, 0]]));
    // The first filler stroke is a full one, so erasing it frees 32,864 ink and leaves 491,533,
    // well below the budget.
    const erased = canvas.erase([filler[0]!.strokeId]);
    expect(erased).toEqual([{ type: 'erase', strokeIds: [filler[0]!.strokeId] }]);
    expect(canvas.view(() => '').full).toBe(false);

    // A stroke refused at its start stays refused to its end, on either side.
    expect(canvas.draw(batch('w2', [[0.2, 0.2, 0.5]], true))).toEqual([]);
    canvas.take(strokeMessage(`${OTHER_RUN}:900`, 1, [[0, 0, 0]]));
    const ids = canvas.view(() => '').strokes.map((stroke) => stroke.strokeId);
    expect(ids).not.toContain(`${OTHER_RUN}:900`);
    // The id ends in 2 because the refused w2 never asked for one; w1 had the first.
    expect(canvas.draw(batch('w3', [[0.3, 0.3, 0.5]], true))[0]).toMatchObject({ strokeId: `${RUN}:2`, first: 0, done: true });
  });

  it('merges every stroke of a state also when the canvas is full', () => {
    const { canvas } = makeCanvas();
    // A merge passes over the budget and heeds just the hard cap, so that a state from others is
    // not cut short at the budget.
    canvas.merge(strokesOfInk(ROOM_CANVAS_MAX_INK + 5_000), []);
    canvas.merge(strokesOfInk(200, 500), []);
    expect(canvas.view(() => '').strokes.map((stroke) => stroke.strokeId)).toContain(`${OTHER_RUN}:500`);
  });

  it('never keeps ink past the hard cap, by own batches, taken strokes or merges, and sends no dropped point', () => {
    const { canvas } = makeCanvas();
    // Both strokes must start before the fill: afterwards the canvas is full and would refuse
    // them, while strokes already there may go on growing.
    canvas.draw(batch('w1', [[0, 0, 0]], false));
    canvas.take(strokeMessage(`${OTHER_RUN}:700`, 0, [[0, 0, 0]]));
    canvas.merge(strokesOfInk(ROOM_CANVAS_HARD_MAX_INK - 2 * (STROKE_INK + 8) - 40, 1), []);
    const room = ROOM_CANVAS_HARD_MAX_INK - inkOfCanvas(canvas.view(() => '').strokes);
    expect(room).toBe(40);

    // Three points of 8 ink use 24 of the 40 left, which leaves 16.
    canvas.take(
      strokeMessage(
        `${OTHER_RUN}:700`,
        1,
        Array.from({ length: 3 }, () => [0, 0, 0] as RoomPoint),
      ),
    );
    const sent = canvas.draw(
      batch(
        'w1',
        Array.from({ length: 100 }, () => [0, 0, 0] as RoomPoint),
        true,
      ),
    );
    // Just two of the 100 points fit into the 16 ink left. The body carries those two alone, so
    // other Devices hold the same stroke as this one, and it still ends the stroke.
    expect(sent).toEqual([expect.objectContaining({ first: 1, points: Array(2).fill([0, 0, 0]), done: true })]);
    canvas.take(
      strokeMessage(
        `${OTHER_RUN}:700`,
        4,
        Array.from({ length: 100 }, () => [0, 0, 0] as RoomPoint),
      ),
    );
    // No room is left for even the 96 ink of a new stroke, so the merge adds none.
    canvas.merge(strokesOfInk(50_000, 900), []);
    const strokes = canvas.view(() => '').strokes;
    expect(inkOfCanvas(strokes)).toBe(ROOM_CANVAS_HARD_MAX_INK);
    expect(strokes.find((stroke) => stroke.strokeId === `${OTHER_RUN}:700`)?.points).toHaveLength(4);
    expect(strokes.some((stroke) => stroke.strokeId === `${OTHER_RUN}:900`)).toBe(false);
  });
});

describe('the canvas bodies', () => {
  it.each([true, false])('a batch of 600 points (done %s) goes as pieces from first, first + 256, first + 512', (done) => {
    const { canvas } = makeCanvas();
    canvas.draw(
      batch(
        'w1',
        [
          [0, 0, 0],
          [0, 0, 0],
        ],
        false,
      ),
    );
    const bodies = canvas.draw(
      batch(
        'w1',
        Array.from({ length: 600 }, (_, i) => [i / 1_000, 0.123456, 2] as RoomPoint),
        done,
      ),
    );
    // Two points are known already, so the pieces start at 2, 2 + 256 and 2 + 512. Just the last
    // may say done, or the stroke would end early for those who take it.
    expect(bodies.map((body) => [body.first, body.points.length, body.done])).toEqual([
      [2, 256, false],
      [258, 256, false],
      [514, 88, done],
    ]);
    // draw passes each point through roomPoint: 0.123456 becomes 0.1235 and the 2 is held to 1.
    expect(bodies[0]?.points[1]).toEqual([0.001, 0.1235, 1]);
    for (const body of bodies) expect(() => encodeRoomMessage({ ...body, ...LARGEST_ORIGIN })).not.toThrow();
  });

  it('a done batch that adds no point gives one body with no points', () => {
    const { canvas } = makeCanvas();
    canvas.draw(
      batch(
        'w1',
        Array.from({ length: 4_100 }, () => [0, 0, 0] as RoomPoint),
        false,
      ),
    );
    // The first batch filled the stroke to 4,096 points, so this one adds nothing. A body still
    // goes out, as it alone tells the others that the stroke has ended.
    expect(canvas.draw(batch('w1', [[0, 0, 0]], true))).toEqual([expect.objectContaining({ first: 4_096, points: [], done: true })]);
    expect(canvas.draw(batch('w1', [[0, 0, 0]], false))).toHaveLength(1); // the done batch ended the stroke: a new one starts
  });

  // A piece holds at most 4,096 ids. Ids of one run fit at that size, but with a run for each id
  // the message grows too large, and clearBodies halves it once.
  it.each([
    ['5,000 ids of one run', Array.from({ length: 5_000 }, (_, i) => `${RUN}:${i + 1}`), [4_096, 904]],
    ['4,096 ids of as many runs', Array.from({ length: 4_096 }, (_, i) => `${i.toString(16).padStart(16, '0')}:1`), [2_048, 2_048]],
  ])('a clear of %s goes as bodies of %j ids', (_case, strokeIds, sizes) => {
    const { canvas } = makeCanvas();
    // None of these strokes is on the canvas; the ids are marked as removed and sent all the same.
    const bodies = canvas.clear({ recordingId: 'r1', strokeIds, reason: 'saved', annotationId: 'd1' });
    expect(bodies.map((body) => body.strokeIds.length)).toEqual(sizes);
    expect(bodies.flatMap((body) => body.strokeIds)).toEqual(strokeIds);
    for (const body of bodies) {
      const decoded = decodeRoomMessage(encodeRoomMessage({ ...body, ...LARGEST_ORIGIN }));
      // A failed decode gives false here, which matches no object, so the test fails instead of
      // passing over it.
      expect(decoded.ok && decoded.message).toMatchObject({ strokeIds: body.strokeIds, reason: 'saved', annotationId: 'd1' });
    }
  });

  it('erases 300 ids in bodies of 256 and 44', () => {
    const { canvas } = makeCanvas();
    const ids = Array.from({ length: 300 }, (_, i) => `${RUN}:${i + 1}`);
    expect(canvas.erase(ids).map((body) => body.strokeIds.length)).toEqual([256, 44]);
  });

  it('gives new own strokes ids of the run', () => {
    const { canvas } = makeCanvas();
    // The body carries the id from newStrokeId, not the local name w9.
    const [body] = canvas.draw(batch('w9', [[0, 0, 0]], true));
    expect(isStrokeId(body?.strokeId)).toBe(true);
  });
});

describe('taking strokes of other Devices', () => {
  it.each([
    [
      'overlaps the known points: only the later ones',
      1,
      [
        [1, 1, 1],
        [0.2, 0.2, 0.2],
      ],
      [
        [0, 0, 0],
        [1, 1, 1],
        [0.2, 0.2, 0.2],
      ],
    ],
    [
      'lies past them: right after them',
      7,
      [[0.3, 0.3, 0.3]],
      [
        [0, 0, 0],
        [1, 1, 1],
        [0.3, 0.3, 0.3],
      ],
    ],
  ])('a batch whose first %s', (_case, first, points, expected) => {
    const { canvas } = makeCanvas();
    canvas.take(
      strokeMessage(`${OTHER_RUN}:1`, 0, [
        [0, 0, 0],
        [1, 1, 1],
      ]),
    );
    // With two points known, first 1 skips one point of the batch and first 7 skips none. What
    // remains is appended directly, so a gap in the numbers leaves no hole in the points.
    canvas.take(strokeMessage(`${OTHER_RUN}:1`, first, points as RoomPoint[]));
    expect(canvas.state().strokes[0]?.points).toEqual(expected);
  });

  it('keeps an erased id away when a state or a stroke message brings it again', () => {
    const { canvas } = makeCanvas();
    const id = `${OTHER_RUN}:3`;
    canvas.take(strokeMessage(id, 0, [[0, 0, 0]]));
    // A clear marks the id as removed for good, and both merge and take look at that mark before
    // they would start the stroke again.
    canvas.take({ type: 'clear', ...common, recordingId: 'r2', strokeIds: [id], reason: 'cleared', annotationId: null });
    canvas.merge([{ strokeId: id, recordingId: 'r2', color: '#123', size: 0.1, points: [[0, 0, 0]] }], []);
    canvas.take(strokeMessage(id, 1, [[0, 0, 0]]));
    expect(canvas.state()).toEqual({ strokes: [], erased: [id] });
  });

  it('shows who drew lately, by name, until 10,000 ms after the last batch', () => {
    const { canvas, advance } = makeCanvas();
    // A new model counts as changed, so its first state is shown; asking resets the mark.
    expect(canvas.takeChange()).toBe(true);
    expect(canvas.takeChange()).toBe(false);
    const zed = 'c'.repeat(64);
    canvas.take(strokeMessage(`${OTHER_RUN}:1`, 0, [[0, 0, 0]], zed));
    advance(4_000);
    canvas.take(strokeMessage(`${OTHER_RUN}:2`, 0, [[0, 0, 0]]));
    const names: Record<string, string> = { [zed]: 'Zed', [OTHER]: 'Ana' };
    // Zed drew first, but the lines are sorted by name, not by time.
    expect(canvas.view((id) => names[id] ?? '').drawing.map((line) => line.name)).toEqual(['Ana', 'Zed']);
    // The earliest end counts: Zed's 1,000 + 10,000, before Ana's 5,000 + 10,000.
    expect(canvas.nextChangeAt()).toBe(11_000);
    // Clears the mark the taken strokes left, so the next answers speak of tick alone.
    canvas.takeChange();
    // The clock stands at 10,999: Zed's line is 9,999 ms old and still shown. One more millisecond
    // makes it 10,000, and tick drops it.
    advance(5_999);
    canvas.tick();
    expect(canvas.takeChange()).toBe(false);
    expect(canvas.view((id) => names[id] ?? '').drawing).toHaveLength(2);
    advance(1);
    canvas.tick();
    expect(canvas.takeChange()).toBe(true);
    expect(canvas.view((id) => names[id] ?? '').drawing).toEqual([{ deviceId: OTHER, name: 'Ana', recordingId: 'r2' }]);
    expect(canvas.nextChangeAt()).toBe(15_000);
  });
});
