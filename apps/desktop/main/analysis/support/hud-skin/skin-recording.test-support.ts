// A Recording for tests, driven by a skin scene: each decode crops the asked areas out of the drawn
// screens at the frame times the frame source would give, with its time rules and its errors.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { stoppedError } from '../../../media/ffmpeg/run-to-end.ts';
import type { Crop, CropArea, FrameCallback, OpenedRecording, SampledFrame, Span, SpanOptions } from '../../decoding/frame-source/frame-types.ts';
import { checkSpan, MAX_KEYFRAME_GAP_MS, TEN_FPS_STEP_SECONDS, TWO_FPS_STEP_SECONDS, windowPlan } from '../../decoding/frame-source/plans.ts';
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
/** The crops are small beside a drawn screen: far more states' worth of them fit than of screens. */
const KEPT_CROP_STATES = 256;

const KEPT_SCENARIOS = 4;
const CROPS_OF_SCENARIO = new Map<string, Map<number, Map<string, Crop>>>();

/** What a state's pixels depend on: its rate, keyframes and cut change which frames show, not what they show. */
function screensKey({ pov, output, variant, states }: SkinScene['scenario']): string {
  return JSON.stringify({ pov, output, variant, states });
}

const areaKeys = new WeakMap<CropArea, string>();
function areaKey(area: CropArea): string {
  let key = areaKeys.get(area);
  if (key === undefined) areaKeys.set(area, (key = JSON.stringify(area)));
  return key;
}

/** A reader may write into the pixels it is handed, so no two frames share them. */
function copyOf(crop: Crop): Crop {
  return { ...crop, pixels: crop.pixels.slice(), ...(crop.room ? { room: { ...crop.room, pixels: crop.room.pixels.slice() } } : {}) };
}

export function skinRecording(scene: SkinScene): SkinRecording {
  const keyframes = scene.frames.filter((frame) => frame.keyframe);
  const widestGap = Math.max(0, ...keyframes.map((frame, i) => (keyframes[i + 1]?.timeMs ?? scene.durationMs) - frame.timeMs));
  const firstDecode = widestGap <= MAX_KEYFRAME_GAP_MS ? 'keyframes' : '2fps';
  const drawn = new Map<number, SkinFrame>();
  let framesGiven = 0;

  const crops = newestKept(CROPS_OF_SCENARIO, screensKey(scene.scenario), () => new Map<number, Map<string, Crop>>(), KEPT_SCENARIOS);

  /**
   * Every frame of a state shows the same pixels, so an area's crop is made once per state of the
   * scenario's screens, for every Recording of them in this process, and each frame is handed a copy:
   * the scans hand thousands of frames over a few hundred states, and a file's cases scan one
   * scenario again.
   */
  const cropsAt = (timeMs: number, areas: readonly CropArea[]) => {
    const state = scene.stateAt(timeMs);
    const ofState = newestKept(crops, state, () => new Map<string, Crop>(), KEPT_CROP_STATES);
    return areas.map((area) => {
      const key = areaKey(area);
      let crop = ofState.get(key);
      if (!crop)
        ofState.set(
          key,
          (crop = cropOfSkinFrame(
            newestKept(drawn, state, () => scene.frame(state)),
            area,
          )),
        );
      return copyOf(crop);
    });
  };

  async function hand(
    times: readonly FrameTime[],
    areas: readonly CropArea[],
    onFrame: FrameCallback,
    signal?: AbortSignal,
    extra?: (time: FrameTime) => Partial<SampledFrame> & { areas?: readonly CropArea[] },
  ) {
    for (const time of times) {
      if (signal?.aborted) throw stoppedError();
      const { areas: own, ...fields } = extra?.(time) ?? {};
      framesGiven += 1;
      await onFrame({ timeMs: time.timeMs, crops: cropsAt(time.timeMs, own ?? areas), ...fields });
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
      if (how.keyframesOnly)
        return hand(
          keptEvery(
            frames.filter((frame) => frame.keyframe),
            how.stepMs ?? 0,
          ),
          areas,
          onFrame,
          signal,
        );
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
