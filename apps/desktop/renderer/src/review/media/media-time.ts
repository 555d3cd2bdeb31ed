// Series time and file time of one Recording, and when a media element is far enough off to seek.

const SEEK_TOLERANCE_MS = 30;
const PAUSED_SEEK_TOLERANCE_MS = 1;

/** The file time in seconds at a Series time: never negative, never capped at the file's length. */
export function fileSecondsAt(seriesMs: number, offset: number): number {
  return Math.max(0, seriesMs - offset) / 1000;
}

export function mediaSeekNeeded(currentSec: number, targetSec: number, playing: boolean): boolean {
  const tolerance = playing ? SEEK_TOLERANCE_MS : PAUSED_SEEK_TOLERANCE_MS;
  return Math.abs(currentSec - targetSec) * 1000 > tolerance;
}

/** The members of a media element that the clock's followers and the driver rely on. */
export interface ClockMedia {
  playbackRate: number;
  currentTime: number;
  readonly duration: number;
  readonly seeking: boolean;
  readonly readyState: number;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** Ready state 1 and up: the element knows its metadata. */
export const HAVE_METADATA = 1;
