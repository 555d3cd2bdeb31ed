import type { GameInterval } from '../games/game.ts';
import { minutesAndSeconds } from '../words/minutes-and-seconds.ts';
import type { TimelineSpan } from './coverage.ts';

/** The shortest range that the clock, the timeline and the scrub bar cover. */
export const SERIES_CLOCK_MIN_SPAN_MS = 60_000;

/**
 * The low and high Series time that the clock covers: every set Game start and end and every
 * Recording span. The low end is also the display origin, the moment that reads 0:00.
 */
export function seriesClockExtent(games: readonly GameInterval[], recordings: readonly TimelineSpan[]): [low: number, high: number] {
  let low = Infinity;
  let high = -Infinity;
  for (const game of games) {
    if (game.seriesStart !== null) {
      if (game.seriesStart < low) low = game.seriesStart;
      if (game.seriesStart > high) high = game.seriesStart;
    }
    if (game.seriesEnd !== null) {
      if (game.seriesEnd < low) low = game.seriesEnd;
      if (game.seriesEnd > high) high = game.seriesEnd;
    }
  }
  for (const recording of recordings) {
    const end = recording.seriesOffset + recording.duration;
    if (recording.seriesOffset < low) low = recording.seriesOffset;
    if (end > high) high = end;
  }
  if (low === Infinity) return [0, SERIES_CLOCK_MIN_SPAN_MS];
  return [low, Math.max(high, low + SERIES_CLOCK_MIN_SPAN_MS)];
}

/** "m:ss" from `origin`: whole seconds rounded down, minutes without a limit, "-" before the origin. */
export function formatSeriesTime(ms: number, origin = 0): string {
  const difference = ms - origin;
  const words = minutesAndSeconds(Math.floor(Math.abs(difference) / 1000));
  return difference < 0 ? `-${words}` : words;
}
