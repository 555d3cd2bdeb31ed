/*
 * Drives the canvas pen with plain events and compares what it reports through its settings and
 * `show`. Each test builds a pen of its own, sends it a begin, moves and an end or a dispose, then
 * reads the lists its callbacks filled. Times are written by hand in milliseconds, so the numbers
 * in a test, not a clock, decide which moves become points.
 */
import type { InkPoint } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import type { CanvasStroke } from './canvas-stroke.ts';
import { createCanvasPen, type CanvasSettings, type PenEvent } from './canvas-pen.ts';
import type { StrokeId } from './stroke-id.ts';
import { STROKE_INK_MAX_BYTES, storedInkLength } from './stroke-points.ts';
import { canvasStroke } from './test-strokes.test-support.ts';

function penOn(overrides: Partial<CanvasSettings> = {}) {
  const seen = { moves: [] as CanvasStroke[], strokes: [] as CanvasStroke[], erased: [] as StrokeId[][], full: 0, shown: [] as (number | null)[] };
  let n = 0;
  const settings = {
    recordingId: 'rec-a',
    strokes: [] as readonly CanvasStroke[],
    tool: 'pen' as const,
    color: '#ffffff',
    size: 0.008,
    newStrokeId: (): StrokeId | null => ({ run: 'w1', n: (n += 1) }),
    onStrokeMove: (stroke: CanvasStroke) => void seen.moves.push(stroke),
    onStroke: (stroke: CanvasStroke) => void seen.strokes.push(stroke),
    onStrokeFull: () => void (seen.full += 1),
    onErase: (ids: readonly StrokeId[]) => void seen.erased.push([...ids]),
    ...overrides,
  };
  // The pen asks for `current.settings` again at each step, so a test that replaces this object
  // changes the settings in the middle of a stroke.
  const current = { settings };
  const pen = createCanvasPen({ settings: () => current.settings, show: (points) => void seen.shown.push(points === null ? null : points.length) });
  return { pen, seen, current };
}

const at = (time: number, x: number, y = 0.5, pointerId = 1): PenEvent => ({ pointerId, time, point: [x, y, 0.5], aspect: 9 / 16 });

describe('the canvas pen', () => {
  it('makes a click a stroke of two points and reports its start once', () => {
    const { pen, seen } = penOn();
    pen.begin(at(100, 0.25));
    pen.end(at(180, 0.25));
    // Only pen-down reports a move here: the release adds its point straight to the finished
    // stroke. The two points are equal, so a repeated position is not dropped.
    expect(seen.moves.map((stroke) => stroke.points.length)).toEqual([1]);
    expect(seen.strokes).toEqual([
      {
        id: { run: 'w1', n: 1 },
        recordingId: 'rec-a',
        color: '#ffffff',
        size: 0.008,
        points: [
          [0.25, 0.5, 0.5],
          [0.25, 0.5, 0.5],
        ],
      },
    ]);
    expect(seen.shown).toEqual([1, null]);
  });

  it('takes moves at the pen’s pace and ignores every other pointer meanwhile', () => {
    const { pen, seen } = penOn();
    pen.begin(at(0, 0.1));
    // Pointer 2 comes down while pointer 1 draws. `begin` returns before it asks for an id, so the
    // first stroke goes on untouched.
    pen.begin(at(1, 0.9, 0.5, 2));
    for (const [time, x] of [
      [4.17, 0.11],
      [8.33, 0.12],
      [12.5, 0.13],
      [16.67, 0.14],
      [20.83, 0.15],
    ] as const)
      pen.move(at(time, x));
    pen.move(at(40, 0.7, 0.5, 2));
    pen.end(at(41, 0.9, 0.5, 2));
    expect(seen.moves.map((stroke) => stroke.points.length)).toEqual([1, 2]);
    // The last move taken was at 16.67. The one at 20.83 came too soon, but 12.83 ms is enough, so
    // 0.4 becomes a point. The release at 30 is not paced and adds 0.5 only half a millisecond
    // later.
    pen.move(at(29.5, 0.4));
    pen.end(at(30, 0.5));
    expect(seen.strokes.map((stroke) => stroke.points.map((point) => point[0]))).toEqual([[0.1, 0.14, 0.4, 0.5]]);
  });

  it('marks a full stroke once, takes no more points, and ends it without the last one', () => {
    const { pen, seen } = penOn();
    const far = (i: number): InkPoint => (i % 2 === 0 ? [0.1111, 0.2222, 0.5] : [0.3333, 0.4444, 0.5]);
    pen.begin({ ...at(0, 0), point: far(0) });
    // Moves 20 ms apart are each due, so the stroke stops growing only when `addPoint` hands back
    // the array it was given.
    for (let i = 1; i < 3_400; i += 1) pen.move({ ...at(i * 20, 0), point: far(i) });
    pen.end({ ...at(68_000, 0), point: [0.9, 0.9, 0.5] });
    const last = seen.moves.at(-1)!.points;
    expect(seen.full).toBe(1);
    // The very same array, not an equal one: a full stroke ends with the points it has, and the
    // release at [0.9, 0.9] is left out.
    expect(seen.strokes[0]!.points).toBe(last);
    expect(storedInkLength(last)).toBeLessThanOrEqual(STROKE_INK_MAX_BYTES);
    expect(storedInkLength([...last, far(last.length)])).toBeGreaterThan(STROKE_INK_MAX_BYTES);
  });

  it('starts nothing when no stroke may start', () => {
    const { pen, seen } = penOn({ newStrokeId: () => null });
    pen.begin(at(0, 0.3));
    pen.move(at(20, 0.4));
    pen.end(at(40, 0.5));
    // Without an id there is no active stroke, so the later move and end do nothing and `show` is
    // not even called with null.
    expect(seen).toMatchObject({ moves: [], strokes: [], shown: [] });
  });

  it('ends a stroke that is being drawn when the canvas goes, with the latest colour, size and report', () => {
    const { pen, seen, current } = penOn();
    pen.begin(at(0, 0.1));
    pen.move(at(17, 0.2));
    const later: CanvasStroke[] = [];
    // Colour, size and callback are read when the stroke ends, while its id and Recording stay
    // those of its begin. The first `onStroke` therefore hears nothing.
    current.settings = { ...current.settings, color: '#ff3b30', size: 0.02, onStroke: (stroke) => void later.push(stroke) };
    pen.dispose();
    expect(seen.strokes).toEqual([]);
    expect(later).toEqual([
      expect.objectContaining({
        color: '#ff3b30',
        size: 0.02,
        points: [
          [0.1, 0.5, 0.5],
          [0.2, 0.5, 0.5],
        ],
      }),
    ]);
    expect(seen.shown.at(-1)).toBeNull();
  });
});

describe('the canvas eraser', () => {
  const line = canvasStroke(7, [
    [0.2, 0.2, 0.5],
    [0.4, 0.2, 0.5],
  ]);
  const other = canvasStroke(8, [
    [0.2, 0.8, 0.5],
    [0.4, 0.8, 0.5],
  ]);

  it('erases what a click or a drag touches, every move unpaced, and nothing on empty video', () => {
    const { pen, seen } = penOn({ tool: 'erase', strokes: [line, other] });
    pen.begin(at(0, 0.8, 0.5));
    pen.move(at(1, 0.8, 0.6));
    pen.end(at(2, 0.8, 0.6));
    expect(seen.erased).toEqual([]);
    // 0.01 below `line`, near enough to touch it with a click, which is a sweep from a point to
    // itself.
    pen.begin(at(10, 0.3, 0.21));
    pen.move(at(11, 0.3, 0.5, 2));
    // The sweep runs from the last position of pointer 1, y 0.21, down to 0.9, so it meets `other`
    // at 0.8 although neither end lies on it. Pointer 2 did not shift that start.
    pen.move(at(12, 0.3, 0.9));
    pen.end(at(13, 0.3, 0.9));
    pen.move(at(14, 0.3, 0.1));
    // Drawing mode takes erased strokes away; here the canvas keeps its two, so the drag touches both.
    expect(seen.erased).toEqual([[line.id], [line.id, other.id]]);
    expect(seen.strokes).toEqual([]);
  });
});
