/*
 * Checks the arithmetic that picks keyframes for the locate step: the step for a span, the choice
 * between a pass and samples, the times of each grid level, the merging of frames and the cutting
 * of a pass into pieces. These are pure functions, so the tests compare exact times and need no
 * recording.
 */
import { describe, expect, it } from 'vitest';
import type { EdgeFrame } from '../hud-layout/layout-types.ts';
import { locatePlan, locateStepMs, mergedFrames, passPieces, sampleTimes } from './locate-plan.ts';

const MINUTE_MS = 60_000;

describe('the locate plan', () => {
  // 300,000 / 60 gives 5,000; 30,000 / 60 = 500 is raised to 1,000; an hour is held at 10,000; for
  // two hours 7,200,000 / 400 = 18,000 goes over that limit to keep the frame count down.
  it.each([
    [5 * MINUTE_MS, 5_000],
    [30_000, 1_000],
    [60 * MINUTE_MS, 10_000],
    [120 * MINUTE_MS, 18_000],
  ])('steps a span of %i ms by %i ms', (span, step) => {
    expect(locateStepMs(span)).toBe(step);
  });

  it('samples only a keyframes Recording longer than 720,000 ms', () => {
    expect(locatePlan(720_000, 'keyframes')).toEqual({ kind: 'pass' });
    const sampled = locatePlan(720_001, 'keyframes');
    expect(sampled.kind).toBe('samples');
    expect(sampled.kind === 'samples' && sampled.baseMs).toBeGreaterThan(10_000);
    expect(sampled.kind === 'samples' && sampled.baseMs).toBeLessThan(10_000.1);
    expect(locatePlan(7_200_000, '2fps')).toEqual({ kind: 'pass' });
  });

  it('gives each grid level new times only, 72 at level 0 and 72 x 2^(n-1) above', () => {
    const duration = 3_600_000;
    const base = duration / 72;
    const levels = [0, 1, 2, 3].map((level) => sampleTimes(base, level, 0, duration));
    expect(levels.map((times) => times.length)).toEqual([72, 72, 144, 288]);
    const all = levels.flat();
    // Levels above 0 take odd multiples of their step, so no time comes back at a finer level and
    // nothing is decoded twice.
    expect(new Set(all).size).toBe(all.length);
    expect(levels[1]!.slice(0, 2)).toEqual([25_000, 75_000]);
  });

  it('keeps a level inside its span, its end left out', () => {
    expect(sampleTimes(1_000, 0, 1_500, 4_000)).toEqual([2_000, 3_000]);
    expect(sampleTimes(1_000, 1, 1_000, 3_500)).toEqual([1_500, 2_500]);
    expect(sampleTimes(1_000 / 3, 0, 0, 1_000)).toEqual([0, 333, 667]);
  });

  it('merges frames by time, the later list winning', () => {
    const a: EdgeFrame[] = [
      { timeMs: 2, edges: { a: Uint8Array.of(1) } },
      { timeMs: 5, edges: {} },
    ];
    const b: EdgeFrame[] = [
      { timeMs: 2, edges: { b: Uint8Array.of(2) } },
      { timeMs: 1, edges: {} },
    ];
    const merged = mergedFrames(a, b);
    expect(merged.map((f) => f.timeMs)).toEqual([1, 2, 5]);
    // The later frame replaces the earlier one whole; their edges are not joined.
    expect(Object.keys(merged[1]!.edges)).toEqual(['b']);
  });

  it('cuts a pass into pieces no shorter than 120,000 ms', () => {
    expect(passPieces(0, 300_000, 4)).toEqual([
      { fromMs: 0, toMs: 150_000 },
      { fromMs: 150_000, toMs: 300_000 },
    ]);
    expect(passPieces(0, 100_000, 4)).toEqual([{ fromMs: 0, toMs: 100_000 }]);
    // Neighbouring pieces round the same edge, so they meet with no gap or overlap.
    expect(passPieces(10, 1_000_010, 3).map((p) => p.toMs)).toEqual([333_343, 666_677, 1_000_010]);
  });
});
