// The 10 fps windows at the Hill changes that a follower asks for, each its own software decode of
// the score areas only, and their facts for the Game's log line.
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import type { CropArea, OpenedRecording, SampledFrame } from '../../decoding/frame-source/frame-types.ts';
import { withWindows, type GameFramesFacts } from '../../decoding/game-frames/game-frames-facts.ts';
import { readWhileDecoding } from '../../decoding/game-frames/read-while-decoding.ts';
import { inTurns } from '../../support/in-turns/in-turns.ts';
import { mergedWindows, windowOf, type DecodeWindow, type Span } from '../../rounds/round-windows/decode-window.ts';
import type { ScoreFrame } from './hill-types.ts';

const CHANGE_WINDOW_SIDE_MS = 2_000;
const CHANGE_WINDOW_RATE = 10;

export function hillChangeWindows(changes: readonly number[], span: Span): DecodeWindow[] {
  return mergedWindows(
    changes.map((c) => windowOf(c - CHANGE_WINDOW_SIDE_MS, c + CHANGE_WINDOW_SIDE_MS, 'hill change', CHANGE_WINDOW_RATE)),
    span,
  );
}

export interface ChangeWindowReads {
  recording: OpenedRecording;
  windows: readonly DecodeWindow[];
  areas: CropArea[];
  /** The times of the 2 fps span's frames: read already. */
  spanTimes: ReadonlySet<number>;
  readScore(frame: SampledFrame): Promise<ScoreFrame>;
  windowsAtOnce: number;
  signal: AbortSignal;
  onWindowDone(done: number): void;
}

export async function changeWindowReads(input: ChangeWindowReads): Promise<ScoreFrame[]> {
  let done = 0;
  const perWindow = await inTurns(input.windows, input.windowsAtOnce, async (window) => {
    if (input.signal.aborted) throw stoppedError();
    const reads = readWhileDecoding(input.readScore);
    // In software whatever the Game's lane: a decode of a few seconds starts faster there than on the card.
    await input.recording.span(input.areas, window, (frame) => (input.spanTimes.has(frame.timeMs) ? undefined : reads.onFrame(frame)), input.signal, {
      rate: CHANGE_WINDOW_RATE,
    });
    const results = await reads.results();
    done += 1;
    input.onWindowDone(done);
    return results;
  });
  return perWindow.flat().sort((a, b) => a.timeMs - b.timeMs);
}

export function withChangeWindows<R>(
  facts: GameFramesFacts<R>,
  windows: readonly DecodeWindow[],
  scoreReads: readonly ScoreFrame[],
  windowsMs: number,
): GameFramesFacts<R> {
  return withWindows(facts, windows, windowsMs, { scoreFrames: [...scoreReads] });
}
