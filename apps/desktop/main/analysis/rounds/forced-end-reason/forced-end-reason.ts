// The Round end reasons that the rules of Search and Destroy and of Hijack force from the reads alone.
// A reason the reads cannot prove is null: a detonation, a defenders' win by time, a Hijack Round
// whose score moved after its clock stopped.
import type { HudScreenSide } from '@quillfen/core';
import type { ScoreRead } from '../../hud-reading/area-reads/score-series.ts';
import type { RoundPlant } from '../../games/found-games/found-game.ts';
import { sideReadFits } from '../../uploads/hijack-uploads/misread-guard.ts';
import type { ClockRead } from './clock-read.ts';

/**
 * The highest value the last clock read may show and still count as run out: 0:01 passes, 0:02
 * does not.
 */
const CLOCK_OUT_MS = 1_000;
/**
 * How far the time between two reads may differ, either way, from what the clock counted down
 * between them.
 */
const CLOCK_RUNS_WITHIN_MS = 2_000;
const ENDS_AFTER_CLOCK_OUT_MS = 8_000;
/**
 * Taken off the computed detonation time, so that a win close to the full timer stays unproven
 * instead of being called an elimination.
 */
const BEFORE_DETONATION_MARGIN_MS = 1_000;
/** Round 1's own limit counts only when the second score read after its break comes this soon. */
const FIRST_ROUND_LIMIT_READS_WITHIN_MS = 40_000;

type Side = HudScreenSide;
type RoundSide = 'attack' | 'defense';
export interface PairScore {
  left: number | null;
  right: number | null;
}

/**
 * Null means the loser cannot be told (no plant, planting side unread, or no winner), so callers
 * compare with true and false and do not test for truthiness.
 */
export function plantSideLost({ winner, plant }: { winner: Side | null; plant: RoundPlant }): boolean | null {
  if (plant.kind !== 'plant' || plant.side === null || winner === null) return null;
  return plant.side !== winner;
}

export function forcedEndReasonOf(round: {
  winner: Side | null;
  side: RoundSide | null;
  plant: RoundPlant;
  wonByMs?: number | null;
  bombTimerMs?: number | null;
}): 'defuse' | 'elimination' | null {
  const { winner, side, plant, wonByMs = null, bombTimerMs = null } = round;
  if (winner === null) return null;
  if (plant.kind === 'plant') {
    const lost = plantSideLost({ winner, plant });
    if (lost === true) return 'defuse';
    // All three times must be known. A plant at 100,000 with a 45,000 timer detonates at 145,000,
    // so a planters' win at 143,999 is an elimination, while one at 144,000 may be the detonation
    // and gives null.
    if (
      lost === false &&
      plant.timeMs !== null &&
      bombTimerMs !== null &&
      wonByMs !== null &&
      wonByMs < plant.timeMs + bombTimerMs - BEFORE_DETONATION_MARGIN_MS
    )
      return 'elimination';
    return null;
  }
  if (plant.kind === 'no-plant' && side !== null) {
    // `side` is the left team's role, so 'defense' makes the right team the attackers. Without a
    // plant the attackers can win just by elimination; a defenders' win may also be by time, hence
    // null.
    const attackers: Side = side === 'attack' ? 'left' : 'right';
    return winner === attackers ? 'elimination' : null;
  }
  return null;
}

export function forcedHijackEndReasonOf(round: {
  reachedScoreLimit: boolean;
  clocks: readonly ClockRead[];
  endMs: number | null;
  lastScore: { left: number; right: number } | null;
  nextScore: PairScore | null;
}): 'score-limit' | 'time' | null {
  const { reachedScoreLimit, clocks, endMs, lastScore, nextScore } = round;
  if (reachedScoreLimit) return 'score-limit';
  if (endMs === null || lastScore === null || nextScore === null || (nextScore.left === null && nextScore.right === null)) return null;
  // An unread side counts as unchanged here, which is why the line above first refuses a next
  // score with both sides unread.
  const unchanged = (nextScore.left === null || nextScore.left === lastScore.left) && (nextScore.right === null || nextScore.right === lastScore.right);
  return unchanged && clockRanOut(clocks, endMs) ? 'time' : null;
}

/** True when the clock's last read shows it run out, close enough to the end, and it was running (not frozen) into it. */
export function clockRanOut(clocks: readonly ClockRead[], endMs: number | null): boolean {
  const last = clocks.at(-1);
  // A gap of exactly 8,000 ms still passes, and so does a last read later than `endMs`, as the
  // difference is then negative.
  if (!last || last.valueMs > CLOCK_OUT_MS || endMs === null || endMs - last.timeMs > ENDS_AFTER_CLOCK_OUT_MS) return false;
  // The latest read above the last value, so repeated reads of the final value are skipped. A
  // single read has nothing higher and proves no running clock.
  const higher = clocks.findLast((read) => read.valueMs > last.valueMs);
  if (!higher) return false;
  // With 0:03 at 57,000 and 0:00 at 60,000, 3,000 ms passed and 3,000 were counted, a difference
  // of 0. With 0:03 at 54,500 it is 2,500, so the clock stood still.
  return Math.abs(last.timeMs - higher.timeMs - (higher.valueMs - last.valueMs)) <= CLOCK_RUNS_WITHIN_MS;
}

/**
 * Treats the Game Score as one more read of that side at `endMs` and asks the misread guard
 * whether it can follow the last live read.
 */
export function gameScoreFits(lastLive: ScoreRead, side: Side, value: number, endMs: number): boolean {
  return sideReadFits({ timeMs: lastLive.timeMs, value: lastLive[side] }, { timeMs: endMs, value });
}

export function reachedHijackLimit(series: readonly ScoreRead[], gameScore: PairScore | null, endMs: number, scoreLimit: number | null): boolean {
  if (scoreLimit === null) return false;
  const last = series.at(-1);
  const before = series.at(-2);
  // One side must meet a test by itself. A Game Score that does not fit falls through to the live
  // reads, where two in a row at the limit are needed, so 270 then 300 is not enough.
  return (['left', 'right'] as const).some((side) => {
    const value = gameScore?.[side] ?? null;
    if (value !== null && value >= scoreLimit && (!last || gameScoreFits(last, side, value, endMs))) return true;
    return last !== undefined && before !== undefined && last[side] >= scoreLimit && before[side] >= scoreLimit;
  });
}

export function reachedFirstRoundLimit(series: readonly ScoreRead[], breakMs: number, limit: number | null): boolean {
  if (limit === null) return false;
  // Takes the first two reads at or after the break, so the series must be in time order.
  const [first, second] = series.filter((read) => read.timeMs >= breakMs);
  if (!first || !second || second.timeMs - breakMs > FIRST_ROUND_LIMIT_READS_WITHIN_MS) return false;
  return (['left', 'right'] as const).some((side) => first[side] >= limit && second[side] >= limit);
}
