import { isWholeNumber, isWholeNumberIn } from './whole-number.ts';

/** The largest stat value of a Stat Line, side of a Game score, and score of a team before an Upload. */
export const STAT_NUMBER_MAX = 99_999;
/** How far a time on the Series timeline may lie from its zero, either way. */
export const SERIES_TIME_MAX_MS = 86_400_000;
/** The longest Recording. */
export const RECORDING_DURATION_MAX_MS = 86_400_000;

export function isValidStatNumber(value: unknown): value is number {
  return isWholeNumberIn(value, 0, STAT_NUMBER_MAX);
}

export function isValidSeriesTime(ms: unknown): ms is number {
  return isWholeNumber(ms) && Math.abs(ms) <= SERIES_TIME_MAX_MS;
}

export function isValidRecordingDuration(ms: unknown): ms is number {
  return isWholeNumberIn(ms, 1, RECORDING_DURATION_MAX_MS);
}
