// Decoding the keyframes of the locate step and the checks: the window crop of each matched block,
// kept as edge bits only.
import type { HudLayout } from '@quillfen/core';
import type { CropArea, OpenedRecording, SampledFrame, Span } from '../../decoding/frame-source/frame-types.ts';
import { blockWindowsOf, fractionRectOf } from '../hud-layout/pixel-rects.ts';
import type { BlockWindow, EdgeFrame } from '../hud-layout/layout-types.ts';
import { edgeBits } from '../hud-layout/share-maps.ts';
import { inTurns } from '../../support/in-turns/in-turns.ts';
import { locateStepMs, mergedFrames, passPieces, SAMPLE_SPAN_MS } from './locate-plan.ts';

/** The crop of each block's window: its part inside the frame, at its pixel size. */
export function locateAreas(layout: HudLayout): CropArea[] {
  return blockWindowsOf(layout).map((win) => ({
    name: win.name,
    rect: fractionRectOf(win.inFrame, layout.size),
    size: { width: win.inFrame.w, height: win.inFrame.h },
  }));
}

/** Each window's edge bits, the window's part off the frame without edges. */
export function edgesOf(frame: SampledFrame, windows: readonly BlockWindow[]): EdgeFrame {
  const edges: Record<string, Uint8Array> = {};
  for (const crop of frame.crops) {
    const bits = edgeBits({ width: crop.width, height: crop.height, data: crop.pixels });
    const win = windows.find((each) => each.name === crop.name);
    edges[crop.name] = win === undefined ? bits : inWindow(bits, win);
  }
  return { timeMs: frame.timeMs, edges };
}

/** The in-frame crop's bits placed in the whole window's bits. */
function inWindow(bits: Uint8Array, win: BlockWindow): Uint8Array {
  const { inFrame, window } = win;
  if (inFrame.w === window.w && inFrame.h === window.h) return bits;
  const placed = new Uint8Array(Math.ceil((window.w * window.h) / 8));
  const left = inFrame.x - window.x;
  const top = inFrame.y - window.y;
  for (let y = 0; y < inFrame.h; y++) {
    for (let x = 0; x < inFrame.w; x++) {
      const from = y * inFrame.w + x;
      if (((bits[from >> 3]! >> (from & 7)) & 1) === 0) continue;
      const to = (y + top) * window.w + x + left;
      placed[to >> 3]! |= 1 << (to & 7);
    }
  }
  return placed;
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
  const windows = blockWindowsOf(layout);
  const how = { keyframesOnly: true, stepMs: SAMPLE_SPAN_MS, oneThread: true };
  const kept = await inTurns<number, EdgeFrame | null>(times, atOnce, async (time) => {
    let first = null as EdgeFrame | null;
    await recording.span(
      areas,
      { fromMs: time, toMs: time + SAMPLE_SPAN_MS },
      (frame) => {
        first ??= edgesOf(frame, windows);
      },
      signal,
      how,
    );
    return first;
  });
  return mergedFrames(
    [],
    kept.filter((frame): frame is EdgeFrame => frame !== null),
  );
}

/** The keyframes of a span, one each locate step, in up to `parts` decodes at the same time. */
export async function decodeEdgeFrames(recording: OpenedRecording, layout: HudLayout, span: Span, parts: number, signal?: AbortSignal): Promise<EdgeFrame[]> {
  const areas = locateAreas(layout);
  const windows = blockWindowsOf(layout);
  const how = { keyframesOnly: true, stepMs: locateStepMs(span.toMs - span.fromMs) };
  const frames: EdgeFrame[] = [];
  const pieces = passPieces(span.fromMs, span.toMs, parts);
  await Promise.all(pieces.map((piece) => recording.span(areas, piece, (frame) => void frames.push(edgesOf(frame, windows)), signal, how)));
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
