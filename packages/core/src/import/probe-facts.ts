// What one run of the media probe tells of a source file. The import decides the route of the file from
// these facts alone, so that the same file gets the same route on every Device and in every check.

import type { SampleAspect } from '../frame/display-size.ts';

export type ProbeStreamType = 'video' | 'audio' | 'other';

export interface ProbeStream {
  type: ProbeStreamType;
  /** The probe's codec name ("h264", "hevc", "av1", "aac", …), "" when it names none. */
  codec: string;
  pixelFormat: string | null;
  width: number | null;
  height: number | null;
  /** How much wider than tall a coded pixel plays; null where pixels are square or the file does not say. */
  sampleAspect: SampleAspect | null;
  /** The average frame rate, or null when the probe gives no finite rate above 0. */
  frameRate: number | null;
}

export interface ProbeFacts {
  /** The container reader's names, comma-separated: one reader serves MP4 and QuickTime and names both. */
  formatName: string;
  majorBrand: string | null;
  hasMovieFragments: boolean;
  sizeBytes: number;
  /** Whole milliseconds; 0 when the probe found no duration. */
  durationMs: number;
  streams: ProbeStream[];
}

export function firstVideoStream(facts: ProbeFacts): ProbeStream | null {
  for (const stream of facts.streams) if (stream.type === 'video') return stream;
  return null;
}
