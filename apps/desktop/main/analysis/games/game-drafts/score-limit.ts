// A Game that ends at its Mode's score limit: a score from the limit to a little over it, reached from
// close below. A misread far over the limit, or a single read at it, is no end.
import type { LiveScore, ScanSample } from '../player-pov-scan/scan-sample.ts';

/** The most over the limit that a score read may stand and still be at it. */
const LIMIT_BAND = 1.2;
/** The score before a limit read must be at least this share of the limit on that side. */
const LIMIT_APPROACH = 0.8;
const SCREEN_SIDES = ['left', 'right'] as const;

const atLimit = (score: LiveScore, limit: number) => SCREEN_SIDES.some((side) => score[side] >= limit && score[side] <= LIMIT_BAND * limit);

export function atScoreLimit(read: ScanSample, before: ScanSample | null): boolean {
  const limit = read.live?.modeName?.rules?.scoreLimit;
  const [now, then] = [read.live?.score, before?.live?.score];
  if (limit === undefined || !now || !then) return false;
  if (SCREEN_SIDES.some((side) => now[side] < then[side])) return false;
  return SCREEN_SIDES.some((side) => now[side] >= limit && now[side] <= LIMIT_BAND * limit && then[side] >= LIMIT_APPROACH * limit);
}

/** The first frame at the limit whose next scored frame is at it too. */
export function scoreLimitEndMs(frames: readonly { timeMs: number; score: LiveScore | null }[], limit: number): number | null {
  const scored = frames.filter((frame) => frame.score !== null).sort((a, b) => a.timeMs - b.timeMs);
  for (let i = 0; i + 1 < scored.length; i++) {
    if (atLimit(scored[i]!.score!, limit) && atLimit(scored[i + 1]!.score!, limit)) return scored[i]!.timeMs;
  }
  return null;
}
