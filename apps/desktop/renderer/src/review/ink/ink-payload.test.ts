/*
 * Checks the ink text in both directions: what inkPayload and saveDrawingFor write for a frame's
 * strokes, and what drawableStrokes reads back from it. The write side pins the exact bytes, the
 * choice of strokes by Recording and the size limit. The read side feeds damaged payloads, which
 * must give fewer strokes or none instead of an error.
 */
import { drawableStrokes, DRAWING_INK_MAX_BYTES } from '@quillfen/core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_FRAME, frameOf, inkPayload, saveDrawingFor } from './ink-payload.ts';
import { STROKE_INK_MAX_BYTES } from './stroke-points.ts';
import { canvasStroke, farApartPoints } from './test-strokes.test-support.ts';

const WHITE = canvasStroke(
  1,
  [
    [0.1, 0.2, 0.5],
    [0.1234, 0.2, 0.5],
  ],
  { color: '#ffffff', size: 0.008 },
);

describe('the ink payload', () => {
  it('writes one stroke as exactly these 166 bytes, members in order', () => {
    const payload = inkPayload([WHITE], { w: 1920, h: 1080 });
    expect(payload).toBe(
      '{"format":"quil-ink-v1","v":1,"frame":{"w":1920,"h":1080},"data":{"strokes":[{"points":[[0.1,0.2,0.5],[0.1234,0.2,0.5]],"color":"#ffffff","size":0.008}],"shapes":[]}}',
    );
    // Counts encoded bytes, not characters, so a character outside ASCII slipping into the text
    // would show up here.
    expect(new TextEncoder().encode(payload)).toHaveLength(166);
  });

  // The rough stroke goes in with three points and comes back with two: the middle one, 0.0004
  // from the first, is dropped, and 0.100812 is stored as 0.1008.
  it('reads back as the strokes it was written from, stored points and all', () => {
    const rough = canvasStroke(
      2,
      [
        [0.1, 0.1, 0.5],
        [0.1004, 0.1, 0.5],
        [0.100812, 0.1, 0.6],
      ],
      { color: '#f00' },
    );
    const save = saveDrawingFor([WHITE, rough], 'rec-a', DEFAULT_FRAME);
    expect(save.kind).toBe('ok');
    // Narrows the union so that ids and payload can be read below; the expectation above has
    // already failed the test for another kind.
    if (save.kind !== 'ok') return;
    expect(save.ids).toEqual([WHITE.id, rough.id]);
    expect(drawableStrokes(save.payload)).toEqual([
      { points: WHITE.points, color: '#ffffff', size: 0.008 },
      {
        points: [
          [0.1, 0.1, 0.5],
          [0.1008, 0.1, 0.6],
        ],
        color: '#f00',
        size: 0.008,
      },
    ]);
  });

  it('saves only the strokes of that Recording, and nothing when it has none', () => {
    const other = canvasStroke(3, [[0.5, 0.5, 0.5]], { recordingId: 'rec-b' });
    const save = saveDrawingFor([WHITE, other], 'rec-b', DEFAULT_FRAME);
    // Yields false for any other kind, so a refused save fails the comparison.
    expect(save.kind === 'ok' && save.ids).toEqual([other.id]);
    expect(saveDrawingFor([WHITE], 'rec-b', DEFAULT_FRAME)).toEqual({ kind: 'nothing' });
  });

  // The single payload is longer than the stroke limit because the envelope adds to the points,
  // yet it still fits the larger Drawing limit.
  it('fits one stroke at its byte limit, and refuses two of them as too much ink', () => {
    const full = canvasStroke(1, farApartPoints(3251));
    const one = saveDrawingFor([full], 'rec-a', DEFAULT_FRAME);
    expect(one.kind === 'ok' && one.payload.length).toBeGreaterThan(STROKE_INK_MAX_BYTES);
    expect(one.kind === 'ok' && one.payload.length).toBeLessThanOrEqual(DRAWING_INK_MAX_BYTES);
    // The copy differs from the first stroke only in its id, so the added ink alone causes the
    // refusal.
    expect(saveDrawingFor([full, { ...full, id: { run: 'w0', n: 2 } }], 'rec-a', DEFAULT_FRAME)).toEqual({
      kind: 'too-much-ink',
    });
  });

  it('records the reported frame size, else 1920 × 1080', () => {
    const sizes = new Map([['rec-a', { w: 1280, h: 720 }]]);
    expect(frameOf(sizes, 'rec-a')).toEqual({ w: 1280, h: 720 });
    expect(frameOf(sizes, 'rec-b')).toEqual({ w: 1920, h: 1080 });
    expect(frameOf(sizes, null)).toEqual({ w: 1920, h: 1080 });
  });
});

describe('reading a saved Drawing', () => {
  // JSON.stringify leaves out a member whose value is undefined, so envelope(undefined) gives a
  // text with no data member at all.
  const envelope = (data: unknown, format = 'quil-ink-v1') => JSON.stringify({ format, v: 1, frame: { w: 1, h: 1 }, data });
  const good = { points: [[0.1, 0.1, 0.5]], color: '#abc', size: 0.01 };

  it.each([
    ['no payload', null],
    ['not JSON', '{"format":'],
    ['another format', envelope({ strokes: [good] }, 'other-ink')],
    ['a non-list strokes', envelope({ strokes: { 0: good } })],
    ['no data', envelope(undefined)],
  ])('draws nothing for %s', (_, payload) => {
    expect(drawableStrokes(payload)).toEqual([]);
  });

  // A bad stroke costs only itself: the colour name, the two-number point and the text size each
  // drop their own stroke, and the good one remains.
  it('skips a colour name or a two-number point alone', () => {
    const payload = envelope({
      strokes: [good, { ...good, color: 'red' }, { ...good, points: [[0.1, 0.1]] }, { ...good, size: 'big' }],
    });
    expect(drawableStrokes(payload)).toEqual([good]);
  });
});
