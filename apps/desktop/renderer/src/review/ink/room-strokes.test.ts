/*
 * Drives createStrokeSender with a hand-stepped timer and a list that collects its batches, so a
 * test can state exactly which points leave and when. The strokes are longer and longer prefixes
 * of one four-point path, the way a pen grows them. The remaining tests check the clear built
 * after a save and the conversion between Room strokes and canvas strokes.
 */
import type { InkPoint } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { canvasStrokesOf, createStrokeSender, savedClear, STROKE_BATCH_MS, toRoomStrokes, type RoomStrokeBatch } from './room-strokes.ts';
import { canvasStroke } from './test-strokes.test-support.ts';

/** A timer whose pending runs fire when the test says so. */
function steppedTimer() {
  let now = 0;
  const pending: { at: number; run: () => void; cancelled: boolean }[] = [];
  return {
    after(ms: number, run: () => void) {
      const entry = { at: now + ms, run, cancelled: false };
      pending.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
    advanceTo(ms: number) {
      now = ms;
      // The filter builds a new array first, so a run that schedules another timer does not get it
      // fired in the same pass.
      for (const entry of pending.filter((e) => !e.cancelled && e.at <= now)) {
        // Marked before it runs, so a later advance cannot fire it again and live() stops counting
        // it.
        entry.cancelled = true;
        entry.run();
      }
    },
    live: () => pending.filter((e) => !e.cancelled).length,
  };
}

function sender() {
  const timer = steppedTimer();
  const sent: RoomStrokeBatch[] = [];
  const strokes = createStrokeSender({ send: (batch) => sent.push(batch), after: timer.after });
  return { timer, sent, strokes };
}

const P: InkPoint[] = [
  [0.1, 0.1, 0.5],
  [0.2, 0.2, 0.5],
  [0.3, 0.3, 0.5],
  [0.4, 0.4, 0.5],
];
/**
 * Gives a new stroke object on each call; the sender knows it as the same stroke by its id text,
 * so only n decides whether a stroke continues.
 */
const growing = (count: number, n = 1) => canvasStroke(n, P.slice(0, count));

describe('the stroke sender', () => {
  it('sends the first point at once and the rest with the end, which cancels the pending batch', () => {
    const { timer, sent, strokes } = sender();
    strokes.move(growing(1));
    timer.advanceTo(10);
    // Schedules a batch due at 60 ms; the end at 30 ms cancels it and sends points 1 to 3 itself.
    // Advancing to 100 would expose a batch that was still pending.
    strokes.move(growing(2));
    timer.advanceTo(20);
    strokes.move(growing(3));
    timer.advanceTo(30);
    strokes.end(growing(4));
    timer.advanceTo(100);
    expect(sent.map((batch) => [batch.points, batch.done])).toEqual([
      [P.slice(0, 1), false],
      [P.slice(1, 4), true],
    ]);
    expect(sent[0]).toMatchObject({ strokeId: 'w0:1', recordingId: 'rec-a', color: '#ffd400', size: 0.008 });
    expect(timer.live()).toBe(0);
  });

  it('gathers a growing stroke into one batch every 50 ms', () => {
    const { timer, sent, strokes } = sender();
    strokes.move(growing(1));
    strokes.move(growing(2));
    strokes.move(growing(3));
    // The second move set the timer for 50 ms and the third only replaced the latest stroke, so
    // one batch carries both new points. The fourth move then starts a new wait, due at 100 ms.
    timer.advanceTo(STROKE_BATCH_MS);
    strokes.move(growing(4));
    timer.advanceTo(2 * STROKE_BATCH_MS);
    expect(sent.map((batch) => batch.points)).toEqual([P.slice(0, 1), P.slice(1, 3), P.slice(3, 4)]);
  });

  it('sends one done batch for a stroke that never moved, and a done batch even with no new points', () => {
    const { sent, strokes } = sender();
    // No move came first, so nothing counts as sent and the done batch carries the whole stroke.
    strokes.end(growing(2));
    strokes.move(growing(1, 2));
    // The move already sent the only point. The batch still goes out with no points, because it
    // alone tells that the stroke is done.
    strokes.end(growing(1, 2));
    expect(sent.map((batch) => [batch.strokeId, batch.points, batch.done])).toEqual([
      ['w0:1', P.slice(0, 2), true],
      ['w0:2', P.slice(0, 1), false],
      ['w0:2', [], true],
    ]);
  });

  it('lets a new stroke replace one that never ended, and sends nothing after dispose', () => {
    const { timer, sent, strokes } = sender();
    strokes.move(growing(1));
    strokes.move(growing(2));
    // A new id cancels the timer of the first stroke, so that stroke's second point is never sent
    // and it gets no done batch.
    strokes.move(growing(1, 2));
    timer.advanceTo(100);
    strokes.dispose();
    strokes.move(growing(2, 2));
    strokes.end(growing(3, 2));
    expect(sent.map((batch) => [batch.strokeId, batch.points.length])).toEqual([
      ['w0:1', 1],
      ['w0:2', 1],
    ]);
  });
});

describe('Room stroke conversions', () => {
  it('names exactly the saved ids in the clear after a save', () => {
    expect(
      savedClear(
        'rec-a',
        [
          { run: '0123456789abcdef', n: 3 },
          { run: 'w0', n: 1 },
        ],
        'draw-1',
      ),
    ).toEqual({
      recordingId: 'rec-a',
      strokeIds: ['0123456789abcdef:3', 'w0:1'],
      reason: 'saved',
      annotationId: 'draw-1',
    });
  });

  it('turns Room strokes into canvas strokes with fresh points, and back', () => {
    const room = [{ strokeId: '0123456789abcdef:42', recordingId: 'rec-a', color: '#fff', size: 0.01, points: P }];
    const canvas = canvasStrokesOf(room);
    expect(canvas[0]?.id).toEqual({ run: '0123456789abcdef', n: 42 });
    expect(canvas[0]?.points).toEqual(P);
    // Each point is copied into a new tuple, so changing a canvas point cannot change the Room's
    // stroke.
    expect(canvas[0]?.points[0]).not.toBe(P[0]);
    expect(toRoomStrokes(canvas)).toEqual(room);
  });
});
