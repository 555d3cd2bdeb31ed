/*
 * Checks the pure list operations behind erasing and clearing, all run over one small canvas of
 * four strokes on three Recordings. The operations filter into new lists, so the cases share the
 * fixture without resetting it.
 */
import { describe, expect, it } from 'vitest';
import { clearShown, eraseStrokes, roomClearsFor, shownRecordings, strokesOn } from './stroke-sets.ts';
import { canvasStroke } from './test-strokes.test-support.ts';

const a1 = canvasStroke(1, [[0.1, 0.1, 0.5]], { recordingId: 'a' });
const b2 = canvasStroke(2, [[0.1, 0.1, 0.5]], { recordingId: 'b' });
const a3 = canvasStroke(3, [[0.1, 0.1, 0.5]], { recordingId: 'a', run: '0123456789abcdef' });
/**
 * Shares the count 1 with a1 under another run, so an erase that matched by count alone would take
 * both.
 */
const c1 = canvasStroke(1, [[0.1, 0.1, 0.5]], { recordingId: 'c', run: 'other' });
const ALL = [a1, b2, a3, c1];

describe('stroke sets', () => {
  it('finds the strokes of a Recording in canvas order, none without a Recording', () => {
    expect(strokesOn(ALL, 'a')).toEqual([a1, a3]);
    expect(strokesOn(ALL, null)).toEqual([]);
  });

  it('erases by run and count together', () => {
    expect(eraseStrokes(ALL, [{ run: 'w0', n: 1 }])).toEqual([b2, a3, c1]);
    // a3 has the count 3 but another run, so nothing matches.
    expect(eraseStrokes(ALL, [{ run: 'w0', n: 3 }])).toEqual(ALL);
  });

  it('clears the shown Recordings alone, one Room clear per shown Recording with strokes', () => {
    expect(clearShown(ALL, ['a', 'b'])).toEqual([c1]);
    // The clears follow the order of the shown ids, not of the canvas, and "empty" has no strokes
    // and drops out.
    expect(roomClearsFor(ALL, ['b', 'empty', 'a'])).toEqual([
      { recordingId: 'b', ids: [b2.id] },
      { recordingId: 'a', ids: [a1.id, a3.id] },
    ]);
  });

  it('shows the frames that hold a Recording whose video loaded, in frame order', () => {
    const main = { id: 'a' };
    const tile = { id: 'b' };
    const broken = { id: 'x' };
    expect(shownRecordings([main, null, broken, tile], new Set(['x']))).toEqual([main, tile]);
  });
});
