// The start of Hill 1 from the Game clock and the score: the clock runs only while no side holds the
// Hill alone, and a side that holds it alone scores a point a second, so clock and score together
// tell how long ago Hill 1 began.
import { medianOf, roundHalfUp } from '../../support/numbers/numbers.ts';
import type { HillFrame } from '../hill-read/hill-types.ts';

const CLOCK_READS = 20;
const CLOCK_VOTES = 3;
const CLOCK_AGREE_MS = 2_000;
/** The clock shows whole seconds rounded down: its true value lies half a second above on average. */
const CLOCK_HALF_SECOND_MS = 500;
const POINT_MS = 1_000;

export function clockStartOf(frames: readonly HillFrame[], gameClockMs: number): number | null {
  const votes = [...frames]
    .filter((frame) => frame.clockMs !== null && frame.score !== null && frame.clockMs <= gameClockMs)
    .sort((a, b) => a.timeMs - b.timeMs)
    .slice(0, CLOCK_READS)
    .map(({ timeMs, clockMs, score }) => timeMs - (gameClockMs - clockMs! - CLOCK_HALF_SECOND_MS) - (score!.left + score!.right) * POINT_MS)
    .sort((a, b) => a - b);
  if (votes.length < CLOCK_VOTES) return null;
  const middle = medianOf(votes)!;
  const agree = votes.filter((vote) => Math.abs(vote - middle) <= CLOCK_AGREE_MS);
  return agree.length >= CLOCK_VOTES ? roundHalfUp(medianOf(agree)!) : null;
}
