/*
 * Checks the half-open time window and the Recording match of isDrawingActiveAtTime around one
 * shared fixture, which the last test varies field by field.
 */
import { describe, expect, it } from 'vitest';
import { isDrawingActiveAtTime } from './annotation.ts';

describe('isDrawingActiveAtTime', () => {
  const drawing = { seriesTime: 10_000, endSeriesTime: 40_000, sourceRecordingId: 'R' };

  it.each([
    [10_000, 'R', true],
    [39_999, 'R', true],
    [40_000, 'R', false],
    [9_999, 'R', false],
    [20_000, 'S', false],
    [20_000, null, false],
  ])('at %i over %s: %s', (ms, shown, active) => {
    expect(isDrawingActiveAtTime(ms, shown, drawing)).toBe(active);
  });

  it('never shows a Drawing whose end equals its start, or one without an end or a Recording', () => {
    expect(isDrawingActiveAtTime(10_000, 'R', { ...drawing, endSeriesTime: 10_000 })).toBe(false);
    expect(isDrawingActiveAtTime(10_000, 'R', { ...drawing, endSeriesTime: null })).toBe(false);
    // Both ids are null and so equal; the separate null check on the shown Recording is what makes
    // this false.
    expect(isDrawingActiveAtTime(10_000, null, { ...drawing, sourceRecordingId: null })).toBe(false);
  });
});
