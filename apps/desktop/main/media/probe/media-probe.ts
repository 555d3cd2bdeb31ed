// What a video file is, from one ffprobe child: container, brand, fragments, size, duration and
// streams. The file is opened only as a local file and only by the containers an import takes, so a
// path can never make ffprobe open a network address, a list of other files or a playlist.
import { stat } from 'node:fs/promises';
import { sampleAspectOf, type ProbeFacts, type ProbeStream, type ProbeStreamType } from '@quillfen/core';
import { spawnChild, type SpawnChild } from '../ffmpeg/child-processes.ts';
import { hasMovieFragments } from './box-walk.ts';

export interface MediaProbe {
  probe(filePath: string): Promise<ProbeFacts>;
}

/**
 * The demuxers an import accepts: the containers that screen recorders, capture cards, consoles,
 * cameras and phones write. MP4/QuickTime and 3GP, Matroska/WebM, AVI, MPEG transport streams
 * (.ts, .m2ts), MPEG program streams (.mpg, .vob), FLV, Ogg, ASF (.wmv) and MXF. Playlists, file
 * lists, images and raw streams stay out.
 */
const IMPORT_DEMUXERS: readonly string[] = ['mov', 'mp4', 'm4a', '3gp', '3g2', 'mj2', 'matroska', 'webm', 'avi', 'mpegts', 'mpeg', 'flv', 'ogg', 'asf', 'mxf'];

const SHOW_ENTRIES =
  'format=format_name,duration,size:format_tags=major_brand:stream=codec_type,codec_name,pix_fmt,width,height,sample_aspect_ratio,avg_frame_rate';

/** The input of a local file for ffprobe and ffmpeg: a "file:" URL, so that no text of the path is read as a protocol or an option. */
export function fileInput(filePath: string): string {
  return `file:${filePath}`;
}

function probeArgs(filePath: string): string[] {
  return [
    '-v',
    'error',
    '-protocol_whitelist',
    'file',
    '-format_whitelist',
    IMPORT_DEMUXERS.join(','),
    '-show_entries',
    SHOW_ENTRIES,
    '-of',
    'json',
    fileInput(filePath),
  ];
}

interface RawProbe {
  format?: { format_name?: unknown; duration?: unknown; size?: unknown; tags?: { major_brand?: unknown } };
  streams?: RawStream[];
}

interface RawStream {
  codec_type?: unknown;
  codec_name?: unknown;
  pix_fmt?: unknown;
  width?: unknown;
  height?: unknown;
  sample_aspect_ratio?: unknown;
  avg_frame_rate?: unknown;
}

function runFfprobe(ffprobePath: string, filePath: string, spawn: SpawnChild = spawnChild): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffprobePath, probeArgs(filePath));
    let output = '';
    let errors = '';
    child.stdout?.setEncoding('utf8').on('data', (text: string) => (output += text));
    child.stderr?.setEncoding('utf8').on('data', (text: string) => (errors += text));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`ffprobe exited ${code}: ${errors.trim() || 'unknown error'}`));
      try {
        resolve(JSON.parse(output));
      } catch {
        reject(new Error(`ffprobe returned unparseable JSON: "${output.trim()}"`));
      }
    });
  });
}

/** "30/1" is 30, "60000/1001" is 59.94…, "25" is 25; anything not finite above 0 ("0/0") is null. */
export function frameRateOf(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const [numerator, denominator] = text.split('/');
  const rate = denominator === undefined ? Number(numerator) : Number(numerator) / Number(denominator);
  return Number.isFinite(rate) && rate > 0 ? rate : null;
}

const textOr = <T>(value: unknown, fallback: T): string | T => (typeof value === 'string' ? value : fallback);
const wholeOr = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function streamOf(raw: RawStream): ProbeStream {
  const type: ProbeStreamType = raw.codec_type === 'video' || raw.codec_type === 'audio' ? raw.codec_type : 'other';
  return {
    type,
    codec: textOr(raw.codec_name, ''),
    pixelFormat: textOr(raw.pix_fmt, null),
    width: wholeOr(raw.width),
    height: wholeOr(raw.height),
    sampleAspect: sampleAspectOf(raw.sample_aspect_ratio),
    frameRate: frameRateOf(raw.avg_frame_rate),
  };
}

export function durationMsOf(seconds: unknown): number {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : typeof seconds === 'number' ? seconds : NaN;
  return Number.isFinite(value) && value > 0 ? Math.round(value * 1000) : 0;
}

/** The facts of a parsed reply; `fileSize` and `fragments` read the file only when the reply needs them. */
export async function factsOf(raw: unknown, file: { size(): Promise<number>; fragments(): Promise<boolean> }): Promise<ProbeFacts> {
  const reply = (typeof raw === 'object' && raw !== null ? raw : {}) as RawProbe;
  const format = reply.format ?? {};
  const formatName = textOr(format.format_name, '');
  const size = typeof format.size === 'string' && format.size.trim() !== '' ? Number(format.size) : NaN;
  const isMp4Family = formatName.split(',').includes('mp4');
  return {
    formatName,
    majorBrand: textOr(format.tags?.major_brand, null),
    hasMovieFragments: isMp4Family ? await file.fragments() : false,
    sizeBytes: Number.isFinite(size) ? size : await file.size(),
    durationMs: durationMsOf(format.duration),
    streams: Array.isArray(reply.streams) ? reply.streams.map(streamOf) : [],
  };
}

export function createFfprobeMediaProbe(ffprobePath: string, spawn: SpawnChild = spawnChild): MediaProbe {
  return {
    async probe(filePath) {
      const raw = await runFfprobe(ffprobePath, filePath, spawn);
      return factsOf(raw, { size: async () => (await stat(filePath)).size, fragments: () => hasMovieFragments(filePath) });
    },
  };
}

/** The demuxer that the probe found, for "-f" of the runs that read the same file. */
function demuxerOf(facts: ProbeFacts): string {
  return facts.formatName.split(',')[0]!.trim();
}

/** The input of an import's ffmpeg run: the file as the probe read it, and only as that container. */
export function importInputOf(sourcePath: string, facts: ProbeFacts): { inputOptions: string[]; input: string } {
  return { inputOptions: ['-protocol_whitelist', 'file', '-f', demuxerOf(facts)], input: fileInput(sourcePath) };
}

const unknown = (value: unknown) => (value === null || value === undefined || value === '' ? '?' : String(value));

export function describeProbeFacts(facts: ProbeFacts): string {
  const container = `container ${facts.formatName} (brand ${facts.majorBrand ?? 'none'}${facts.hasMovieFragments ? ', fragmented' : ''})`;
  const streams = facts.streams.map((stream) => {
    if (stream.type !== 'video') return `${stream.type} ${stream.codec}`;
    const rate = stream.frameRate === null ? '?' : String(Math.round(stream.frameRate * 100) / 100);
    return `video ${unknown(stream.codec)} ${unknown(stream.pixelFormat)} ${unknown(stream.width)}x${unknown(stream.height)} ${rate} fps`;
  });
  return [container, `${facts.sizeBytes} bytes`, `${facts.durationMs} ms`, ...streams].join('; ');
}
