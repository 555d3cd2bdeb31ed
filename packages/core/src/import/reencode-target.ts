import type { ProbeFacts } from './probe-facts.ts';
import { firstVideoStream } from './probe-facts.ts';
import { ARTIFACT_MAX_HEIGHT, ARTIFACT_MAX_WIDTH } from './import-route.ts';

/** Average video rate of a re-encode at 1920 × 1080 and 60 fps (the CBR rate of the recommended OBS profile). */
export const AVERAGE_AT_1080P60 = 8_000_000;
export const PEAK_TO_AVERAGE = 1.5;
export const AVERAGE_FLOOR = 2_000_000;
export const PIXELS_PER_SECOND_AT_1080P60 = 1920 * 1080 * 60;
const REENCODE_FRAME_RATE_MAX = 60;

export interface PictureSize {
  width: number;
  height: number;
}

export interface ReencodeTarget {
  width: number;
  height: number;
  frameRate: number;
  averageBitsPerSecond: number;
  peakBitsPerSecond: number;
}

/** H.264 with 4:2:0 sampling needs even sides. */
function evenSide(side: number): number {
  return Math.max(2, Math.floor(side / 2) * 2);
}

/** Shrinks a picture, keeping its aspect, until it fits inside the artifact; never enlarges. */
export function fitInsideArtifact(size: PictureSize): PictureSize {
  let { width, height } = size;
  if (width * ARTIFACT_MAX_HEIGHT >= height * ARTIFACT_MAX_WIDTH) {
    if (width > ARTIFACT_MAX_WIDTH) {
      // Multiply before dividing so the limiting side lands exactly on its limit.
      height = (height * ARTIFACT_MAX_WIDTH) / width;
      width = ARTIFACT_MAX_WIDTH;
    }
  } else if (height > ARTIFACT_MAX_HEIGHT) {
    width = (width * ARTIFACT_MAX_HEIGHT) / height;
    height = ARTIFACT_MAX_HEIGHT;
  }
  return { width: evenSide(width), height: evenSide(height) };
}

export function reencodeTarget(facts: ProbeFacts): ReencodeTarget {
  const video = firstVideoStream(facts);
  if (video === null || video.width === null || video.height === null) {
    throw new Error('reencodeTarget: the source has no video stream with a size.');
  }
  const { width, height } = fitInsideArtifact({ width: video.width, height: video.height });
  const frameRate = Math.min(video.frameRate ?? REENCODE_FRAME_RATE_MAX, REENCODE_FRAME_RATE_MAX);
  const average = Math.max(AVERAGE_FLOOR, (AVERAGE_AT_1080P60 * width * height * frameRate) / PIXELS_PER_SECOND_AT_1080P60);
  return {
    width,
    height,
    frameRate,
    averageBitsPerSecond: Math.round(average),
    peakBitsPerSecond: Math.round(average * PEAK_TO_AVERAGE),
  };
}
