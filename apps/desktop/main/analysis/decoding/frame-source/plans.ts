// How each read of an opened Recording seeks and samples: the input options before the file and the
// select filter that keeps its frames. Every time here is a file time; ffmpeg's seek counts from the
// stream's first frame, so a seek is written less the stream's start.
import type { DecodePlan, FirstDecode, KeyframesBy, Span, SpanFrameTime } from './frame-types.ts';

export const KEYFRAME_PROBE_SECONDS = 60;
export const MAX_KEYFRAME_GAP_MS = 2500;
export const TWO_FPS_STEP_SECONDS = 0.49;
export const TEN_FPS_STEP_SECONDS = 0.09;
export const WINDOW_MIN_MS = 1500;
const WINDOW_MAX_MS = 60_000;
const WINDOW_READ_MARGIN_SECONDS = 1;
const MIN_SCAN_PART_MS = 120_000;
export const SPAN_TIMES_MARGIN_SECONDS = 2;
export const END_TOLERANCE_MS = 4000;
export const SKIP_NON_REFERENCE: readonly string[] = ['-skip_frame', 'noref'];
/**
 * Key frames only, asked of the decoder: FFmpeg's own H.264 and HEVC decoders honour it, but libdav1d
 * (AV1) and the VP9 decoder decode every frame whatever they are asked.
 */
const DECODER_KEYFRAMES: readonly string[] = ['-skip_frame', 'nokey'];
/**
 * Key frames only, taken by the demuxer from the packets' key flags before any decoder sees them. Not
 * for a decoder that honours its own skip: the H.264 and HEVC decoders, given the key frames of a
 * stream with reordered frames alone, time some of them wrong (4 s as 3.7 s).
 */
const PACKET_KEYFRAMES: readonly string[] = ['-discard', 'nokey', ...DECODER_KEYFRAMES];
/** The codecs whose FFmpeg decoder skips what is no key frame when asked. */
const DECODER_SKIPS: ReadonlySet<string> = new Set(['h264', 'hevc']);

/**
 * How a read of key frames only keeps them, from the probe: by the decoder's own skip where the
 * decoder honours it, else by the packets' key flags, which the probe saw (a file whose probed packets
 * carry none would lose every frame to the discard, and keeps the decoder's skip).
 */
export function keyframesByOf(codec: string | null, packetsFlagged: boolean): KeyframesBy {
  return codec !== null && DECODER_SKIPS.has(codec) ? 'decoder' : packetsFlagged ? 'packets' : 'decoder';
}

/** The input options of a read of key frames only. */
export function keyframeArgs(by: KeyframesBy): string[] {
  return [...(by === 'packets' ? PACKET_KEYFRAMES : DECODER_KEYFRAMES)];
}
const GRID_STEP_MS = TWO_FPS_STEP_SECONDS * 1000;

/** Seconds with 3 decimals, as every time on ffmpeg's command line is written. */
export function seconds(ms: number): string {
  return (Math.round(ms) / 1000).toFixed(3);
}

/** The frame's time in whole ms, halves up, from its integer pts and its stream's time base. */
export function frameTimeMs(pts: number, timeBase: { num: number; den: number }): number {
  return Math.floor((2 * pts * 1000 * timeBase.num + timeBase.den) / (2 * timeBase.den));
}

const stepTest = (step: number) => `isnan(prev_selected_t)+gte(t-prev_selected_t,${step})`;
const seek = (fromMs: number, startMs: number) => ['-ss', seconds(Math.max(0, fromMs - startMs))];

export function firstDecodePlan(mode: FirstDecode, skipNonReference: boolean, keyframesBy: KeyframesBy = 'decoder'): DecodePlan {
  if (mode === 'keyframes') return { inputArgs: keyframeArgs(keyframesBy), select: null };
  return { inputArgs: skipNonReference ? [...SKIP_NON_REFERENCE] : [], select: `select='${stepTest(TWO_FPS_STEP_SECONDS)}'` };
}

export interface ScanPart {
  fromMs: number;
  /** Null for the last part, which runs to the end of the file. */
  toMs: number | null;
}

export function scanParts(durationMs: number, most: number, startMs = 0): ScanPart[] {
  const count = Math.max(1, Math.min(Math.floor(most), Math.floor(durationMs / MIN_SCAN_PART_MS)));
  const edge = (i: number) => startMs + Math.round((durationMs * i) / count);
  return Array.from({ length: count }, (_, i) => ({ fromMs: edge(i), toMs: i === count - 1 ? null : edge(i + 1) }));
}

export function scanPartPlan(part: ScanPart, startMs = 0, keyframesBy: KeyframesBy = 'decoder'): DecodePlan {
  const atStart = part.fromMs <= startMs;
  const inputArgs = [...keyframeArgs(keyframesBy), ...(atStart ? [] : seek(part.fromMs, startMs))];
  const from = seconds(part.fromMs);
  if (part.toMs === null) return { inputArgs, select: atStart ? null : `select='gte(t,${from})'` };
  inputArgs.push('-t', seconds(part.toMs - part.fromMs + WINDOW_READ_MARGIN_SECONDS * 1000));
  return { inputArgs, select: `select='gte(t,${from})*lt(t,${seconds(part.toMs)})'` };
}

/** Every frame from the first at or after the span's start, then each a step after the last kept. */
export function seekPlan(span: Span, step: number | null, inputArgs: readonly string[], startMs = 0): DecodePlan {
  const length = seconds(span.toMs - span.fromMs + WINDOW_READ_MARGIN_SECONDS * 1000);
  const test = step === null ? '' : `*(${stepTest(step)})`;
  return {
    inputArgs: [...inputArgs, ...seek(span.fromMs, startMs), '-t', length],
    select: `select='gte(t,${seconds(span.fromMs)})*lt(t,${seconds(span.toMs)})${test}'`,
  };
}

export function windowPlan(span: Span, startMs = 0): DecodePlan {
  const length = span.toMs - span.fromMs;
  if (length < WINDOW_MIN_MS || length > WINDOW_MAX_MS) {
    throw new Error(`A mark window is ${WINDOW_MIN_MS / 1000} to ${WINDOW_MAX_MS / 1000} s long; this one is ${length} ms.`);
  }
  return seekPlan(span, null, [], startMs);
}

export function checkSpan(span: Span): void {
  if (!(span.toMs > span.fromMs)) throw new Error(`A span ends after it starts; this one is ${span.fromMs} to ${span.toMs} ms.`);
}

/** The 10 fps plan whose grid frames go to the first output and the rest to the second. */
export function tenFpsSplitPlan(span: Span, skipNonReference: boolean, startMs = 0): DecodePlan {
  return {
    ...seekPlan(span, TEN_FPS_STEP_SECONDS, skipNonReference ? SKIP_NON_REFERENCE : [], startMs),
    split: `select=outputs=2:expr='if(lt(ld(1),1)+gte(t-ld(0),${TWO_FPS_STEP_SECONDS}),0*st(1,1)+0*st(0,t)+1,2)'`,
  };
}

/** The grid mark of a single-output 10 fps read, whose frames come in time order. */
export function withGrid(): (timeMs: number) => boolean {
  let lastGrid: number | null = null;
  return (timeMs) => {
    if (lastGrid !== null && timeMs - lastGrid < GRID_STEP_MS) return false;
    lastGrid = timeMs;
    return true;
  };
}

/** The frames a 2 fps span read without skipped frames gives, from the stream's packet pts. */
export function selectedSpanTimes(ptsList: readonly number[], timeBase: { num: number; den: number }, span: Span): SpanFrameTime[] {
  const from = Number(seconds(span.fromMs));
  const to = Number(seconds(span.toMs));
  const kept: SpanFrameTime[] = [];
  let last: number | null = null;
  for (const pts of [...new Set(ptsList)].sort((a, b) => a - b)) {
    const t = (pts * timeBase.num) / timeBase.den;
    if (t < from || t >= to) continue;
    if (last !== null && t - last < TWO_FPS_STEP_SECONDS) continue;
    last = t;
    kept.push({ timeMs: frameTimeMs(pts, timeBase), startMs: Math.ceil(t * 1000 - 0.001) - 1 });
  }
  return kept;
}
