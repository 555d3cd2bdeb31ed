// For tests only: a Recording whose decodes deliver set frame times (keyframes, the 2 fps grid, or
// 10 fps with the grid marked), wait for each frame's callback, stop on the signal, and fail on cue.
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import type { Crop, CropArea, FirstDecode, FrameCallback, OpenedRecording, SpanOptions } from '../frame-source/frame-types.ts';
import type { Span } from '../../rounds/round-windows/decode-window.ts';

interface DecodeCall {
  span: Span;
  areas: string[];
  betweenAreas: string[];
  how: SpanOptions;
  frames: number;
}

export interface FakeDecodes extends OpenedRecording {
  readonly calls: DecodeCall[];
}

export interface FakeDecodeOptions {
  firstDecode?: FirstDecode;
  keyframeTimes?: readonly number[];
  /** The decode fails with this error when it reaches this frame time (before handing it). */
  failAt?: { timeMs: number; error: Error };
  /** Runs before each frame is handed; a promise holds the decode there. */
  beforeFrame?: (timeMs: number, call: DecodeCall) => void | Promise<void>;
  /** The crop of an area at a frame time; a blank 1 x 1 crop without it. */
  crop?: (area: CropArea, timeMs: number) => Crop;
}

const STEP_MS = { 2: 500, 10: 100 } as const;

function timesOf(span: Span, how: SpanOptions, keyframeTimes: readonly number[]): number[] {
  if (how.keyframesOnly) return keyframeTimes.filter((ms) => ms >= span.fromMs && ms < span.toMs);
  const step = STEP_MS[how.rate ?? 2];
  const times: number[] = [];
  for (let ms = Math.ceil(span.fromMs / step) * step; ms < span.toMs; ms += step) times.push(ms);
  return times;
}

/** Waits for the hold, and rejects with the stop error as soon as the signal aborts, as a decode does. */
async function untilStopped(hold: void | Promise<void>, signal?: AbortSignal): Promise<void> {
  if (hold !== undefined) {
    await new Promise<void>((resolve, reject) => {
      const onAbort = () => reject(stoppedError());
      signal?.addEventListener('abort', onAbort, { once: true });
      hold.then(resolve, reject).finally(() => signal?.removeEventListener('abort', onAbort));
    });
  }
  if (signal?.aborted) throw stoppedError();
}

export function fakeDecodes(options: FakeDecodeOptions = {}): FakeDecodes {
  const calls: DecodeCall[] = [];
  const keyframeTimes = options.keyframeTimes ?? [];
  const names = (areas: readonly CropArea[] | undefined) => (areas ?? []).map((area) => area.name);
  async function span(areas: CropArea[], span: Span, onFrame: FrameCallback, signal?: AbortSignal, how: SpanOptions = {}) {
    const call: DecodeCall = { span, areas: names(areas), betweenAreas: names(how.betweenAreas), how, frames: 0 };
    calls.push(call);
    for (const timeMs of timesOf(span, how, keyframeTimes)) {
      if (signal?.aborted) throw stoppedError();
      await untilStopped(options.beforeFrame?.(timeMs, call), signal);
      if (options.failAt && options.failAt.timeMs === timeMs) throw options.failAt.error;
      const onGrid = how.rate === 10 && !how.keyframesOnly ? { grid: timeMs % 500 === 0 } : {};
      const blank = (area: CropArea): Crop => ({ name: area.name, width: 1, height: 1, pixels: new Uint8Array(1) });
      const cropOf = options.crop ?? blank;
      const crops = (onGrid.grid === false && how.betweenAreas ? how.betweenAreas : areas).map((area) => cropOf(area, timeMs));
      call.frames += 1;
      await onFrame({ timeMs, crops, ...onGrid });
    }
  }
  return {
    calls,
    frameSize: { width: 1920, height: 1080 },
    firstDecode: options.firstDecode ?? 'keyframes',
    decoder: 'software',
    scan: () => Promise.reject(new Error('The fake decodes make no first decode.')),
    window: () => Promise.reject(new Error('The fake decodes make no full-rate window.')),
    span,
  };
}

/** A wait that the test ends, and whether something is waiting on it. */
export function gate(): { wait: Promise<void>; open(): void } {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}
