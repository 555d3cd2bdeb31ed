import type { Hill } from './hill.ts';

/** Whole seconds, a half rounded up. */
export function hillLengthSeconds(startMs: number, endMs: number): number {
  return Math.round((endMs - startMs) / 1000);
}

/** The seconds of a Hill with nobody in it; held times adding up past its length give 0, not less. */
export function hillWhiteTime(hill: Pick<Hill, 'start' | 'end' | 'teamTime' | 'opponentTime' | 'contestedTime'>): number | null {
  const { start, end, teamTime, opponentTime, contestedTime } = hill;
  if (start === null || end === null || teamTime === null || opponentTime === null || contestedTime === null) {
    return null;
  }
  return Math.max(0, hillLengthSeconds(start, end) - teamTime - opponentTime - contestedTime);
}
