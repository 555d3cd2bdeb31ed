// One ffprobe run over the first minute of a Recording: its frame size as it plays, pixel format,
// colour and start, and whether its keyframes come often enough for a first decode of keyframes only.
import { displaySizeOf, sampleAspectOf } from '@quillfen/core';
import { UserFacingError } from '../../../../shared/errors/user-facing.ts';
import { withoutLinks } from '../../../../shared/errors/redact.ts';
import type { SpawnChild } from '../../../media/ffmpeg/child-processes.ts';
import { lastLines } from '../../../media/ffmpeg/ffmpeg-runner.ts';
import { recordingInputOptions } from '../../../media/ffmpeg/input-options.ts';
import { runToEnd } from '../../../media/ffmpeg/run-to-end.ts';
import type { Logger } from '../../../logging/types.ts';
import { COULD_NOT_READ } from '../../support/words/analysis-words.ts';
import type { FieldOrder, FirstDecode, FrameFacts } from './frame-types.ts';
import { hdrColorOf } from './played-picture.ts';
import { KEYFRAME_PROBE_SECONDS, MAX_KEYFRAME_GAP_MS, keyframesByOf } from './plans.ts';

export interface ProbedPacket {
  timeMs: number;
  keyframe: boolean;
}

/**
 * Asks for the stream's facts and the packet times in one run. The interval starts at the
 * beginning of the file and lasts KEYFRAME_PROBE_SECONDS, so packets past it never reach the
 * keyframe decision.
 */
function probeArgs(url: string): string[] {
  return [
    '-v',
    'error',
    ...recordingInputOptions(url),
    '-select_streams',
    'v:0',
    '-read_intervals',
    `%+${KEYFRAME_PROBE_SECONDS}`,
    '-show_entries',
    'stream=codec_name,width,height,sample_aspect_ratio,pix_fmt,start_time,field_order,color_transfer,color_primaries,color_space,color_range:packet=pts_time,flags',
    '-of',
    'json',
    url,
  ];
}

/**
 * Picks keyframes only when the longest stretch without one is within MAX_KEYFRAME_GAP_MS. With
 * keyframes at 0, 2000 and 7000 ms and a last packet at 8000 ms, the gaps are 2000, 5000 and a
 * tail of 1000, so 5000 is compared.
 */
export function firstDecodeMode(packets: readonly ProbedPacket[]): FirstDecode {
  const keyframes = packets
    .filter((packet) => packet.keyframe)
    .map((packet) => packet.timeMs)
    .sort((a, b) => a - b);
  // Must come before the gap is measured: with no keyframe, at(-1) is undefined and the gap would
  // be NaN.
  if (keyframes.length === 0) return '2fps';
  const latest = Math.max(...packets.map((packet) => packet.timeMs));
  // The stretch after the last keyframe counts too. A lone keyframe at 0 would otherwise show no
  // gap, however long the packets run on.
  let gap = latest - keyframes.at(-1)!;
  for (let i = 1; i < keyframes.length; i += 1) gap = Math.max(gap, keyframes[i]! - keyframes[i - 1]!);
  return gap <= MAX_KEYFRAME_GAP_MS ? 'keyframes' : '2fps';
}

/**
 * ffprobe's field order: "tt" and "tb" code the top field first, "bb" and "bt" the bottom one;
 * "progressive", "unknown" or none are read as whole frames.
 */
export function fieldOrderOf(value: unknown): FieldOrder | null {
  if (value === 'tt' || value === 'tb') return 'top';
  if (value === 'bb' || value === 'bt') return 'bottom';
  return null;
}

/**
 * Fields stay unknown because the JSON is only cast, not validated; each one is checked where it
 * is used.
 */
interface RawStream {
  codec_name?: unknown;
  width?: unknown;
  height?: unknown;
  sample_aspect_ratio?: unknown;
  pix_fmt?: unknown;
  start_time?: unknown;
  field_order?: unknown;
  color_transfer?: unknown;
  color_primaries?: unknown;
  color_space?: unknown;
  color_range?: unknown;
}

interface RawProbe {
  streams?: RawStream[];
  packets?: { pts_time?: unknown; flags?: unknown }[];
}

function parse(text: string): RawProbe | null {
  try {
    const parsed: unknown = JSON.parse(text);
    // "null" is valid JSON, so a successful parse alone does not prove there is an object to read.
    return typeof parsed === 'object' && parsed !== null ? (parsed as RawProbe) : null;
  } catch {
    return null;
  }
}

const positive = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null);

/**
 * Packets without a usable time are dropped, as they can't be placed among the gaps. "33.366667"
 * becomes 33367 ms, and a K in the flags marks a keyframe.
 */
function packetsOf(raw: RawProbe): ProbedPacket[] {
  return (raw.packets ?? []).flatMap((packet) => {
    const time = Number(packet.pts_time);
    if (typeof packet.pts_time !== 'string' || !Number.isFinite(time)) return [];
    return [{ timeMs: Math.round(time * 1000), keyframe: typeof packet.flags === 'string' && packet.flags.includes('K') }];
  });
}

/**
 * Only the frame size is essential: a failed exit, unreadable JSON or a missing width or height
 * ends in the could-not-read error, with the detail kept to the log. Other missing tags fall back
 * to null or a default.
 */
export async function probeRecording(deps: { spawn?: SpawnChild; ffprobePath: string; log: Logger }, url: string, signal?: AbortSignal): Promise<FrameFacts> {
  const { code, stdout, stderr } = await runToEnd(deps.spawn, deps.ffprobePath, probeArgs(url), signal);
  const raw = code === 0 ? parse(stdout) : null;
  const stream = raw?.streams?.[0];
  const width = positive(stream?.width);
  const height = positive(stream?.height);
  if (raw === null || width === null || height === null) {
    deps.log.error(`ffprobe could not read the frame size for VOD analysis (exit ${code}): ${withoutLinks(lastLines(stderr))}`);
    throw new UserFacingError(COULD_NOT_READ);
  }
  // NaN when the tag is missing, which ends as a start of 0 below. A start of "0.021333" becomes
  // 22 ms; the tiny amount taken off first keeps floating point excess from pushing a whole
  // millisecond up by one.
  const start = Number(stream?.start_time);
  const packets = packetsOf(raw);
  const frameSize = displaySizeOf({ width, height }, sampleAspectOf(stream?.sample_aspect_ratio));
  // Width alone decides. A 1440 x 1080 frame that plays at 1920 x 1080 keeps its coded size here,
  // which is what later asks for the scale filter.
  const squeezed = frameSize.width !== width;
  return {
    frameSize,
    played: { codedSize: squeezed ? { width, height } : null, hdr: hdrColorOf(stream ?? {}) },
    firstDecode: firstDecodeMode(packets),
    keyframesBy: keyframesByOf(
      typeof stream?.codec_name === 'string' ? stream.codec_name : null,
      packets.some((packet) => packet.keyframe),
    ),
    fields: fieldOrderOf(stream?.field_order),
    pixelFormat: typeof stream?.pix_fmt === 'string' && stream.pix_fmt !== '' ? stream.pix_fmt : null,
    // Rounded up, so that a seek written less the start never lands after the asked time.
    startMs: typeof stream?.start_time === 'string' && Number.isFinite(start) ? Math.max(0, Math.ceil(start * 1000 - 1e-6)) : 0,
  };
}
