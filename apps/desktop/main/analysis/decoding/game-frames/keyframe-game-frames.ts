// The frames of one Game when the first decode read keyframes only: the Game's keyframes, then full
// decodes of the windows that its follower asks for, joined into one list of reads in time order.
import type { HudGameMode } from '@quillfen/core';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import type { CropArea, OpenedRecording, SampledFrame } from '../frame-source/frame-types.ts';
import { inTurns } from '../../support/in-turns/in-turns.ts';
import { unionOf, type DecodeWindow, type Span } from '../../rounds/round-windows/decode-window.ts';
import { countsOf, windowSecondsOf, type GameFramesFacts } from './game-frames-facts.ts';
import { readWhileDecoding } from './read-while-decoding.ts';

/** The share of a Game's progress that its keyframe decode fills; its windows fill the rest. */
export const KEYFRAME_SHARE = 0.6;

export interface GameFramesInput<R> {
  recording: OpenedRecording;
  gameMode: HudGameMode;
  span: Span;
  areas: CropArea[];
  /** The areas that a 10 fps window decodes between the frames of its 2 fps grid. */
  bannerAreas?: CropArea[];
  read(frame: SampledFrame): R | Promise<R>;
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

export interface Timed<R> {
  timeMs: number;
  read: R;
}

const byTime = <R>(reads: Timed<R>[]) => reads.sort((a, b) => a.timeMs - b.timeMs);
const spanShare = (timeMs: number, span: Span) => (span.toMs <= span.fromMs ? 0 : Math.min(1, Math.max(0, (timeMs - span.fromMs) / (span.toMs - span.fromMs))));

async function keyframeReads<R>(input: GameFramesInput<R>): Promise<Timed<R>[]> {
  const reads = readWhileDecoding(async (frame): Promise<Timed<R>> => ({ timeMs: frame.timeMs, read: await input.read(frame) }));
  await input.recording.span(
    input.areas,
    input.span,
    (frame) => {
      input.onPart(KEYFRAME_SHARE * spanShare(frame.timeMs, input.span));
      return reads.onFrame(frame);
    },
    input.signal,
    { keyframesOnly: true, onCard: input.onCard },
  );
  return byTime(await reads.results());
}

/** What a dense decode of a Game's windows needs, whichever decode gave the frames it starts from. */
export type WindowDecodeInput<R> = Pick<
  GameFramesInput<R>,
  'recording' | 'areas' | 'bannerAreas' | 'read' | 'keepsInWindow' | 'onCard' | 'windowsAtOnce' | 'signal'
> & {
  /** Told after each window, with the share of the windows done. */
  onWindowDone(done: number): void;
};

export interface WindowFrames<R> {
  /** The first reads outside every window (and those kept inside), with every window frame, in time order. */
  frames: Timed<R>[];
  windowFrames: Timed<R>[];
}

async function windowReads<R>(input: WindowDecodeInput<R>, window: DecodeWindow, firstAt: ReadonlyMap<number, R>): Promise<Timed<R>[]> {
  if (input.signal.aborted) throw stoppedError();
  const reads = readWhileDecoding(async (frame): Promise<Timed<R>> => ({ timeMs: frame.timeMs, read: await input.read(frame) }));
  const reused: Timed<R>[] = [];
  const tenFps = window.rate === 10;
  const between = tenFps && input.bannerAreas ? { betweenAreas: input.bannerAreas } : {};
  await input.recording.span(
    input.areas,
    window,
    (frame) => {
      // The same frame of the file as one read already: its read is made.
      if (frame.grid !== false && firstAt.has(frame.timeMs)) {
        reused.push({ timeMs: frame.timeMs, read: firstAt.get(frame.timeMs) as R });
        return;
      }
      return reads.onFrame(frame);
    },
    input.signal,
    { ...(tenFps ? { rate: 10 as const } : {}), ...between, onCard: input.onCard },
  );
  return [...reused, ...(await reads.results())];
}

/**
 * Decodes the windows in full (a rate-10 window reads the banner areas alone between its 2 fps grid)
 * and joins their frames with the first reads of the Game, keyframes or a 2 fps span, which the
 * windows replace where they lie. A window frame at the time of one of the `reusable` reads takes that read.
 */
export async function windowFrames<R>(
  input: WindowDecodeInput<R>,
  windows: readonly DecodeWindow[],
  first: readonly Timed<R>[],
  reusable: readonly Timed<R>[] = first,
): Promise<WindowFrames<R>> {
  const firstAt = new Map(reusable.map((each) => [each.timeMs, each.read]));
  let done = 0;
  const perWindow = await inTurns([...windows], input.windowsAtOnce, async (window) => {
    const reads = await windowReads(input, window, firstAt);
    done += 1;
    input.onWindowDone(done / windows.length);
    return reads;
  });
  const dense = byTime(perWindow.flat());
  const keeps = input.keepsInWindow;
  return { frames: unionOf(first, windows, dense, keeps ? (each) => keeps(each.read) : undefined), windowFrames: dense };
}

export async function keyframeGameFrames<R>(input: GameFramesInput<R>): Promise<GameFrames<R>> {
  const now = input.now ?? Date.now;
  const startedAt = now();
  const keyframes = await keyframeReads(input);
  input.onPart(KEYFRAME_SHARE);
  const keyframeMs = now() - startedAt;
  const windows = input.windowsOf(keyframes.map((each) => each.read));
  const windowsStart = now();
  const asKeyframe = input.asKeyframe;
  const keptKeyframes = asKeyframe ? keyframes.map((each) => ({ timeMs: each.timeMs, read: asKeyframe(each.read) })) : keyframes;
  const dense = await windowFrames(
    { ...input, onWindowDone: (done) => input.onPart(KEYFRAME_SHARE + (1 - KEYFRAME_SHARE) * done) },
    windows,
    keptKeyframes,
    keyframes,
  );
  const windowsMs = now() - windowsStart;
  const frames = dense.frames.map((each) => each.read);
  return {
    frames,
    facts: {
      gameMode: input.gameMode,
      fromMs: input.span.fromMs,
      toMs: input.span.toMs,
      source: 'keyframes',
      keyframes: keyframes.length,
      keyframeMs,
      windows: windows.length,
      windowSeconds: windowSecondsOf(windows),
      why: countsOf(windows.flatMap((window) => window.why)),
      windowsMs,
      frames: frames.length,
      reads: { keyframes: keptKeyframes.map((each) => each.read), windows, windowFrames: dense.windowFrames.map((each) => each.read) },
    },
  };
}
