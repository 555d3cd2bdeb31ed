// The check of each Game's HUD layout on the keyframes inside it.
import { isMatchedBlock, NO_SCALE, type HudLayout, type HudScale } from '@quillfen/core';
import type { OpenedRecording } from '../../decoding/frame-source/frame-types.ts';
import type { GrayImage } from '../../decoding/gray-image/gray-image.ts';
import type { EdgeFrame, HudLayoutRead } from '../hud-layout/layout-types.ts';
import { locateLayout } from '../hud-layout/locate-layout.ts';
import { LEAST_LIVE_FRAMES } from '../hud-layout/match-constants.ts';
import { decodeEdgeFrames, sampleEdgeFrames } from './edge-decodes.ts';
import type { GameSpan } from './game-spans.ts';
import { offsetsDiffer, withHiddenBlocksOf } from './layout-reads.ts';
import { locateStepMs, mergedFrames, sampleTimes, type LocatePlan } from './locate-plan.ts';

export interface CheckContext {
  readonly recording: OpenedRecording;
  readonly layout: HudLayout;
  readonly referenceMaps: ReadonlyMap<string, GrayImage>;
  readonly plan: LocatePlan;
  readonly durationMs: number;
  /** The grid level that the kept frames have over the whole Recording. */
  readonly level: number;
  readonly frames: readonly EdgeFrame[];
  readonly recordingRead: HudLayoutRead;
  readonly signal?: AbortSignal;
}

export interface GameCheck {
  readonly entry: GameSpan;
  readonly read: HudLayoutRead;
  readonly frames: number;
  readonly addedFrames: number;
  readonly again: boolean;
}

/** The Recording's scale of each matched block, at which the Games are checked. */
export function fixedScalesOf(read: HudLayoutRead, layout: HudLayout): Record<string, HudScale> {
  const scales: Record<string, HudScale> = {};
  for (const [name, block] of Object.entries(layout.blocks)) {
    if (isMatchedBlock(block)) scales[name] = read.offsets[name]?.scale ?? NO_SCALE;
  }
  return scales;
}

export async function checkGame(context: CheckContext, entry: GameSpan): Promise<GameCheck> {
  const { layout, referenceMaps, recordingRead, plan } = context;
  const fromMs = entry.fromMs;
  const toMs = Math.max(entry.toMs, fromMs + 1);
  const fixed = fixedScalesOf(recordingRead, layout);
  const readOf = (frames: readonly EdgeFrame[], scales?: Record<string, HudScale>) =>
    withHiddenBlocksOf(locateLayout(frames, layout, referenceMaps, scales), recordingRead, layout);
  let frames = context.frames.filter((frame) => frame.timeMs >= fromMs && frame.timeMs < toMs);
  let read = readOf(frames, fixed);
  let addedFrames = 0;
  if (plan.kind === 'samples') {
    for (let level = context.level + 1; !read.found && plan.baseMs / 2 ** level >= locateStepMs(context.durationMs); level++) {
      const times = sampleTimes(plan.baseMs, level, fromMs, toMs);
      const more = await sampleEdgeFrames(context.recording, layout, times, 1, context.signal);
      addedFrames += more.length;
      frames = mergedFrames(frames, more);
      read = readOf(frames, fixed);
    }
  }
  // A short Game holds too few of the Recording's frames to be matched at all: its own keyframes,
  // kept as often as a locate pass of the Game alone keeps them, tell its layout.
  if (!read.found && read.liveFrames < LEAST_LIVE_FRAMES && locateStepMs(toMs - fromMs) < locateStepMs(context.durationMs)) {
    const more = mergedFrames(frames, await decodeEdgeFrames(context.recording, layout, { fromMs, toMs }, 1, context.signal));
    addedFrames += more.length - frames.length;
    frames = more;
    read = readOf(frames, fixed);
  }
  // A Game at other offsets gets its own scales too; so does one not sure at the scales of a
  // Recording whose layout was not found, which tell nothing of a Game's: two Games at two scales
  // leave a short Recording's layout not found, at a scale between theirs.
  if (read.found ? offsetsDiffer(read, recordingRead, layout) : !recordingRead.found && read.liveFrames >= LEAST_LIVE_FRAMES) read = readOf(frames);
  const again = read.found && offsetsDiffer(read, recordingRead, layout);
  return { entry, read, frames: frames.length, addedFrames, again };
}
