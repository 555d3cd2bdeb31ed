// The start of a Player POV Game from the timer reads of its start window: the pre-Hill timer or
// Hill 1's own timer in Hardpoint, the Round clock of Round 1 in the other Modes.
import type { HudGameMode, HudModeName, HudModeRules } from '@quillfen/core';
import type { GameMark } from '../found-games/found-game.ts';
import { firstVotedZero, rangesUpTo, votedZero, type TimerRead } from '../../hills/hill-times/zero-votes.ts';

export const MAX_START_LEAD_MS = 5_000;
export const START_WINDOW_AFTER_MS: Readonly<Record<HudGameMode, number>> = { hp: 6_000, snd: 16_000, hjk: 3_000 };
/**
 * The comparison is strict: with a first live sample at 20,000, a Round start at exactly 10,000 is
 * still accepted.
 */
const MAX_HIDDEN_ROUND_CLOCK_MS = 10_000;

function hardpointStart(rules: HudModeRules | undefined, reads: readonly TimerRead[]): number | null {
  const { hill1DelayMs: delay, hillLengthMs: length } = rules ?? {};
  // Tested against undefined because a delay of 0 is a valid rule with its own branch below.
  if (delay === undefined || length === undefined) return null;
  if (delay > 0) {
    const hillOne = votedZero(rangesUpTo(reads, delay));
    return hillOne === null ? null : hillOne - delay;
  }
  // Without a delay the timer read is Hill 1's own, so its zero is the Hill's end: 65,500 less a
  // length of 60,000 gives a start at 5,500.
  const hillOneEnd = firstVotedZero(rangesUpTo(reads, length));
  return hillOneEnd === null ? null : hillOneEnd - length;
}

function roundStart(rules: HudModeRules | undefined, reads: readonly TimerRead[]): number | null {
  const clock = rules?.roundClockMs;
  if (clock === undefined) return null;
  const zero = votedZero(rangesUpTo(reads, clock));
  return zero === null ? null : zero - clock;
}

export function gameStartOf(mode: Pick<HudModeName, 'gameMode' | 'rules'>, firstLiveMs: number, frames: readonly TimerRead[]): GameMark {
  const fallback: GameMark = { fileTimeMs: firstLiveMs, fallback: true };
  // A start at exactly 0 is kept; a negative one lies before the file begins and can't be a mark
  // in it.
  const found = (timeMs: number | null): GameMark => (timeMs === null || timeMs < 0 ? fallback : { fileTimeMs: timeMs, fallback: false });
  if (mode.gameMode === 'hp') return found(hardpointStart(mode.rules, frames));
  if (mode.gameMode === 'snd') return found(roundStart(mode.rules, frames));
  if (mode.gameMode === 'hjk') {
    const round = roundStart(mode.rules, frames);
    // The Round clock only decides the flag here, never the file time. With no voted start there
    // is nothing to contradict the first live sample, so it stands as a real start, unlike in the
    // other two Modes, where null means fallback.
    return round !== null && round < firstLiveMs - MAX_HIDDEN_ROUND_CLOCK_MS ? fallback : { fileTimeMs: firstLiveMs, fallback: false };
  }
  return fallback;
}
