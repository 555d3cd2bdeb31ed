/*
 * Checks the small decisions of drawing mode as plain functions: when the Draw chip works, whether
 * unsaved ink waits, which strokes a join sends and which saved Drawings a frame shows. Most are
 * tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { drawChipDisabled, drawingsActiveOn, strokesForJoin, unsavedInkWaits } from './drawing-rules.ts';
import { savePlan } from './save-plan.ts';
import { canvasStroke } from './test-strokes.test-support.ts';

describe('the Draw chip', () => {
  // The last row is read-only with nothing shown, yet the chip works, because drawing mode is on
  // and must be possible to leave.
  it.each([
    [{ drawingMode: false, readOnly: false, shown: ['a'] }, false],
    [{ drawingMode: false, readOnly: true, shown: ['a'] }, true],
    [{ drawingMode: false, readOnly: false, shown: [] }, true],
    [{ drawingMode: true, readOnly: true, shown: [] }, false],
  ])('%j: disabled %s', (state, disabled) => {
    expect(drawChipDisabled(state)).toBe(disabled);
  });

  it('shows that unsaved ink waits only outside drawing mode', () => {
    const plan = savePlan([canvasStroke(1, [[0.1, 0.1, 0.5]])], [{ id: 'rec-a', laneLabel: 'Ada' }], new Map());
    expect(unsavedInkWaits(false, plan)).toBe(true);
    expect(unsavedInkWaits(true, plan)).toBe(false);
    expect(unsavedInkWaits(false, [])).toBe(false);
  });
});

describe('strokes a join sends', () => {
  const copy = canvasStroke(1, [[0.1, 0.1, 0.5]]);
  const fresh = canvasStroke(2, [[0.2, 0.2, 0.5]]);
  it.each([
    [{ again: false, othersInRoom: false }, [copy, fresh]],
    [{ again: true, othersInRoom: false }, [fresh]],
    [{ again: false, othersInRoom: true }, [fresh]],
  ])('%j', (join, sent) => {
    // Copies are told apart by object identity, so the set must hold the same `copy` object that
    // is in the list; an equal stroke would be sent again.
    expect(strokesForJoin([copy, fresh], new Set([copy]), join)).toEqual(sent);
  });
});

describe('Drawings shown over a frame', () => {
  const drawing = (id: string, over: Partial<{ sourceRecordingId: string | null; endSeriesTime: number | null }> = {}) => ({
    id,
    type: 'drawing' as const,
    seriesTime: 10_000,
    endSeriesTime: 40_000,
    sourceRecordingId: 'rec-a',
    ...over,
  });
  const notes = [
    drawing('d1'),
    drawing('d2', { sourceRecordingId: 'rec-b' }),
    drawing('no-end', { endSeriesTime: null }),
    drawing('no-source', { sourceRecordingId: null }),
    { ...drawing('comment'), type: 'comment' as const },
  ];

  // The start counts and the end does not: 10,000 and 39,999 show `d1`, while 40,000 and 9,999 do
  // not. A null Recording matches nothing, not even the Drawing whose source is null.
  it.each([
    [10_000, 'rec-a', ['d1']],
    [39_999, 'rec-a', ['d1']],
    [40_000, 'rec-a', []],
    [9_999, 'rec-a', []],
    [20_000, 'rec-b', ['d2']],
    [20_000, null, []],
  ])('at %s ms over %s', (ms, recordingId, ids) => {
    expect(drawingsActiveOn(notes, recordingId, ms).map((note) => note.id)).toEqual(ids);
  });
});
