// A Recording for tests, driven by a skin scene: each decode crops the asked areas out of the drawn
// screens at the frame times the frame source would give, with its time rules and its errors.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { stoppedError } from '../../media/ffmpeg/run-to-end.ts';
import type { CropArea, FrameCallback, OpenedRecording, SampledFrame, Span, SpanOptions } from '../frame-source/frame-types.ts';
import { checkSpan, MAX_KEYFRAME_GAP_MS, TEN_FPS_STEP_SECONDS, TWO_FPS_STEP_SECONDS, windowPlan } from '../frame-source/plans.ts';
import { cropOfSkinFrame, newestKept, type SkinFrame, type SkinScene } from './skin-scene.test-support.ts';

type FrameTime = SkinScene['frames'][number];

export interface SkinRecording extends OpenedRecording {
  readonly scene: SkinScene;
  /** How many frames every decode so far has handed over. */
  readonly framesGiven: number;
}

/** The first frame, then each frame at least `stepMs` after the last one kept. */
function keptEvery<T extends { timeMs: number }>(frames: readonly T[], stepMs: number): T[] {
  const kept: T[] = [];
  for (const frame of frames) if (kept.length === 0 || frame.timeMs - kept.at(-1)!.timeMs >= stepMs) kept.push(frame);
  return kept;
}

const TWO_FPS_MS = TWO_FPS_STEP_SECONDS * 1000;

export function skinRecording(scene: SkinScene): SkinRecording {
  const keyframes = scene.frames.filter((frame) => frame.keyframe);
  const widestGap = Math.max(0, ...keyframes.map((frame, i) => (keyframes[i + 1]?.timeMs ?? scene.durationMs) - frame.timeMs));
  const firstDecode = widestGap <= MAX_KEYFRAME_GAP_MS ? 'keyframes' : '2fps';
  const drawn = new Map<number, SkinFrame>();
  let framesGiven = 0;

  const frameAt = (timeMs: number) => {
    const state = scene.stateAt(timeMs);
    return newestKept(drawn, state, () => scene.frame(state));
  };

  async function hand(times: readonly FrameTime[], areas: readonly CropArea[], onFrame: FrameCallback, signal?: AbortSignal, extra?: (time: FrameTime) => Partial<SampledFrame> & { areas?: readonly CropArea[] }) {
    for (const time of times) {
      if (signal?.aborted) throw stoppedError();
      const { areas: own, ...fields } = extra?.(time) ?? {};
      const frame = frameAt(time.timeMs);
      framesGiven += 1;
      await onFrame({ timeMs: time.timeMs, crops: (own ?? areas).map((area) => cropOfSkinFrame(frame, area)), ...fields });
      // A decoder hands its frames from a pipe, a turn of the event loop each. Without those turns the
      // canvas library never runs the finalizers that free its dropped screens, and a long scenario
      // runs the machine out of memory.
      await nextTurn();
    }
    if (signal?.aborted) throw stoppedError();
  }

  const within = (span: Span) => scene.frames.filter((frame) => frame.timeMs >= span.fromMs && frame.timeMs < span.toMs);

  return {
    scene,
    get framesGiven() {
      return framesGiven;
    },
    frameSize: scene.frameSize,
    firstDecode,
    decoder: 'software',
    scan: (areas, onFrame, signal) => hand(firstDecode === 'keyframes' ? keyframes : keptEvery(scene.frames, TWO_FPS_MS), areas, onFrame, signal),
    async window(areas, span, onFrame, signal) {
      windowPlan(span);
      return hand(within(span), areas, onFrame, signal);
    },
    async span(areas, span, onFrame, signal, how: SpanOptions = {}) {
      checkSpan(span);
      const frames = within(span);
      if (how.keyframesOnly) return hand(keptEvery(frames.filter((frame) => frame.keyframe), how.stepMs ?? 0), areas, onFrame, signal);
      if (how.rate !== 10) return hand(keptEvery(frames, TWO_FPS_MS), areas, onFrame, signal);
      const grid = new Set(keptEvery(frames, TWO_FPS_MS));
      const between = how.betweenAreas;
      return hand(keptEvery(frames, TEN_FPS_STEP_SECONDS * 1000), areas, onFrame, signal, (time) => ({
        grid: grid.has(time),
        ...(between && !grid.has(time) ? { areas: between } : {}),
      }));
    },
  };
}
