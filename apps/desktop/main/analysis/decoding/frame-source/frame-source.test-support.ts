// For tests only: a frame source over this machine's ffmpeg, with a hardware choice that the test
// gives, and the frames of a read collected.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { createRecordingLoggers } from '../../../../test-support/recording-logger.ts';
import type { SpawnChild } from '../../../media/ffmpeg/child-processes.ts';
import type { HardwareDecoder } from '../../../media/ffmpeg/hardware-decode.ts';
import { testFfmpegPaths } from '../../../media/ffmpeg/test-clips.test-support.ts';
import type { SampledFrame } from './frame-types.ts';
import { createFrameSource } from './frame-source.ts';

const run = promisify(execFile);

export function testFrameSource(options: { spawn?: SpawnChild; skipNonReference?: boolean; pick?: () => Promise<HardwareDecoder> } = {}) {
  const logs = createRecordingLoggers();
  const source = createFrameSource({
    ...testFfmpegPaths(),
    hardwareDecode: { pick: options.pick ?? (async () => 'software') },
    log: logs.createLogger('analysis'),
    ...(options.spawn ? { spawn: options.spawn } : {}),
    ...(options.skipNonReference === undefined ? {} : { skipNonReference: options.skipNonReference }),
  });
  return { source, logs };
}

export function collect(): { frames: SampledFrame[]; onFrame(frame: SampledFrame): void } {
  const frames: SampledFrame[] = [];
  return { frames, onFrame: (frame) => void frames.push(frame) };
}

/** Each video packet's time in ms (ffprobe writes 6 decimals), in time order, and whether it is a keyframe. */
export async function packetTimes(path: string): Promise<{ timeMs: number; keyframe: boolean }[]> {
  const { ffprobePath } = testFfmpegPaths();
  const { stdout } = await run(ffprobePath, ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'packet=pts_time,flags', '-of', 'csv=p=0', path]);
  return stdout
    .trim()
    .split('\n')
    .map((line) => line.split(','))
    .map(([time, flags]) => ({ timeMs: Math.round(Number(time) * 1000), keyframe: flags!.includes('K') }))
    .sort((a, b) => a.timeMs - b.timeMs);
}

/** ffmpeg's own raw decode of the whole file into one buffer of frames, with the options given. */
export async function rawDecode(path: string, options: { filter?: string; pixFmt: string }): Promise<Buffer> {
  const { ffmpegPath } = testFfmpegPaths();
  const { stdout } = await run(
    ffmpegPath,
    [
      '-v',
      'error',
      '-i',
      path,
      ...(options.filter ? ['-vf', options.filter] : []),
      '-fps_mode',
      'passthrough',
      '-f',
      'rawvideo',
      '-pix_fmt',
      options.pixFmt,
      'pipe:1',
    ],
    { encoding: 'buffer', maxBuffer: 1 << 30 },
  );
  return stdout;
}
