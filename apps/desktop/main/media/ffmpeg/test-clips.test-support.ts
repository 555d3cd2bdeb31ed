// Small clips for the tests, made with ffmpeg's lavfi sources and kept in the render cache under a
// hash of their command, so that each is made once per machine and never committed.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { cachedRender, renderCacheFolder } from '../../../test-support/render-cache.ts';

const run = promisify(execFile);
const CLIP_CACHE = renderCacheFolder('clips');

function findIn(folder: string, name: string): string | null {
  const path = join(folder, name);
  try {
    accessSync(path, constants.X_OK);
    return path;
  } catch {
    return null;
  }
}

/** ffmpeg and ffprobe from QUILLFEN_FFMPEG_DIR, else from PATH. */
export function testFfmpegPaths(env: NodeJS.ProcessEnv = process.env): { ffmpegPath: string; ffprobePath: string } {
  const folders = [env.QUILLFEN_FFMPEG_DIR, ...(env.PATH ?? '').split(delimiter)].filter((folder): folder is string => !!folder);
  for (const folder of folders) {
    const ffmpegPath = findIn(folder, 'ffmpeg');
    const ffprobePath = findIn(folder, 'ffprobe');
    if (ffmpegPath && ffprobePath) return { ffmpegPath, ffprobePath };
  }
  throw new Error('The tests need ffmpeg and ffprobe: neither QUILLFEN_FFMPEG_DIR nor PATH has both.');
}

/** A clip of one second or more: `args` are the ffmpeg arguments between the inputs and the output. */
export async function makeClip(extension: string, args: readonly string[]): Promise<string> {
  const { ffmpegPath } = testFfmpegPaths();
  const hash = createHash('sha256')
    .update(JSON.stringify([extension, args]))
    .digest('hex')
    .slice(0, 24);
  return cachedRender(CLIP_CACHE, `${hash}.${extension}`, async (part) => {
    await run(ffmpegPath, ['-v', 'error', '-y', ...args, '-f', formatOf(extension), part]);
  });
}

function formatOf(extension: string): string {
  return { mp4: 'mp4', mov: 'mov', mkv: 'matroska', ts: 'mpegts', mp3: 'mp3', m4a: 'mp4', mpg: 'mpeg', ogv: 'ogg', wmv: 'asf' }[extension] ?? extension;
}

export const video = (options = 's=160x90:r=30', seconds = 1) => ['-f', 'lavfi', '-i', `testsrc2=${options}:d=${seconds}`];
export const tone = (seconds = 1) => ['-f', 'lavfi', '-i', `sine=f=440:d=${seconds}`];

/** H.264 and AAC in an MP4: the artifact's own form. */
export const h264Aac = (seconds = 1) => [
  ...video('s=160x90:r=30', seconds),
  ...tone(seconds),
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-pix_fmt',
  'yuv420p',
  '-c:a',
  'aac',
  '-shortest',
];

export interface H264ClipShape {
  width: number;
  height: number;
  /** Frames a second; 30 when absent. */
  rate?: number;
  /** The time between two keyframes; 2 s when absent. */
  keyframeSeconds?: number;
  /** 4 s when absent. */
  seconds?: number;
  /** The file time of the first frame; 0 when absent. */
  startSeconds?: number;
}

/** An H.264 MP4 of the lavfi test pattern whose keyframes come exactly every `keyframeSeconds`. */
export function h264Clip(shape: H264ClipShape): Promise<string> {
  const rate = shape.rate ?? 30;
  const gop = String(Math.round(rate * (shape.keyframeSeconds ?? 2)));
  return makeClip('mp4', [
    ...video(`s=${shape.width}x${shape.height}:r=${rate}`, shape.seconds ?? 4),
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-g',
    gop,
    '-keyint_min',
    gop,
    '-sc_threshold',
    '0',
    ...(shape.startSeconds ? ['-output_ts_offset', String(shape.startSeconds)] : []),
  ]);
}
