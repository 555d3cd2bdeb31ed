import { isValidRecordingDuration, RECORDING_DURATION_MAX_MS } from '../records/numbers.ts';
import type { ProbeFacts, ProbeStream } from './probe-facts.ts';
import { firstVideoStream } from './probe-facts.ts';

// The shared form of a Recording (the artifact): an MP4 with H.264 8-bit 4:2:0 video of at most
// 1920 × 1080 at up to 60 frames a second, and at most one AAC audio track.
export const ARTIFACT_MAX_WIDTH = 1920;
export const ARTIFACT_MAX_HEIGHT = 1080;
/** 60 fps captures often probe slightly over 60, so only what lies clearly above is re-encoded. */
export const ADOPT_FRAME_RATE_LIMIT = 60.5;
/** "yuvj420p" is the full-range variant of the same sampling. */
export const EIGHT_BIT_420: readonly string[] = ['yuv420p', 'yuvj420p'];

export type ImportRefusal = 'cannot read' | 'no video' | 'too long';

export const IMPORT_REFUSAL_WORDS: Readonly<Record<ImportRefusal, string>> = {
  'cannot read': 'Quillfen cannot read this file. Pick another video.',
  'no video': 'This file has no video. Pick another video.',
  'too long': 'This video is longer than 24 hours.',
};

/** Each reads as the end of a sentence that begins "because the video is". */
export type ReencodeReason = 'HEVC' | 'AV1' | 'not H.264' | 'larger than 1080p' | 'more than 60 fps' | 'not 8-bit 4:2:0';

export type ImportRoute =
  { kind: 'refused'; refusal: ImportRefusal; words: string } | { kind: 're-encode'; reason: ReencodeReason } | { kind: 'remux' } | { kind: 'adopt' };

/** A route that brings the file in. */
export type AcceptedImportRoute = Exclude<ImportRoute, { kind: 'refused' }>;

function refused(refusal: ImportRefusal): ImportRoute {
  return { kind: 'refused', refusal, words: IMPORT_REFUSAL_WORDS[refusal] };
}

export function reencodeReason(video: ProbeStream): ReencodeReason | null {
  if (video.codec === 'hevc') return 'HEVC';
  if (video.codec === 'av1') return 'AV1';
  if (video.codec !== 'h264') return 'not H.264';
  if ((video.width ?? 0) > ARTIFACT_MAX_WIDTH || (video.height ?? 0) > ARTIFACT_MAX_HEIGHT) {
    return 'larger than 1080p';
  }
  if (video.frameRate !== null && video.frameRate > ADOPT_FRAME_RATE_LIMIT) return 'more than 60 fps';
  if (video.pixelFormat === null || !EIGHT_BIT_420.includes(video.pixelFormat)) return 'not 8-bit 4:2:0';
  return null;
}

/** The MP4 container reader also reads QuickTime files; only the major brand tells the two apart. */
function isMp4(facts: ProbeFacts): boolean {
  const names = facts.formatName.split(',').map((name) => name.trim());
  const brand = facts.majorBrand?.trim() ?? '';
  return names.includes('mp4') && brand !== '' && brand !== 'qt';
}

function canBeAdopted(facts: ProbeFacts): boolean {
  if (!isMp4(facts) || facts.hasMovieFragments) return false;
  let videos = 0;
  let audios = 0;
  for (const stream of facts.streams) {
    if (stream.type === 'video') videos += 1;
    else if (stream.type === 'audio') {
      if (stream.codec !== 'aac') return false;
      audios += 1;
    }
  }
  return videos === 1 && audios <= 1;
}

/** The route of a probed file; `facts` is null when the probe failed. Never throws. */
export function importRoute(facts: ProbeFacts | null): ImportRoute {
  if (facts === null) return refused('cannot read');
  const video = firstVideoStream(facts);
  if (video === null) return refused('no video');
  if (video.width === null || video.height === null) return refused('cannot read');
  // Both duration checks take the rounded value: a probe's 86,400,000.4 ms is a 24-hour Recording.
  const durationMs = Math.round(facts.durationMs);
  if (durationMs > RECORDING_DURATION_MAX_MS) return refused('too long');
  if (!isValidRecordingDuration(durationMs)) return refused('cannot read');
  const reason = reencodeReason(video);
  if (reason !== null) return { kind: 're-encode', reason };
  return canBeAdopted(facts) ? { kind: 'adopt' } : { kind: 'remux' };
}
