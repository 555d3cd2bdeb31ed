// The exact command lines of every MP4 that Recording media makes: the re-encode and the remux of an
// import, and the export copy of a Recording. Each argument is its own argument of the child.
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { ReencodeTarget } from '@quillfen/core';
import { spawnFfmpeg, type FfmpegRunOptions } from './ffmpeg-runner.ts';

const FIRST_STREAMS: readonly string[] = ['-map', '0:v:0', '-map', '0:a:0?'];
const KEYFRAME_INTERVAL_SECONDS = 2;

export type VideoEncoder = 'libx264' | 'nvenc';

export const ENCODER_ARGS: Readonly<Record<VideoEncoder, readonly string[]>> = {
  libx264: ['-c:v', 'libx264', '-preset', 'veryfast', '-sc_threshold', '0'],
  nvenc: ['-c:v', 'h264_nvenc', '-preset', 'p4', '-rc', 'vbr', '-no-scenecut', '1', '-forced-idr', '1'],
};

export type RemuxAudio = 'copy' | 'aac' | 'none';

const REMUX_AUDIO_ARGS: Readonly<Record<RemuxAudio, readonly string[]>> = {
  copy: ['-c:a', 'copy'],
  aac: ['-c:a', 'aac', '-b:a', '128k'],
  none: ['-an'],
};

/** The shortest decimal text that reads back as the same double: JavaScript's own number text. */
function numberArg(value: number): string {
  return String(value);
}

/** Input options of each import run: the source file, read by the demuxer that its probe found. */
export interface ImportInput {
  /** Arguments before "-i", such as the protocol whitelist and the demuxer. */
  inputOptions: readonly string[];
  /** The "-i" value, such as "file:/videos/a.mkv". */
  input: string;
}

interface RunParts {
  ffmpegPath: string;
  output: string;
  durationMs: number;
  onProgress?: FfmpegRunOptions['onProgress'];
  signal?: AbortSignal;
  spawn?: FfmpegRunOptions['spawn'];
}

export function videoFilters(target: ReencodeTarget, sourceFrameRate: number | null): string {
  const filters: string[] = [];
  if (sourceFrameRate !== null && sourceFrameRate > target.frameRate) filters.push(`fps=${numberArg(target.frameRate)}`);
  filters.push(`scale=${target.width}:${target.height}`);
  return filters.join(',');
}

export function transcodeArgs(
  parts: ImportInput & { output: string; target: ReencodeTarget; sourceFrameRate: number | null; encoder: VideoEncoder },
): string[] {
  const { target } = parts;
  return [
    '-y',
    '-v',
    'error',
    '-progress',
    'pipe:1',
    ...parts.inputOptions,
    '-i',
    parts.input,
    ...FIRST_STREAMS,
    '-vf',
    videoFilters(target, parts.sourceFrameRate),
    ...ENCODER_ARGS[parts.encoder],
    '-b:v',
    numberArg(target.averageBitsPerSecond),
    '-maxrate',
    numberArg(target.peakBitsPerSecond),
    '-bufsize',
    numberArg(target.peakBitsPerSecond),
    '-g',
    numberArg(Math.round(target.frameRate * KEYFRAME_INTERVAL_SECONDS)),
    '-force_key_frames',
    `expr:gte(t,n_forced*${KEYFRAME_INTERVAL_SECONDS})`,
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-f',
    'mp4',
    parts.output,
  ];
}

function remuxArgs(parts: ImportInput & { output: string; audio: RemuxAudio }): string[] {
  return [
    '-y',
    '-v',
    'error',
    '-progress',
    'pipe:1',
    ...parts.inputOptions,
    '-i',
    parts.input,
    ...FIRST_STREAMS,
    '-c:v',
    'copy',
    ...REMUX_AUDIO_ARGS[parts.audio],
    '-f',
    'mp4',
    parts.output,
  ];
}

export function exportArgs(parts: { inputOptions: readonly string[]; input: string; output: string }): string[] {
  return [
    '-y',
    '-v',
    'error',
    ...parts.inputOptions,
    '-i',
    parts.input,
    '-map',
    '0:v',
    '-map',
    '0:a?',
    '-c',
    'copy',
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    parts.output,
  ];
}

function runOptions(parts: RunParts): FfmpegRunOptions {
  return {
    totalDurationMs: parts.durationMs,
    ...(parts.onProgress ? { onProgress: parts.onProgress } : {}),
    ...(parts.signal ? { signal: parts.signal } : {}),
    ...(parts.spawn ? { spawn: parts.spawn } : {}),
  };
}

/** The re-encode of an import to the artifact's H.264 and AAC; the source is only read. */
export async function transcodeToMp4(
  parts: RunParts & ImportInput & { target: ReencodeTarget; sourceFrameRate: number | null; encoder: VideoEncoder },
): Promise<void> {
  await mkdir(dirname(parts.output), { recursive: true });
  await spawnFfmpeg(parts.ffmpegPath, transcodeArgs(parts), runOptions(parts));
}

/** The stream copy of an H.264 import into an MP4. */
export async function remuxToMp4(parts: RunParts & ImportInput & { audio: RemuxAudio }): Promise<void> {
  await mkdir(dirname(parts.output), { recursive: true });
  await spawnFfmpeg(parts.ffmpegPath, remuxArgs(parts), runOptions(parts));
}

/** The export copy: every stream, the index first, below normal priority so that analysis keeps its speed. */
export function exportToMp4(parts: {
  ffmpegPath: string;
  inputOptions: readonly string[];
  input: string;
  output: string;
  signal?: AbortSignal;
  spawn?: FfmpegRunOptions['spawn'];
}): Promise<void> {
  return spawnFfmpeg(parts.ffmpegPath, exportArgs(parts), {
    priority: 'belowNormal',
    ...(parts.signal ? { signal: parts.signal } : {}),
    ...(parts.spawn ? { spawn: parts.spawn } : {}),
  });
}
