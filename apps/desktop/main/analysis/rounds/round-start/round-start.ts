// A Round's start voted from its Round clock's reads, and Round 1's start taken from the Game's start.
import type { ClockRead } from '../forced-end-reason/clock-read.ts';
import { clockVote } from '../forced-end-reason/clock-read.ts';
import type { FoundRound, GameMark } from '../../games/found-games/found-game.ts';
import { medianOf, roundHalfUp } from '../../support/numbers/numbers.ts';

const GROUP_MS = 1_000;
const MIN_VOTES = 2;
const ROUND_ONE_VOTE_MS = 10_000;

export function clockReadsOf(frames: readonly { clock: ClockRead | null }[]): ClockRead[] {
  return frames.flatMap((frame) => (frame.clock ? [frame.clock] : []));
}

/** The first and last index of the largest group of sorted votes within one clock unit; a tie of separate groups gives null. */
export function largestGroup(votes: readonly number[]): { from: number; to: number } | null {
  let best: { from: number; to: number } | null = null;
  let tie = false;
  for (let from = 0, to = 0; from < votes.length; from++) {
    to = Math.max(to, from);
    while (to + 1 < votes.length && votes[to + 1]! - votes[from]! <= GROUP_MS) to++;
    const size = to - from + 1;
    const bestSize = best ? best.to - best.from + 1 : 0;
    if (size > bestSize) [best, tie] = [{ from, to }, false];
    else if (best && size === bestSize && votes[from]! > votes[best.to]!) tie = true;
  }
  return tie ? null : best;
}

export function roundStartOf(reads: readonly ClockRead[], roundClockMs: number): number | null {
  const votes = reads
    .filter((read) => read.valueMs < roundClockMs)
    .map((read) => clockVote(read, roundClockMs))
    .sort((a, b) => a - b);
  const group = largestGroup(votes);
  if (!group || group.to - group.from + 1 < MIN_VOTES) return null;
  return roundHalfUp(medianOf(votes.slice(group.from, group.to + 1))!);
}

export function withRoundOneStart(rounds: readonly FoundRound[], gameStart: GameMark | null, clockStartMs: number | null = null): FoundRound[] {
  const startMs =
    gameStart === null
      ? null
      : clockStartMs !== null && Math.abs(clockStartMs - gameStart.fileTimeMs) <= ROUND_ONE_VOTE_MS
        ? clockStartMs
        : gameStart.fileTimeMs;
  return rounds.map((round) => (round.number === 1 ? { ...round, startMs } : round));
}
