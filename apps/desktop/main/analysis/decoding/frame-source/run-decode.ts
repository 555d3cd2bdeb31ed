// One read of an opened Recording is one ffmpeg child: its stacked gray images come raw on a pipe,
// their times on the error stream, and each image is cut into the read's crops as its bytes come.
// A callback that returns a promise holds the next frames; a few are decoded and cut ahead of it
// before the pipe is paused, so that ffmpeg waits only when the reads fall behind.
import type { Readable } from 'node:stream';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { withoutLinks } from '../../../../shared/errors/redact.ts';
import type { SpawnChild } from '../../../media/ffmpeg/child-processes.ts';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import type { Logger } from '../../../logging/types.ts';
import { COULD_NOT_READ } from '../../support/words/analysis-words.ts';
import { decodeCommand, NO_AREA, withRooms, type DecodeCommandInput, type StackOutput } from './filter-graph.ts';
import type { Crop, CropArea, DecodeTimes, FrameCallback } from './frame-types.ts';
import { createInfoReader } from './info-lines.ts';
import { createStackCutter, type StackCutter } from './stack-cutter.ts';

const KEPT_ERROR_LINES = 20;
/**
 * Frames cut ahead of the callback, after which the pipe is held: ffmpeg decodes the next frames
 * while the reads of one wait on the reader workers, and a pass holds at most this many more.
 */
export const FRAMES_AHEAD = 3;
const LOGGED_ERROR_LINES = 5;

export interface DecodeInput extends Omit<DecodeCommandInput, 'areas' | 'betweenAreas'> {
  spawn: SpawnChild;
  ffmpegPath: string;
  areas: readonly CropArea[];
  betweenAreas?: readonly CropArea[];
  onFrame: FrameCallback;
  signal?: AbortSignal;
  onDecode?(times: DecodeTimes): void;
  log: Logger;
}

interface OutputReader {
  stream: Readable;
  cutter: StackCutter;
  grid: boolean | undefined;
  frames: Crop[][];
  times: number[];
  /** Held by the reader itself, having cut `FRAMES_AHEAD` frames that wait for the callback. */
  full: boolean;
}

function couldNotRead(log: Logger, line: string): UserFacingError {
  log.error(line);
  return new UserFacingError(COULD_NOT_READ);
}

/** Resolves to the time of the last frame handed to the callback, or null when there was none. */
export function runDecode(input: DecodeInput): Promise<number | null> {
  if (input.areas.length === 0) return Promise.reject(new Error(NO_AREA));
  let command;
  try {
    command = decodeCommand({ ...input, areas: withRooms(input.areas), ...(input.betweenAreas ? { betweenAreas: withRooms(input.betweenAreas) } : {}) });
  } catch (error) {
    return Promise.reject(error);
  }
  if (input.signal?.aborted) return Promise.reject(stoppedError());
  return new Promise((resolve, reject) => decodeChild(input, command, resolve, reject));
}

function decodeChild(
  input: DecodeInput,
  command: ReturnType<typeof decodeCommand>,
  resolve: (last: number | null) => void,
  reject: (error: unknown) => void,
): void {
  const { signal, log } = input;
  const started = performance.now();
  const twoOutputs = command.second !== null;
  const child = input.spawn(input.ffmpegPath, command.args, { priority: 'belowNormal', ...(twoOutputs ? { extraOutput: true } : {}) });
  const counts = { frames: 0, bytes: 0 };
  const errorLines: string[] = [];
  let cpuMs: number | null = null;
  let waitMs = 0;
  let lastTime: number | null = null;
  let busy = false;
  let ended = false;
  let closedWith: { code: number | null } | null = null;

  let readers: OutputReader[] = [];
  const fail = (error: unknown) => {
    if (ended) return;
    ended = true;
    signal?.removeEventListener('abort', stop);
    child.kill('SIGKILL');
    // A held output stays paused: let its pipe go rather than keep it open for bytes no one reads.
    for (const reader of readers) reader.stream.destroy();
    reject(error);
  };
  const stop = () => fail(stoppedError());
  signal?.addEventListener('abort', stop, { once: true });

  const fourth = child.stdio?.[3] as Readable | null | undefined;
  if (twoOutputs && !fourth) return fail(new Error('A decode with two outputs needs a fourth pipe, and ffmpeg was started without one.'));
  const readerOf = (stream: Readable, output: StackOutput, grid: boolean | undefined): OutputReader => ({
    stream,
    cutter: createStackCutter(output),
    grid,
    frames: [],
    times: [],
    full: false,
  });
  readers = [readerOf(child.stdout as Readable, command.first, twoOutputs ? true : undefined)];
  if (command.second) readers.push(readerOf(fourth!, command.second, false));

  const settle = () => {
    if (ended || busy || closedWith === null || readers.some((reader) => reader.frames.length > 0 && reader.times.length > 0)) return;
    if (closedWith.code !== 0) {
      const lines = withoutLinks(errorLines.slice(-LOGGED_ERROR_LINES).join(' | '));
      return fail(couldNotRead(log, `ffmpeg exited ${closedWith.code} in a decode for VOD analysis: ${lines}`));
    }
    const images = readers.reduce((sum, reader) => sum + reader.frames.length, 0);
    const stray = readers.reduce((sum, reader) => sum + reader.cutter.strayBytes, 0);
    if (images > 0 || stray > 0) return fail(couldNotRead(log, `A decode for VOD analysis gave ${images} images with no time and ${stray} stray bytes.`));
    const times = readers.reduce((sum, reader) => sum + reader.times.length, 0);
    if (times > 0) return fail(couldNotRead(log, `A decode for VOD analysis gave ${times} frame times with no image.`));
    ended = true;
    signal?.removeEventListener('abort', stop);
    input.onDecode?.({ ms: performance.now() - started, waitMs, cpuMs, ...counts });
    resolve(lastTime);
  };

  // The frames of two outputs come in file order only while both pipes move together, so such a
  // decode holds both pipes while a callback waits; one output goes on decoding a few frames ahead.
  const hold = (promise: Promise<void>) => {
    busy = true;
    const heldAt = performance.now();
    if (twoOutputs) for (const reader of readers) reader.stream.pause();
    promise.then(
      () => {
        if (ended) return;
        waitMs += performance.now() - heldAt;
        busy = false;
        if (twoOutputs) for (const reader of readers) reader.stream.resume();
        pump();
      },
      (error: unknown) => fail(error),
    );
  };

  const pump = () => {
    for (const reader of readers) {
      while (!busy && !ended && reader.frames.length > 0 && reader.times.length > 0) {
        const crops = reader.frames.shift()!;
        const timeMs = reader.times.shift()!;
        lastTime = lastTime === null ? timeMs : Math.max(lastTime, timeMs);
        let answer;
        try {
          answer = input.onFrame({ timeMs, crops, ...(reader.grid === undefined ? {} : { grid: reader.grid }) });
        } catch (error) {
          return fail(error);
        }
        if (answer && typeof (answer as Promise<void>).then === 'function') hold(answer as Promise<void>);
      }
      if (reader.full && !ended && reader.frames.length < FRAMES_AHEAD) {
        reader.full = false;
        reader.stream.resume();
      }
    }
    settle();
  };

  for (const reader of readers) {
    reader.stream.on('data', (chunk: Uint8Array) => {
      if (ended) return;
      const cut = reader.cutter.take(chunk);
      reader.frames.push(...cut);
      counts.frames += cut.length;
      counts.bytes += chunk.length;
      if (!twoOutputs && !reader.full && reader.frames.length >= FRAMES_AHEAD) {
        reader.full = true;
        reader.stream.pause();
      }
      pump();
    });
  }
  const readInfo = createInfoReader(twoOutputs);
  let pending = '';
  const readLine = (line: string) => {
    const info = readInfo(line);
    if (info.kind === 'time') readers[info.output]?.times.push(info.timeMs);
    else if (info.kind === 'cpu') cpuMs = info.ms;
    else if (info.kind === 'other' && line.trim() !== '') {
      errorLines.push(line.trim());
      errorLines.splice(0, errorLines.length - KEPT_ERROR_LINES);
    }
  };
  child.stderr?.setEncoding('utf8').on('data', (text: string) => {
    const lines = (pending + text).split(/\r?\n/);
    pending = lines.pop() ?? '';
    lines.forEach(readLine);
    if (!ended) pump();
  });
  child.on('error', (error) => fail(error));
  child.on('close', (code: number | null) => {
    if (pending !== '') readLine(pending);
    pending = '';
    closedWith = { code };
    pump();
  });
}
