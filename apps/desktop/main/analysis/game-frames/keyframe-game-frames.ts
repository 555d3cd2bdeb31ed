// The frames of one Game when the first decode read keyframes only: the Game's keyframes, then full
// decodes of the windows that its follower asks for, joined into one list of reads in time order.
import type { HudGameMode } from '@quillfen/core';
import { stoppedError } from '../../media/ffmpeg/run-to-end.ts';
import type { CropArea, OpenedRecording, SampledFrame } from '../frame-source/frame-types.ts';
import { inTurns } from '../in-turns/in-turns.ts';
import { unionOf, type DecodeWindow, type Span } from '../round-windows/decode-window.ts';
import { countsOf, windowSecondsOf, type GameFramesFacts } from './game-frames-facts.ts';
import { readWhileDecoding } from './read-while-decoding.ts';

/** The share of a Game's progress that its keyframe decode fills; its windows fill the rest. */
export const KEYFRAME_SHARE = 0.6;

/**
 * `R` is whatever `read` makes of one frame; this code only carries it along with the frame's
 * time.
 */
export interface GameFramesInput<R> {
  recording: OpenedRecording;
  gameMode: HudGameMode;
  span: Span;
  areas: CropArea[];
  /** The areas that a 10 fps window decodes between the frames of its 2 fps grid. */
  bannerAreas?: CropArea[];
  read(frame: SampledFrame): R | Promise<R>;
  /**
   * Gets the keyframe reads in time order, as `read` made them, before `asKeyframe` touches them.
   */
  windowsOf(keyframeReads: R[]): DecodeWindow[];
  keepsInWindow?(read: R): boolean;
  asKeyframe?(read: R): R;
  onCard: boolean;
  windowsAtOnce: number;
  onPart(done: number): void;
  signal: AbortSignal;
  /** The wall clock, in ms. */
  now?: () => number;
}

export interface GameFrames<R> {
  frames: R[];
  facts: GameFramesFacts<R>;
}

interface Timed<R> {
  timeMs: number;
  read: R;
}

/**
 * Sorts the given array in place and returns it.
 */
const byTime = <R>(reads: Timed<R>[]) => reads.sort((a, b) => a.timeMs - b.timeMs);
/**
 * For a span of 10,000 to 30,000 ms, a frame at 15,000 gives 0.25. Frames outside the span are
 * held to 0 or 1, and an empty span gives 0 instead of a division by zero.
 */
const spanShare = (timeMs: number, span: Span) => (span.toMs <= span.fromMs ? 0 : Math.min(1, Math.max(0, (timeMs - span.fromMs) / (span.toMs - span.fromMs))));

async function keyframeReads<R>(input: GameFramesInput<R>): Promise<Timed<R>[]> {
  const reads = readWhileDecoding(async (frame): Promise<Timed<R>> => ({ timeMs: frame.timeMs, read: await input.read(frame) }));
  await input.recording.span(input.areas, input.span, (frame) => {
    // Reports at the decode of a frame, not at the end of its read: a share of 0.25 becomes 0.6 *
    // 0.25 = 0.15 of the Game.
    input.onPart(KEYFRAME_SHARE * spanShare(frame.timeMs, input.span));
    return reads.onFrame(frame);
  }, input.signal, { keyframesOnly: true, onCard: input.onCard });
  return byTime(await reads.results());
}

/**
 * Decodes one window and reads its frames, except those whose time matches a keyframe's exactly. A
 * frame marked `grid: false` is read even then, since its keyframe's read covers the full areas.
 * The result is not in time order: reused reads come first, and the caller sorts.
 */
async function windowReads<R>(input: GameFramesInput<R>, window: DecodeWindow, keyframeAt: ReadonlyMap<number, R>): Promise<Timed<R>[]> {
  // A window whose turn comes after the stop must not start a decode.
  if (input.signal.aborted) throw stoppedError();
  const reads = readWhileDecoding(async (frame): Promise<Timed<R>> => ({ timeMs: frame.timeMs, read: await input.read(frame) }));
  const reused: Timed<R>[] = [];
  const tenFps = window.rate === 10;
  const between = tenFps && input.bannerAreas ? { betweenAreas: input.bannerAreas } : {};
  await input.recording.span(input.areas, window, (frame) => {
    // The same frame of the file as a keyframe: its read is already made.
    if (frame.grid !== false && keyframeAt.has(frame.timeMs)) {
      reused.push({ timeMs: frame.timeMs, read: keyframeAt.get(frame.timeMs) as R });
      return;
    }
    return reads.onFrame(frame);
  }, input.signal, { ...(tenFps ? { rate: 10 as const } : {}), ...between, onCard: input.onCard });
  return [...reused, ...(await reads.results())];
}

export async function keyframeGameFrames<R>(input: GameFramesInput<R>): Promise<GameFrames<R>> {
  const now = input.now ?? Date.now;
  const startedAt = now();
  const keyframes = await keyframeReads(input);
  input.onPart(KEYFRAME_SHARE);
  const keyframeMs = now() - startedAt;
  const windows = input.windowsOf(keyframes.map((each) => each.read));
  const windowsStart = now();
  // Holds the reads as they were made, so a window that reuses one gets it without the change
  // `asKeyframe` makes.
  const keyframeAt = new Map(keyframes.map((each) => [each.timeMs, each.read]));
  let windowsDone = 0;
  const perWindow = await inTurns(windows, input.windowsAtOnce, async (window) => {
    const reads = await windowReads(input, window, keyframeAt);
    windowsDone += 1;
    // Counts finished windows, in whatever order they end: with four windows, the first brings 0.6
    // + 0.4 * 1 / 4 = 0.7. The divisor cannot be 0, as this runs only for a window.
    input.onPart(KEYFRAME_SHARE + (1 - KEYFRAME_SHARE) * (windowsDone / windows.length));
    return reads;
  });
  // One sort across all windows, because each window's own list is unsorted.
  const windowFrames = byTime(perWindow.flat());
  const windowsMs = now() - windowsStart;
  const asKeyframe = input.asKeyframe;
  // Done only now, after the windows were chosen and read, so the change reaches the joined list
  // and the facts but not the reads that windows reused.
  const keptKeyframes = asKeyframe ? keyframes.map((each) => ({ timeMs: each.timeMs, read: asKeyframe(each.read) })) : keyframes;
  const keeps = input.keepsInWindow;
  const frames = unionOf(keptKeyframes, windows, windowFrames, keeps ? (each) => keeps(each.read) : undefined).map((each) => each.read);
  return {
    frames,
    facts: {
      gameMode: input.gameMode, fromMs: input.span.fromMs, toMs: input.span.toMs, source: 'keyframes',
      keyframes: keyframes.length, keyframeMs, windows: windows.length, windowSeconds: windowSecondsOf(windows),
      why: countsOf(windows.flatMap((window) => window.why)), windowsMs, frames: frames.length,
      reads: { keyframes: keptKeyframes.map((each) => each.read), windows, windowFrames: windowFrames.map((each) => each.read) },
    },
  };
}
