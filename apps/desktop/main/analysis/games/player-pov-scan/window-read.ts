// The decode of every stage after the first: every frame of a stretch of file time, each read while
// the decode goes on. A window is never shorter than the frame source takes, so near the end of the
// Recording it begins earlier than asked, and near its start it can reach past the asked end.
import type { HudProfilePart, PixelSize } from '@quillfen/core';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import { cropAreasOf } from '../../decoding/frame-source/crop-areas.ts';
import type { CropArea, OpenedRecording, SampledFrame, Span } from '../../decoding/frame-source/frame-types.ts';
import { readWhileDecoding } from '../../decoding/game-frames/read-while-decoding.ts';
import { MIN_WINDOW_MS } from './scan-areas.ts';

export type WindowRead<R> = (frame: SampledFrame, index: number) => R | Promise<R>;

export interface WindowSource {
  readonly recording: OpenedRecording;
  readonly durationMs: number;
  readonly referenceSize: PixelSize;
  readonly part: HudProfilePart;
  readonly signal: AbortSignal;
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** The stretch decoded for an asked one. */
export function windowSpan(fromMs: number, toMs: number, durationMs: number): Span {
  const end = Math.min(roundHalfUp(toMs), durationMs);
  const start = Math.max(0, Math.min(roundHalfUp(fromMs), end - MIN_WINDOW_MS));
  return { fromMs: start, toMs: Math.max(end, start + MIN_WINDOW_MS) };
}

/** The reads' results in the order the reads end; `index` counts the window's frames from 0 in decode order. */
export async function readWindow<R>(source: WindowSource, areas: readonly string[], fromMs: number, toMs: number, read: WindowRead<R>): Promise<R[]> {
  if (source.signal.aborted) throw stoppedError();
  return readWindowOver(source, cropAreasOf(source.referenceSize, source.part.areas, areas), fromMs, toMs, read);
}

/** The same over crop areas already cut, such as the cells of a screen's tables. */
export async function readWindowOver<R>(source: WindowSource, crops: readonly CropArea[], fromMs: number, toMs: number, read: WindowRead<R>): Promise<R[]> {
  if (source.signal.aborted) throw stoppedError();
  let index = 0;
  const reads = readWhileDecoding((frame) => read(frame, index++));
  await source.recording.window([...crops], windowSpan(fromMs, toMs, source.durationMs), reads.onFrame, source.signal);
  return reads.results();
}
