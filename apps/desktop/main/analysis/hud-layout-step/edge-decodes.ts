// Decoding the keyframes of the locate step and the checks: the window crop of each matched block,
// kept as edge bits only.
import type { HudLayout } from '@quillfen/core';
import type { CropArea, OpenedRecording, SampledFrame, Span } from '../frame-source/frame-types.ts';
import { blockWindowsOf, fractionRectOf } from '../hud-layout/pixel-rects.ts';
import type { EdgeFrame } from '../hud-layout/layout-types.ts';
import { edgeBits } from '../hud-layout/share-maps.ts';
import { inTurns } from '../in-turns/in-turns.ts';
import { locateStepMs, mergedFrames, passPieces, SAMPLE_SPAN_MS } from './locate-plan.ts';

export function locateAreas(layout: HudLayout): CropArea[] {
  return blockWindowsOf(layout).map((win) => ({
    name: win.name,
    rect: fractionRectOf(win.window, layout.size),
    size: { width: win.window.w, height: win.window.h },
  }));
}

export function edgesOf(frame: SampledFrame): EdgeFrame {
  const edges: Record<string, Uint8Array> = {};
  for (const crop of frame.crops) edges[crop.name] = edgeBits({ width: crop.width, height: crop.height, data: crop.pixels });
  return { timeMs: frame.timeMs, edges };
}

/** The first keyframe at or after each time, at most `atOnce` single-keyframe decodes at a time. */
export async function sampleEdgeFrames(
  recording: OpenedRecording,
  layout: HudLayout,
  times: readonly number[],
  atOnce: number,
  signal?: AbortSignal,
): Promise<EdgeFrame[]> {
  const areas = locateAreas(layout);
  const how = { keyframesOnly: true, stepMs: SAMPLE_SPAN_MS, oneThread: true };
  const kept = await inTurns<number, EdgeFrame | null>(times, atOnce, async (time) => {
    let first = null as EdgeFrame | null;
    await recording.span(areas, { fromMs: time, toMs: time + SAMPLE_SPAN_MS }, (frame) => {
      first ??= edgesOf(frame);
    }, signal, how);
    return first;
  });
  return mergedFrames([], kept.filter((frame): frame is EdgeFrame => frame !== null));
}

/** The keyframes of a span, one each locate step, in up to `parts` decodes at the same time. */
export async function decodeEdgeFrames(
  recording: OpenedRecording,
  layout: HudLayout,
  span: Span,
  parts: number,
  signal?: AbortSignal,
): Promise<EdgeFrame[]> {
  const areas = locateAreas(layout);
  const how = { keyframesOnly: true, stepMs: locateStepMs(span.toMs - span.fromMs) };
  const frames: EdgeFrame[] = [];
  const pieces = passPieces(span.fromMs, span.toMs, parts);
  await Promise.all(pieces.map((piece) => recording.span(areas, piece, (frame) => void frames.push(edgesOf(frame)), signal, how)));
  return frames.sort((a, b) => a.timeMs - b.timeMs);
}

/** The Recording as a re-read's scan sees it: its first decode limited to the span, all other reads in file time. */
export function recordingWithin(recording: OpenedRecording, span: Span): OpenedRecording {
  const how = recording.firstDecode === 'keyframes' ? { keyframesOnly: true } : {};
  return {
    frameSize: recording.frameSize,
    firstDecode: recording.firstDecode,
    decoder: recording.decoder,
    scan: (areas, onFrame, signal) => recording.span(areas, span, onFrame, signal, how),
    window: (areas, within, onFrame, signal) => recording.window(areas, within, onFrame, signal),
    span: (areas, within, onFrame, signal, options) => recording.span(areas, within, onFrame, signal, options),
    ...(recording.spanTimes === undefined ? {} : { spanTimes: recording.spanTimes.bind(recording) }),
  };
}
