// A pass spends most of its time in the frame source's decodes. Each read here runs over a generated
// 10-minute 1080p clip with every area of a HUD profile part and a callback that only counts, against
// ffmpeg decoding the same file with the same input options, seek and select into the null output,
// in the same run. Goal: each ratio at most 1.5 ×. The first decode is also read in the four parts that a
// pass off Low-CPU asks for, against the same single null decode: the time a pass waits for it.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { MW4_PLAYER_HUD_PROFILE } from '@quillfen/core';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import { recordingInputOptions } from '../../../media/ffmpeg/input-options.ts';
import { h264Clip, testFfmpegPaths } from '../../../media/ffmpeg/test-clips.test-support.ts';
import { cropAreasOf } from './crop-areas.ts';
import { createFrameSource } from './frame-source.ts';
import { decodeCommand, withRooms } from './filter-graph.ts';
import type { CropArea, DecodePlan, SampledFrame } from './frame-types.ts';
import { firstDecodePlan, seekPlan, tenFpsSplitPlan, TWO_FPS_STEP_SECONDS, SKIP_NON_REFERENCE } from './plans.ts';

const execute = promisify(execFile);
const DURATION_MS = 600_000;
/** The most parts of a first decode of keyframes in a pass off Low-CPU. */
const PASS_SCAN_PARTS = 4;

async function wallMs(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** ffmpeg with the frame source's own arguments, its raw output thrown away: the share of the time that is ffmpeg's. */
function sameGraph(ffmpegPath: string, url: string, plan: DecodePlan, areas: readonly CropArea[], betweenAreas?: readonly CropArea[]): Promise<unknown> {
  const { args } = decodeCommand({
    url,
    frameSize: { width: 1920, height: 1080 },
    decoder: 'software',
    pixelFormat: 'yuv420p',
    plan,
    areas: withRooms(areas),
    ...(betweenAreas ? { betweenAreas: withRooms(betweenAreas) } : {}),
  });
  const toNull = args.map((arg) => (arg === 'pipe:1' || arg === 'pipe:3' ? '/dev/null' : arg));
  return execute(ffmpegPath, ['-y', ...toNull], { maxBuffer: 1 << 30 });
}

function nullDecode(ffmpegPath: string, url: string, plan: DecodePlan): Promise<unknown> {
  const select = plan.select ? ['-vf', plan.select] : [];
  return execute(ffmpegPath, [
    '-v',
    'error',
    ...recordingInputOptions(url),
    ...plan.inputArgs,
    '-copyts',
    '-i',
    url,
    ...select,
    '-fps_mode',
    'passthrough',
    '-an',
    '-f',
    'null',
    '-',
  ]);
}

export async function run(): Promise<void> {
  const paths = testFfmpegPaths();
  console.log('making the 10-minute 1080p clip (cached after the first run)…');
  const url = await h264Clip({ width: 1920, height: 1080, rate: 30, keyframeSeconds: 2, seconds: DURATION_MS / 1000 });
  const part = MW4_PLAYER_HUD_PROFILE.parts.at(-1)!;
  const areas = cropAreasOf(MW4_PLAYER_HUD_PROFILE.referenceSize, part.areas);
  const source = createFrameSource({ ...paths, hardwareDecode: { pick: async () => 'software' }, log: createRecordingLoggers().createLogger('analysis') });
  const opened = await source.open({ url, durationMs: DURATION_MS });
  const inParts = await source.open({ url, durationMs: DURATION_MS }, { scanParts: PASS_SCAN_PARTS });
  let frames = 0;
  const count = (_frame: SampledFrame) => void (frames += 1);
  const span60 = { fromMs: 120_000, toMs: 180_000 };
  const span20 = { fromMs: 300_000, toMs: 320_000 };
  const reads = [
    {
      name: `first decode (${opened.firstDecode})`,
      read: () => opened.scan(areas, count),
      baseline: firstDecodePlan(opened.firstDecode, true),
      between: undefined,
    },
    {
      name: `first decode in up to ${PASS_SCAN_PARTS} parts at once, as a pass off Low-CPU reads it`,
      read: () => inParts.scan(areas, count),
      baseline: firstDecodePlan(opened.firstDecode, true),
      between: undefined,
      sameGraphToo: false,
    },
    {
      name: '60 s span at 2 fps',
      read: () => opened.span(areas, span60, count),
      baseline: seekPlan(span60, TWO_FPS_STEP_SECONDS, SKIP_NON_REFERENCE),
      between: undefined,
    },
    {
      name: '20 s span at 10 fps, two outputs',
      read: () => opened.span(areas, span20, count, undefined, { rate: 10, betweenAreas: areas.slice(0, 3) }),
      baseline: tenFpsSplitPlan(span20, true),
      between: areas.slice(0, 3),
    },
  ];
  console.log(`${areas.length} areas of the newest Player POV profile part`);
  for (const { name, read, baseline, between, sameGraphToo = true } of reads) {
    const base = await wallMs(() => nullDecode(paths.ffmpegPath, url, { inputArgs: baseline.inputArgs, select: baseline.select }));
    frames = 0;
    const ours = await wallMs(read);
    console.log(
      `${name}: ffmpeg to the null output ${base.toFixed(0)} ms (baseline), the frame source ${ours.toFixed(0)} ms, ${frames} frames: ${(ours / base).toFixed(2)} × the baseline (goal ≤ 1.5 ×)`,
    );
    if (!sameGraphToo) continue;
    const graph = await wallMs(() => sameGraph(paths.ffmpegPath, url, baseline, areas, between));
    console.log(`  of which ffmpeg's own crops: the same arguments into /dev/null ${graph.toFixed(0)} ms, ${(graph / base).toFixed(2)} × the baseline`);
  }
}
