import { isWholeNumberIn } from '../records/whole-number.ts';

// A Recording's file time 0 sits at its offset on the Series timeline.

export function fileTimeToSeriesMs(fileTimeMs: number, seriesOffset: number): number {
  return seriesOffset + fileTimeMs;
}

export function seriesMsToFileTime(seriesMs: number, seriesOffset: number): number {
  return seriesMs - seriesOffset;
}

/** The offset that puts a marked moment of the file on a Game's known start; negative when the capture began later. */
export function deriveSeriesOffsetFromMark(knownGameSeriesStartMs: number, markFileTimeMs: number): number {
  return knownGameSeriesStartMs - markFileTimeMs;
}

/** A mark is a whole number of milliseconds from 0 to the Recording's duration, both included. */
export function isValidMark(markFileTimeMs: number, durationMs: number): boolean {
  return isWholeNumberIn(markFileTimeMs, 0, durationMs);
}
