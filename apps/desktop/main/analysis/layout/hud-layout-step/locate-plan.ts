// How the locate step picks its keyframes: one pass of the keyframes, or single keyframes sampled on
// a grid that gets finer only while a block is not sure.
import type { FirstDecode } from '../../decoding/frame-source/frame-types.ts';
import type { EdgeFrame } from '../hud-layout/layout-types.ts';

const STEP_MS = 10_000;
const LEAST_FRAMES = 60;
/** Their edges stay in memory until every Game is checked. */
const MAX_FRAMES = 400;
const MIN_STEP_MS = 1_000;
const MIN_PART_MS = 120_000;
/** The grid level that the Game checks have over the whole Recording. */
export const CHECK_LEVEL = 1;
const KEYFRAME_GAP_MS = 2_000;
/** Longer than the largest keyframe gap of a keyframes Recording. */
export const SAMPLE_SPAN_MS = 3_000;
export const CHECK_TOLERANCE_PX = 4;
const SAMPLED_OVER_MS = 360 * KEYFRAME_GAP_MS;
const LEVEL_0_SAMPLES = 72;

export type LocatePlan = { readonly kind: 'samples'; readonly baseMs: number } | { readonly kind: 'pass' };

export function locateStepMs(spanMs: number): number {
  return Math.max(MIN_STEP_MS, Math.min(STEP_MS, spanMs / LEAST_FRAMES), spanMs / MAX_FRAMES);
}

export function locatePlan(durationMs: number, firstDecode: FirstDecode): LocatePlan {
  if (firstDecode === 'keyframes' && durationMs > SAMPLED_OVER_MS) return { kind: 'samples', baseMs: durationMs / LEVEL_0_SAMPLES };
  return { kind: 'pass' };
}

/** The new times of one grid level inside [fromMs, toMs): every multiple of the step at level 0, the odd ones above. */
export function sampleTimes(baseMs: number, level: number, fromMs: number, toMs: number): number[] {
  const step = baseMs / 2 ** level;
  const times: number[] = [];
  for (let k = Math.max(0, Math.ceil(fromMs / step)); k * step < toMs; k++) {
    if (level > 0 && k % 2 === 0) continue;
    const time = Math.round(k * step);
    if (time >= fromMs && time < toMs) times.push(time);
  }
  return times;
}

/** One frame per time, in time order; the later list's frame wins a time both have. */
export function mergedFrames(a: readonly EdgeFrame[], b: readonly EdgeFrame[]): EdgeFrame[] {
  const byTime = new Map<number, EdgeFrame>();
  for (const frame of [...a, ...b]) byTime.set(frame.timeMs, frame);
  return [...byTime.values()].sort((x, y) => x.timeMs - y.timeMs);
}

/** The pieces of a locate pass: as many as `parts` allows, none shorter than `MIN_PART_MS`. */
export function passPieces(fromMs: number, toMs: number, parts: number): { fromMs: number; toMs: number }[] {
  const length = toMs - fromMs;
  const count = Math.max(1, Math.min(Math.floor(parts), Math.floor(length / MIN_PART_MS)));
  return Array.from({ length: count }, (_, i) => ({
    fromMs: Math.round(fromMs + (length * i) / count),
    toMs: Math.round(fromMs + (length * (i + 1)) / count),
  }));
}
