// The locate step of a whole Recording: a pass of its keyframes, or samples on a grid that gets
// finer only while a block is not sure.
import type { HudLayout } from '@quillfen/core';
import type { OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { EdgeFrame, HudLayoutRead } from '../hud-layout/layout-types.ts';
import { locateLayout } from '../hud-layout/locate-layout.ts';
import type { Logger } from '../../../logging/types.ts';
import { decodeEdgeFrames, sampleEdgeFrames } from './edge-decodes.ts';
import { locateStepMs, mergedFrames, sampleTimes, type LocatePlan } from './locate-plan.ts';

export interface LocateDeps {
  readonly log: Logger;
  /** A monotonic clock, in ms. */
  readonly now: () => number;
}

/**
 * What the locate step hands on, whether or not the layout was found: read.found must be looked at
 * before the offsets are relied on.
 */
export interface LocatedRecording {
  /**
   * For samples, the merged frames of level 0 up to `level`, in time order, not just those of the
   * last level.
   */
  readonly frames: EdgeFrame[];
  /** −1 for a pass. */
  readonly level: number;
  readonly read: HudLayoutRead;
  /** The keyframes that showed the live HUD, by time: where the found layout is checked. */
  readonly liveMs: readonly number[];
}

/**
 * A pass is decoded and matched once, and its read is returned even when not found. Samples start
 * at level 0 and are matched again after each finer level. A decode that fails rejects the whole
 * step.
 */
export async function locateRecording(
  deps: LocateDeps,
  recording: OpenedRecording,
  layout: HudLayout,
  referenceMaps: ReadonlyMap<string, GrayImage>,
  plan: LocatePlan,
  durationMs: number,
  parts: number,
  signal?: AbortSignal,
): Promise<LocatedRecording> {
  const started = deps.now();
  // Summed over every match, since samples may be matched several times.
  let matchMs = 0;
  const match = (frames: readonly EdgeFrame[]) => {
    const from = deps.now();
    const located = locateLayout(frames, layout, referenceMaps);
    matchMs += deps.now() - from;
    return located;
  };
  // Decode time is what is left of the whole time without the matches, so this must be called
  // after the last match.
  const timings = () => {
    const all = deps.now() - started;
    return `decoded in ${Math.round(all - matchMs)} ms, the match in ${Math.round(matchMs)} ms.`;
  };
  if (plan.kind === 'pass') {
    const frames = await decodeEdgeFrames(recording, layout, { fromMs: 0, toMs: durationMs }, parts, signal);
    const { read, liveMs } = match(frames);
    const stepSeconds = (locateStepMs(durationMs) / 1000).toFixed(1);
    deps.log.info(`The locate step of the HUD layout: ${frames.length} keyframes (one pass of the keyframes, one kept each ${stepSeconds} s) ${timings()}`);
    return { frames, level: -1, read, liveMs };
  }
  let level = 0;
  let frames = await sampleEdgeFrames(recording, layout, sampleTimes(plan.baseMs, 0, 0, durationMs), parts, signal);
  let located = match(frames);
  // The next level's step is tested before it is decoded. For an hour the base is 50,000 ms and
  // the least step 10,000 ms: 25,000 and 12,500 are allowed, 6,250 is not.
  while (!located.read.found && plan.baseMs / 2 ** (level + 1) >= locateStepMs(durationMs)) {
    level++;
    // Only the new times are decoded, but the match then runs over the old and new frames
    // together, so each level adds to what is known: 72, 144, then 288 frames.
    frames = mergedFrames(frames, await sampleEdgeFrames(recording, layout, sampleTimes(plan.baseMs, level, 0, durationMs), parts, signal));
    located = match(frames);
  }
  const levels = level === 0 ? '' : `, and ${level} more level(s) of the grid: a block was not sure`;
  deps.log.info(`The locate step of the HUD layout: ${frames.length} keyframes (samples, one each ${(plan.baseMs / 1000).toFixed(1)} s${levels}) ${timings()}`);
  return { frames, level, read: located.read, liveMs: located.liveMs };
}
