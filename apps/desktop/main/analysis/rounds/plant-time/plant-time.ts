// The plant time of a Round, voted from the bomb timer's reads: each read tells when the timer was full.
import type { ClockRead } from '../forced-end-reason/clock-read.ts';
import { clockVote } from '../forced-end-reason/clock-read.ts';
import { medianOf, roundHalfUp } from '../../support/numbers/numbers.ts';

export function plantTimeOf(reads: readonly ClockRead[], bombTimerMs: number): number | null {
  const votes = reads.filter((read) => read.valueMs <= bombTimerMs).map((read) => clockVote(read, bombTimerMs));
  const median = medianOf(votes.sort((a, b) => a - b));
  return median === null ? null : roundHalfUp(median);
}
